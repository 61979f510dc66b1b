import { Component } from '@angular/core';
import { FormControl, FormGroup, Validators } from '@angular/forms';
import { ModalController, NavController } from '@ionic/angular';
import { CountryService } from '../../../services/country.subject';
import { ToastService } from '../../../services/toast.service';
import { CountryButtonScreen } from '../country-button-screen';
import { OTPComponent, SIGNUP_SUCCESS, type SignupResult } from '../otp/otp.component';
import { AccountOperationsService, operationFailureText } from '../services/account-operations.service';
import { buildSignupDraft, type RegisterFields } from './signup-draft';
import { mobileDigits, SIGNUP_MAX_LENGTHS } from './signup-rules';

export const USER_EXISTS_TEXT = 'User already exists';

/** The sign-up screen at /auth/register. */
@Component({
  selector: 'app-register',
  templateUrl: './register.component.html',
  styleUrls: ['./register.component.scss'],
  standalone: false,
})
export class RegisterComponent extends CountryButtonScreen {
  readonly registerForm = new FormGroup({
    firstName: new FormControl('', {
      nonNullable: true,
      validators: [Validators.required, Validators.minLength(4), Validators.maxLength(SIGNUP_MAX_LENGTHS.name)],
    }),
    lastName: new FormControl('', { nonNullable: true, validators: [Validators.required, Validators.maxLength(SIGNUP_MAX_LENGTHS.name)] }),
    email: new FormControl('', { nonNullable: true, validators: [Validators.required, Validators.maxLength(SIGNUP_MAX_LENGTHS.email)] }),
    phone: new FormControl('', { nonNullable: true, validators: [Validators.required, Validators.minLength(10), mobileDigits] }),
    secureData: new FormControl('', {
      nonNullable: true,
      validators: [Validators.required, Validators.minLength(6), Validators.maxLength(SIGNUP_MAX_LENGTHS.password)],
    }),
  });
  readonly maxLengths = SIGNUP_MAX_LENGTHS;
  showPassword = false;
  loading = false;

  constructor(
    countryService: CountryService,
    private readonly accounts: AccountOperationsService,
    private readonly toast: ToastService,
    modals: ModalController,
    private readonly nav: NavController,
  ) {
    super(countryService, modals);
  }

  /** Whether the touched field `name` breaks `rule`. */
  broken(name: keyof RegisterFields, rule: 'required' | 'minlength' | 'maxlength' | 'mobileDigits'): boolean {
    const control = this.registerForm.controls[name];
    return control.touched && control.hasError(rule);
  }

  setShowPassword(show: boolean): void {
    this.showPassword = show;
  }

  async register(): Promise<void> {
    if (this.loading) return;
    this.loading = true;
    const user = buildSignupDraft(this.registerForm.getRawValue(), this.selectedCountry);
    let registered: boolean;
    try {
      registered = await this.accounts.checkPhoneRegistered(user.phone);
    } catch (err) {
      void this.toast.showError(operationFailureText(err));
      this.loading = false;
      return;
    }
    if (registered) {
      void this.toast.showError(USER_EXISTS_TEXT);
      this.loading = false;
      return;
    }
    const sheet = await this.modals.create({ component: OTPComponent, componentProps: { user } });
    await sheet.present();
    const { data } = await sheet.onDidDismiss<SignupResult>();
    if (data?.success === SIGNUP_SUCCESS) {
      void this.nav.navigateRoot('/tabs/home');
    } else {
      this.loading = false;
    }
  }
}
