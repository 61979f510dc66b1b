import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { ReactiveFormsModule } from '@angular/forms';
import { RouterModule } from '@angular/router';
import { IonicModule } from '@ionic/angular';
import { OtpSheetModule } from '../otp/otp-sheet.module';
import { RegisterComponent } from './register.component';

/** /auth/register, with the code-entry sheet it opens. */
@NgModule({
  imports: [
    CommonModule,
    ReactiveFormsModule,
    IonicModule,
    OtpSheetModule,
    RouterModule.forChild([{ path: '', component: RegisterComponent }]),
  ],
  declarations: [RegisterComponent],
})
export class RegisterModule {}
