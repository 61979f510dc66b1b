import { Component, Inject, OnDestroy, OnInit, Optional } from '@angular/core';
import { FormControl, FormGroup, Validators } from '@angular/forms';
import { IonModalToken, NavController } from '@ionic/angular';
import type { Subscription } from 'rxjs';
import { AuthService } from '../../../auth/pages/services/auth.service';
import { followMember } from '../../../auth/pages/services/follow-member';
import type { UserRecord } from '../../../auth/pages/services/user-record';
import { failureText } from '../../../services/failure-text';
import { ToastService } from '../../../services/toast.service';
import { brokenRuleMessages, type FieldRule } from '../../forms/field-rules';
import { changeFailureText, INVALID_OLD_PASSWORD, PASSWORD_CHANGED, PASSWORDS_DIFFER } from './change-password-texts';

type Field = 'oldPassword' | 'newPassword' | 'confirmPassword';

/** Under each field, the message of each rule it breaks. */
export const PASSWORD_VALIDATIONS: Record<Field, FieldRule[]> = {
  oldPassword: [{ type: 'required', message: 'old Password is required.' }],
  newPassword: [
    { type: 'required', message: 'Password is required.' },
    { type: 'minlength', message: 'Password should be minimum 6 characters.' },
  ],
  confirmPassword: [
    { type: 'required', message: 'confirm Password is required.' },
    { type: 'minlength', message: 'confirm Password should be minimum 6 characters.' },
  ],
};

/**
 * "Change Password": checks the old password with the authentication
 * service, sets the new one, then signs the member out to sign in again.
 */
@Component({
  selector: 'app-changepassword',
  templateUrl: './changepassword.component.html',
  styleUrls: ['./changepassword.component.scss'],
  standalone: false,
})
export class ChangePasswordComponent implements OnInit, OnDestroy {
  user?: UserRecord | null;
  readonly changePasswordForm = new FormGroup({
    oldPassword: new FormControl('', { nonNullable: true, validators: [Validators.required] }),
    newPassword: new FormControl('', { nonNullable: true, validators: [Validators.required, Validators.minLength(6)] }),
    confirmPassword: new FormControl('', { nonNullable: true, validators: [Validators.required, Validators.minLength(6)] }),
  });
  readonly validations = PASSWORD_VALIDATIONS;
  /** Show flags: true shows the field's text, false masks it. */
  oldPassword = false;
  newPassword = false;
  confirmPassword = false;
  /** Set while a change runs, so that a second press does not run it again. */
  private busy = false;
  private userSub?: Subscription;

  constructor(
    private readonly auth: AuthService,
    private readonly toast: ToastService,
    private readonly nav: NavController,
    @Optional() @Inject(IonModalToken) private readonly sheet: HTMLIonModalElement | null,
  ) {}

  ngOnInit(): void {
    this.userSub = followMember(this.auth.user$, (user) => (this.user = user));
  }

  ngOnDestroy(): void {
    this.userSub?.unsubscribe();
  }

  setOldPassword(value: boolean): void {
    this.oldPassword = value;
  }

  setNewPassword(value: boolean): void {
    this.newPassword = value;
  }

  setConfirmPassword(value: boolean): void {
    this.confirmPassword = value;
  }

  /** The messages to show under `field`: once it has been touched. */
  messages(field: Field): string[] {
    const control = this.changePasswordForm.controls[field];
    if (!control.touched) return [];
    return brokenRuleMessages(control, this.validations[field]);
  }

  /** Runs whatever the field rules say: the checks and the authentication service decide. */
  async submit(): Promise<void> {
    if (this.busy || !this.user) return;
    this.busy = true;
    try {
      await this.change();
    } finally {
      this.busy = false;
    }
  }

  dismiss(): void {
    void this.sheet?.dismiss();
  }

  private async change(): Promise<void> {
    const { oldPassword, newPassword, confirmPassword } = this.changePasswordForm.getRawValue();
    // No account password is empty.
    if (oldPassword === '') return this.say(INVALID_OLD_PASSWORD);
    if (newPassword !== confirmPassword) {
      // The old password is checked first, as when they match.
      try {
        await this.auth.verifyPassword(oldPassword);
      } catch (err) {
        return this.say(changeFailureText(err));
      }
      return this.say(PASSWORDS_DIFFER);
    }
    try {
      await this.auth.changePassword(newPassword, oldPassword);
    } catch (err) {
      return this.say(changeFailureText(err));
    }
    this.say(PASSWORD_CHANGED);
    try {
      await this.auth.logout();
    } catch (err) {
      void this.toast.showError(failureText(err));
      return;
    }
    void this.sheet?.dismiss();
    await this.nav.navigateRoot('/auth', { replaceUrl: true });
  }

  private say(message: string): void {
    void this.toast.showMessage(message);
  }
}
