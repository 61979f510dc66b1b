import { NgModule } from '@angular/core';
import { PasswordEyeComponent } from './password-eye.component';

@NgModule({
  declarations: [PasswordEyeComponent],
  exports: [PasswordEyeComponent],
})
export class PasswordEyeModule {}
