import { NgModule } from '@angular/core';
import { RouterModule, type Routes } from '@angular/router';
import { redirectLoggedInToHome, redirectUnauthorizedToLogin } from './auth-guards';
import { PreloadWhenIdle } from './preload-when-idle';

/*
 * `auth` comes first: the router tries routes in order, and to see whether
 * the empty path's children match "/auth" it would load the whole tab shell
 * before the login screen.
 */
const routes: Routes = [
  {
    path: 'auth',
    loadChildren: () => import('./auth/auth.module').then((m) => m.AuthModule),
    canActivate: [redirectLoggedInToHome],
  },
  {
    path: '',
    loadChildren: () => import('./tabs/tabs.module').then((m) => m.TabsPageModule),
    canActivate: [redirectUnauthorizedToLogin],
  },
];

@NgModule({
  imports: [RouterModule.forRoot(routes, { preloadingStrategy: PreloadWhenIdle })],
  exports: [RouterModule],
})
export class AppRoutingModule {}
