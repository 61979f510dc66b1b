import { NgModule } from '@angular/core';
import { RouterModule, type Routes } from '@angular/router';
import { redirectLoggedInToHome, redirectUnauthorizedToLogin } from './auth-guards';
import { PreloadWhenIdle } from './preload-when-idle';

const routes: Routes = [
  {
    path: '',
    loadChildren: () => import('./tabs/tabs.module').then((m) => m.TabsPageModule),
    canActivate: [redirectUnauthorizedToLogin],
  },
  {
    path: 'auth',
    loadChildren: () => import('./auth/auth.module').then((m) => m.AuthModule),
    canActivate: [redirectLoggedInToHome],
  },
];

@NgModule({
  imports: [RouterModule.forRoot(routes, { preloadingStrategy: PreloadWhenIdle })],
  exports: [RouterModule],
})
export class AppRoutingModule {}
