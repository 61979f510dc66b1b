import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { OtpSheetModule } from './otp-sheet.module';
import { OTPComponent } from './otp.component';

/** /auth/otp: the code-entry sheet as a page. */
@NgModule({
  imports: [OtpSheetModule, RouterModule.forChild([{ path: '', component: OTPComponent }])],
})
export class OtpModule {}
