import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { FormsModule, ReactiveFormsModule } from '@angular/forms';
import { RouterModule, type Routes } from '@angular/router';
import { IonicModule } from '@ionic/angular';
import { LoginComponent } from './pages/login/login.component';
import { RegisterComponent } from './pages/register/register.component';
import { ForgotPasswordComponent } from './pages/forgotpassword/forgotpassword.component';
import { OTPComponent } from './pages/otp/otp.component';
import { CountriesPage } from './pages/countries/countries.page';
import { CountryBoxComponent } from './components/countrybox/countrybox.component';
import { SearchBoxComponent } from './pages/countries/widgets/search-box.component';
import { SearchHitsComponent } from './pages/countries/widgets/search-hits.component';
import { SearchPaginationComponent } from './pages/countries/widgets/search-pagination.component';

const routes: Routes = [
  { path: '', component: LoginComponent },
  { path: 'register', component: RegisterComponent },
  { path: 'forgotpassword', component: ForgotPasswordComponent },
  { path: 'otp', component: OTPComponent },
];

@NgModule({
  imports: [CommonModule, FormsModule, ReactiveFormsModule, IonicModule, RouterModule.forChild(routes)],
  declarations: [
    LoginComponent,
    RegisterComponent,
    ForgotPasswordComponent,
    OTPComponent,
    CountriesPage,
    CountryBoxComponent,
    SearchBoxComponent,
    SearchHitsComponent,
    SearchPaginationComponent,
  ],
})
export class AuthModule {}
