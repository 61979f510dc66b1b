import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { ReactiveFormsModule } from '@angular/forms';
import { RouterModule, type Routes } from '@angular/router';
import { IonicModule } from '@ionic/angular';
import { LoginComponent } from './pages/login/login.component';
import { CountryBoxComponent } from './components/countrybox/countrybox.component';
import { PasswordEyeModule } from '../shared/password-eye/password-eye.module';

/**
 * The sign-in screens. The login screen, the first screen of most visits,
 * loads alone; registration, the forgotten-password screen and the country
 * picker load when they are first asked for.
 */
const routes: Routes = [
  { path: '', component: LoginComponent },
  { path: 'register', loadChildren: () => import('./pages/register/register.module').then((m) => m.RegisterModule) },
  {
    path: 'forgotpassword',
    loadChildren: () => import('./pages/forgotpassword/forgotpassword.module').then((m) => m.ForgotPasswordModule),
  },
  { path: 'otp', loadChildren: () => import('./pages/otp/otp.module').then((m) => m.OtpModule) },
];

@NgModule({
  imports: [CommonModule, ReactiveFormsModule, IonicModule, PasswordEyeModule, RouterModule.forChild(routes)],
  declarations: [LoginComponent, CountryBoxComponent],
})
export class AuthModule {}
