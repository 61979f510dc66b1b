import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { ReactiveFormsModule } from '@angular/forms';
import { RouterModule } from '@angular/router';
import { IonicModule } from '@ionic/angular';
import { OtpSheetModule } from '../otp/otp-sheet.module';
import { RegisterComponent } from './register.component';
import { PasswordEyeModule } from '../../../shared/password-eye/password-eye.module';

/** /auth/register, with the code-entry sheet it opens. */
@NgModule({
  imports: [
    PasswordEyeModule,
    CommonModule,
    ReactiveFormsModule,
    IonicModule,
    OtpSheetModule,
    RouterModule.forChild([{ path: '', component: RegisterComponent }]),
  ],
  declarations: [RegisterComponent],
})
export class RegisterModule {}
