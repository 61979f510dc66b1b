import { MOBILE_NUMBER } from '../register/signup-rules';
import { Component } from '@angular/core';
import { FormControl, FormGroup, Validators } from '@angular/forms';
import { ModalController } from '@ionic/angular';
import { CountryService } from '../../../services/country.subject';
import { ToastService } from '../../../services/toast.service';
import { CountryButtonScreen } from '../country-button-screen';
import { AccountOperationsService, operationFailureText } from '../services/account-operations.service';

export const PASSWORD_SENT_TEXT = 'Password has been sent to your registered Mobile Number';

export function notRegisteredText(phone: string): string {
  return `The Phone Number ${phone} is not registered..`;
}

/**
 * The forgotten-password screen at /auth/forgotpassword: the trusted side
 * gives the member of the number a new password and sends it by SMS. The
 * country on the button changes neither the lookup nor where the SMS goes.
 */
@Component({
  selector: 'app-forgotpassword',
  templateUrl: './forgotpassword.component.html',
  styleUrls: ['./forgotpassword.component.scss'],
  standalone: false,
})
export class ForgotPasswordComponent extends CountryButtonScreen {
  readonly forgotForm = new FormGroup({
    phone: new FormControl('', { nonNullable: true, validators: [Validators.required, Validators.minLength(10)] }),
  });

  constructor(
    countryService: CountryService,
    private readonly accounts: AccountOperationsService,
    private readonly toast: ToastService,
    modals: ModalController,
  ) {
    super(countryService, modals);
  }

  broken(rule: 'required' | 'minlength'): boolean {
    const control = this.forgotForm.controls.phone;
    return control.touched && control.hasError(rule);
  }

  /** Every press makes a new request: no busy flag. A number that no member can have is not asked about. */
  async submit(): Promise<void> {
    const phone = this.forgotForm.controls.phone.value;
    // Looked up as typed: only a number kept as a member's can be one.
    if (!MOBILE_NUMBER.test(phone)) {
      void this.toast.showMessage(notRegisteredText(phone));
      return;
    }
    try {
      const registered = await this.accounts.requestPasswordReset(phone);
      void this.toast.showMessage(registered ? PASSWORD_SENT_TEXT : notRegisteredText(phone));
    } catch (err) {
      void this.toast.showError(operationFailureText(err));
    }
  }
}
