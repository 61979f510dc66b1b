import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { ReactiveFormsModule } from '@angular/forms';
import { RouterModule } from '@angular/router';
import { IonicModule } from '@ionic/angular';
import { ForgotPasswordComponent } from './forgotpassword.component';

/** /auth/forgotpassword. */
@NgModule({
  imports: [CommonModule, ReactiveFormsModule, IonicModule, RouterModule.forChild([{ path: '', component: ForgotPasswordComponent }])],
  declarations: [ForgotPasswordComponent],
})
export class ForgotPasswordModule {}
