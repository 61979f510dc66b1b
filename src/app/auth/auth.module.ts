import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { FormsModule, ReactiveFormsModule } from '@angular/forms';
import { RouterModule, type Routes } from '@angular/router';
import { IonicModule } from '@ionic/angular';
import { AlgoliaModule } from '../algolia/algolia.module';
import { LoginComponent } from './pages/login/login.component';
import { RegisterComponent } from './pages/register/register.component';
import { ForgotPasswordComponent } from './pages/forgotpassword/forgotpassword.component';
import { OTPComponent } from './pages/otp/otp.component';
import { CountriesPage } from './pages/countries/countries.page';
import { CountryBoxComponent } from './components/countrybox/countrybox.component';

const routes: Routes = [
  { path: '', component: LoginComponent },
  { path: 'register', component: RegisterComponent },
  { path: 'forgotpassword', component: ForgotPasswordComponent },
  { path: 'otp', component: OTPComponent },
];

@NgModule({
  imports: [CommonModule, FormsModule, ReactiveFormsModule, IonicModule, AlgoliaModule, RouterModule.forChild(routes)],
  declarations: [
    LoginComponent,
    RegisterComponent,
    ForgotPasswordComponent,
    OTPComponent,
    CountriesPage,
    CountryBoxComponent,
  ],
})
export class AuthModule {}
