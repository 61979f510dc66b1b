import { Component, Optional } from '@angular/core';
import type { UserCredential } from 'firebase/auth';
import { FormControl, FormGroup, Validators } from '@angular/forms';
import { IonRouterOutlet, ModalController, NavController } from '@ionic/angular';
import { DocumentStore } from '../../../cloud/document-store';
import { failureText } from '../../../services/failure-text';
import { CountryService } from '../../../services/country.subject';
import { ToastService } from '../../../services/toast.service';
import { CountryButtonScreen } from '../country-button-screen';
import { AccountOperationsService } from '../services/account-operations.service';
import { AuthService } from '../services/auth.service';
import { signInIdentity } from '../services/sign-in-identity';
import type { UserRecord } from '../services/user-record';
import { DISABLED_TEXT, LOGGED_IN_TEXT, MISSING_RECORD_TEXT, loginOutcome } from './login-outcome';

/** The sign-in service's answers to a wrong password (the newer one also covers an unknown account). */
function isRefusedPassword(err: unknown): boolean {
  const code = (err as { code?: unknown } | null)?.code;
  return code === 'auth/invalid-credential' || code === 'auth/wrong-password';
}

/** The sign-in screen at /auth. */
@Component({
  selector: 'app-login',
  templateUrl: './login.component.html',
  styleUrls: ['./login.component.scss'],
  standalone: false,
})
export class LoginComponent extends CountryButtonScreen {
  /** `email` holds the mobile number as typed. */
  readonly loginForm = new FormGroup({
    email: new FormControl('', { nonNullable: true, validators: [Validators.required] }),
    password: new FormControl('', { nonNullable: true, validators: [Validators.required, Validators.minLength(6)] }),
  });
  loading = false;
  showPassword = false;

  constructor(
    private readonly authService: AuthService,
    private readonly accounts: AccountOperationsService,
    private readonly store: DocumentStore,
    private readonly toast: ToastService,
    countryService: CountryService,
    private readonly nav: NavController,
    modals: ModalController,
    @Optional() private readonly routerOutlet: IonRouterOutlet | null,
  ) {
    super(countryService, modals);
  }

  setShowPassword(show: boolean): void {
    this.showPassword = show;
  }

  async login(): Promise<void> {
    this.loading = true;
    const { email, password } = this.loginForm.getRawValue();
    try {
      const credential = await this.signIn(email, password);
      const outcome = loginOutcome(await this.store.getDoc<UserRecord>(`users/${credential.user.uid}`));
      if (outcome.kind === 'missing') {
        void this.toast.showError(MISSING_RECORD_TEXT);
      } else if (outcome.kind === 'disabled') {
        void this.toast.showMessage(DISABLED_TEXT);
        this.authService.logout().catch((err: unknown) => console.error('sign-out failed', err));
      } else {
        void this.toast.showMessage(LOGGED_IN_TEXT);
        void this.nav.navigateRoot('/tabs/home');
      }
    } catch (err) {
      // The sign-in service refuses a disabled account itself: the same words as a record set inactive.
      if ((err as { code?: unknown } | null)?.code === 'auth/user-disabled') void this.toast.showMessage(DISABLED_TEXT);
      else void this.toast.showError(failureText(err));
    } finally {
      this.loading = false;
    }
  }

  /**
   * Signs in with the number and password. A password the sign-in service
   * refuses may be a temporary one sent by SMS: the trusted side then makes it
   * the account's password and the sign-in is tried once more. Otherwise the
   * sign-in service's refusal stands.
   */
  private async signIn(phone: string, password: string): Promise<UserCredential> {
    try {
      return await this.authService.login(signInIdentity(phone), password);
    } catch (err) {
      if (!isRefusedPassword(err)) throw err;
      const redeemed = await this.accounts.redeemTemporaryPassword(phone, password).catch(() => false);
      if (!redeemed) throw err;
      return this.authService.login(signInIdentity(phone), password);
    }
  }

  /** Opens the country picker as a card over the login page; the choice comes back through CountryService. */
  override async countries(): Promise<void> {
    const sheet = await this.modals.create({
      component: await this.countriesPage(),
      componentProps: { selectedCountry: this.selectedCountry },
      cssClass: 'custom-modal',
      showBackdrop: true,
      canDismiss: true,
      mode: 'ios',
      presentingElement: this.routerOutlet?.nativeEl,
    });
    await sheet.present();
  }
}
