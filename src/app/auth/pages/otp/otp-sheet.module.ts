import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { FormsModule } from '@angular/forms';
import { IonicModule } from '@ionic/angular';
import { OTPComponent } from './otp.component';

/** The code-entry sheet, for registration and for its page of its own. */
@NgModule({
  imports: [CommonModule, FormsModule, IonicModule],
  declarations: [OTPComponent],
  exports: [OTPComponent],
})
export class OtpSheetModule {}
