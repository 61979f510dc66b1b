import { Component, Input, OnDestroy, OnInit } from '@angular/core';
import { ModalController } from '@ionic/angular';
import type { Subscription } from 'rxjs';
import { failureText } from '../../../services/failure-text';
import { LocationService, type LocationLookup } from '../../../services/location.service';
import { ToastService } from '../../../services/toast.service';
import type { SignupDraft } from '../register/signup-draft';
import { AccountOperationsService, operationFailureText } from '../services/account-operations.service';
import { AuthService } from '../services/auth.service';
import { signInIdentity } from '../services/sign-in-identity';
import { COUNTDOWN_SECONDS, countdown } from './countdown';

/** The value the sheet closes with once the account and its record exist. */
export const SIGNUP_SUCCESS = 'success';
export interface SignupResult {
  success: typeof SIGNUP_SUCCESS;
}

/** At most this many codes are sent from one sheet. */
export const MAX_CODES = 3;
export const ATTEMPTS_TEXT = '3 Attempts Completed';
export const INVALID_CODE_TEXT = 'Please Enter Valid OTP';
/** The code can no longer be used (it expired, or too many wrong ones were tried). */
export const NEW_CODE_NEEDED_TEXT = 'This OTP is no longer valid, please use Resend OTP to get a new one';
export const REGISTERED_TEXT = 'Successfully Registered..';

export function userExistsText(phone: string): string {
  return `User with Phone ${phone} already exists`;
}

/**
 * The code-entry sheet of registration: sends the sign-up code, counts down
 * until a new one may be asked for, and has the trusted side create the
 * account with its record once the code is right; then signs the member in.
 * Also the page of /auth/otp, which without a registration has nothing to do.
 */
@Component({
  selector: 'app-otp',
  templateUrl: './otp.component.html',
  styleUrls: ['./otp.component.scss'],
  standalone: false,
})
export class OTPComponent implements OnInit, OnDestroy {
  /** The record being registered, completed here. */
  @Input() user?: SignupDraft;

  gotOTP = '';
  count = 0;
  time = COUNTDOWN_SECONDS;
  resendButton = false;
  loading = false;
  /** The formatted address of the device position, once known. */
  address?: string;

  private lookup?: LocationLookup;
  private ticking?: Subscription;
  /** Set once the account and its record exist, so that a retry only signs in. */
  private created = false;

  constructor(
    private readonly accounts: AccountOperationsService,
    private readonly authService: AuthService,
    private readonly toast: ToastService,
    private readonly modals: ModalController,
    private readonly location: LocationService,
  ) {}

  ngOnInit(): void {
    if (this.user) this.start();
  }

  /** Once the sheet has fully appeared: one position lookup, whose address parts go into the record. */
  ionViewDidEnter(): void {
    if (!this.user || this.lookup) return;
    const lookup = this.location.getGeoLocation();
    this.lookup = lookup;
    void lookup.done.then(() => this.takeAddress());
  }

  ngOnDestroy(): void {
    this.ticking?.unsubscribe();
  }

  start(): void {
    void this.sendOTP();
    this.startInterval();
  }

  resend(): void {
    this.start();
  }

  async sendOTP(): Promise<void> {
    const user = this.user;
    if (!user) return;
    if (this.count >= MAX_CODES) {
      void this.toast.showError(ATTEMPTS_TEXT);
      return;
    }
    this.count++;
    try {
      const status = await this.accounts.startSignup(user.phone, user.country);
      if (status === 'limit') void this.toast.showError(ATTEMPTS_TEXT);
      if (status === 'exists') this.numberTaken(user.phone);
    } catch (err) {
      void this.toast.showError(operationFailureText(err));
    }
  }

  startInterval(): void {
    this.ticking?.unsubscribe();
    this.resendButton = false;
    this.time = COUNTDOWN_SECONDS;
    this.ticking = countdown().subscribe(({ time, resend }) => {
      this.time = time;
      if (resend) this.resendButton = true;
    });
  }

  async setOTP(): Promise<void> {
    // A code is four digits; anything else can't be the one that was sent.
    if (!/^\d{4}$/.test(this.gotOTP)) {
      void this.toast.showMessage(INVALID_CODE_TEXT);
      return;
    }
    await this.register();
  }

  async register(): Promise<void> {
    const user = this.user;
    if (!user || this.loading) return;
    this.loading = true;
    user.loginEmail = signInIdentity(user.phone);
    this.takeAddress();
    const position = this.lookup?.coordinates;
    try {
      if (!this.created) {
        const status = await this.accounts.completeSignup({
          phone: user.phone,
          code: this.gotOTP,
          password: user.secureData,
          firstName: user.firstName,
          lastName: user.lastName,
          email: user.email,
          country: user.country,
          address: user.address,
          city: user.city,
          district: user.district,
          state: user.state,
          lCountry: user.lCountry,
          pincode: user.pincode,
          geoPoints: position ? { lat: position.latitude, lng: position.longitude } : null,
        });
        if (status === 'invalid-code' || status === 'code-spent') {
          void this.toast.showMessage(status === 'invalid-code' ? INVALID_CODE_TEXT : NEW_CODE_NEEDED_TEXT);
          this.loading = false;
          return;
        }
        if (status === 'exists') {
          this.loading = false;
          this.numberTaken(user.phone);
          return;
        }
        this.created = true;
      }
      const credential = await this.authService.register(user.loginEmail, user.secureData);
      user.uid = credential.user.uid;
      void this.toast.showMessage(REGISTERED_TEXT);
      this.loading = false;
      await this.close({ success: SIGNUP_SUCCESS });
    } catch (err) {
      void this.toast.showError(this.created ? failureText(err) : operationFailureText(err));
      this.loading = false;
    }
  }

  /** The number got an account meanwhile: say so and close with no value. */
  private numberTaken(phone: string): void {
    void this.toast.showError(userExistsText(phone));
    void this.close();
  }

  private async close(result?: SignupResult): Promise<void> {
    this.ticking?.unsubscribe();
    await this.modals.dismiss(result);
  }

  /** Copies the address parts found so far into the record (the country name as `lCountry`). */
  private takeAddress(): void {
    const found = this.lookup?.geocoded;
    const user = this.user;
    if (!found || !user) return;
    for (const part of ['address', 'city', 'district', 'state', 'pincode'] as const) {
      const value = found[part];
      if (value !== undefined) user[part] = value;
    }
    if (found.country !== undefined) user.lCountry = found.country;
    if (found.address !== undefined) this.address = found.address;
  }
}
