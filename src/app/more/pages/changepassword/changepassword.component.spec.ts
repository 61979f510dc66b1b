import type { NavController } from '@ionic/angular';
import { FirebaseError } from 'firebase/app';
import { BehaviorSubject } from 'rxjs';
import type { AuthService } from '../../../auth/pages/services/auth.service';
import type { UserRecord } from '../../../auth/pages/services/user-record';
import type { ToastService } from '../../../services/toast.service';
import { changeFailureText } from './change-password-texts';
import { ChangePasswordComponent } from './changepassword.component';

const OLD = 'orvela123';

function setup(user: UserRecord | null = { uid: 'u1' } as UserRecord) {
  const user$ = new BehaviorSubject<UserRecord | null>(user);
  const wrong = () => new FirebaseError('auth/invalid-credential', 'Firebase: Error (auth/invalid-credential).');
  const auth = {
    user$,
    /** The account's password as the authentication service holds it. */
    password: OLD,
    changePassword: vi.fn(async (next: string, old: string) => {
      if (old !== auth.password) throw wrong();
      auth.password = next;
    }),
    verifyPassword: vi.fn(async (old: string) => {
      if (old !== auth.password) throw wrong();
    }),
    logout: vi.fn(async () => undefined),
  };
  const toast = { showMessage: vi.fn(async () => undefined), showError: vi.fn(async () => undefined) };
  const nav = { navigateRoot: vi.fn(async () => true) };
  const sheet = { dismiss: vi.fn(async () => true) };
  const screen = new ChangePasswordComponent(
    auth as unknown as AuthService,
    toast as unknown as ToastService,
    nav as unknown as NavController,
    sheet as unknown as HTMLIonModalElement,
  );
  screen.ngOnInit();
  const fill = (oldPassword: string, newPassword: string, confirmPassword: string) =>
    screen.changePasswordForm.setValue({ oldPassword, newPassword, confirmPassword });
  return { screen, auth, toast, nav, sheet, fill };
}

describe('ChangePasswordComponent', () => {
  it.each([
    { what: 'an empty old password', old: '', next: 'secret1', confirm: 'secret1', says: 'Invalid Old Password' },
    { what: 'the old password in another case', old: 'ORVELA123', next: 'secret1', confirm: 'secret1', says: 'Invalid Old Password' },
    { what: 'a wrong old password and differing new ones', old: 'nope', next: 'secret1', confirm: 'secret2', says: 'Invalid Old Password' },
    {
      what: 'the right old password and differing new ones',
      old: OLD,
      next: 'secret1',
      confirm: 'secret2',
      says: 'The password and confirmation password do not match',
    },
  ])('refuses $what and changes nothing', async ({ old, next, confirm, says }) => {
    const { screen, auth, toast, nav, fill } = setup();
    fill(old, next, confirm);
    await screen.submit();
    expect(toast.showMessage.mock.calls).toEqual([[says]]);
    expect(auth.password).toBe(OLD);
    expect(auth.logout).not.toHaveBeenCalled();
    expect(nav.navigateRoot).not.toHaveBeenCalled();
  });

  it('changes the password, signs out, closes and lands on the login screen', async () => {
    const { screen, auth, toast, nav, sheet, fill } = setup();
    fill(OLD, 'abcde', 'abcde'); // short: the authentication service decides
    await screen.submit();
    expect(auth.password).toBe('abcde');
    expect(toast.showMessage.mock.calls).toEqual([['Successfully updated your password']]);
    expect(auth.logout).toHaveBeenCalledOnce();
    expect(sheet.dismiss).toHaveBeenCalledOnce();
    expect(nav.navigateRoot).toHaveBeenCalledWith('/auth', { replaceUrl: true });
  });

  it.each([
    { code: 'auth/requires-recent-login', message: 'x', says: 'Please Login Again, for change password recent login required' },
    { code: 'auth/weak-password', message: 'Password should be at least 6 characters', says: 'Password should be at least 6 characters' },
    {
      code: 'auth/network-request-failed',
      message: 'Firebase: Error (auth/network-request-failed).',
      says: 'Firebase: Error (auth/network-request-failed).',
    },
  ])('reports $code and keeps the member signed in with the fields as typed', async ({ code, message, says }) => {
    const { screen, auth, toast, nav, fill } = setup();
    auth.changePassword.mockRejectedValueOnce(new FirebaseError(code, message));
    fill(OLD, 'secret1', 'secret1');
    await screen.submit();
    expect(toast.showMessage.mock.calls).toEqual([[says]]);
    expect(auth.logout).not.toHaveBeenCalled();
    expect(nav.navigateRoot).not.toHaveBeenCalled();
    expect(screen.changePasswordForm.getRawValue()).toEqual({ oldPassword: OLD, newPassword: 'secret1', confirmPassword: 'secret1' });
  });

  it('runs once for two quick presses', async () => {
    const { screen, auth, fill } = setup();
    fill(OLD, 'secret1', 'secret1');
    await Promise.all([screen.submit(), screen.submit()]);
    expect(auth.changePassword).toHaveBeenCalledOnce();
  });

  it('does nothing while the member has no record', async () => {
    const { screen, auth, toast, fill } = setup(null);
    fill(OLD, 'secret1', 'secret2');
    await screen.submit();
    expect([auth.changePassword, auth.verifyPassword, toast.showMessage].map((f) => f.mock.calls.length)).toEqual([0, 0, 0]);
  });

  it('stays open when the sign-out after the change fails, and says so', async () => {
    const { screen, auth, toast, nav, sheet, fill } = setup();
    auth.logout.mockRejectedValueOnce(new Error('offline'));
    fill(OLD, 'secret1', 'secret1');
    await screen.submit();
    expect(toast.showError).toHaveBeenCalledWith('offline');
    expect(sheet.dismiss).not.toHaveBeenCalled();
    expect(nav.navigateRoot).not.toHaveBeenCalled();
  });

  it("shows each rule's message once its field has been touched, and only then", () => {
    const { screen, fill } = setup();
    fill('', 'abcde', '');
    expect(screen.messages('oldPassword')).toEqual([]);
    for (const name of ['oldPassword', 'newPassword', 'confirmPassword'] as const) {
      screen.changePasswordForm.controls[name].markAsTouched();
    }
    expect(screen.messages('oldPassword')).toEqual(['old Password is required.']);
    expect(screen.messages('newPassword')).toEqual(['Password should be minimum 6 characters.']);
    expect(screen.messages('confirmPassword')).toEqual(['confirm Password is required.']);
  });

  it('switches each field between masked and shown on its own', () => {
    const { screen } = setup();
    screen.setNewPassword(true);
    expect([screen.oldPassword, screen.newPassword, screen.confirmPassword]).toEqual([false, true, false]);
    screen.setNewPassword(false);
    screen.setConfirmPassword(true);
    expect([screen.oldPassword, screen.newPassword, screen.confirmPassword]).toEqual([false, false, true]);
  });
});

describe('changeFailureText', () => {
  it.each([
    ['auth/wrong-password', 'Invalid Old Password'],
    ['auth/invalid-credential', 'Invalid Old Password'],
    ['auth/user-not-found', 'Invalid Old Password'],
    ['auth/requires-recent-login', 'Please Login Again, for change password recent login required'],
    ['auth/too-many-requests', 'Too many attempts'],
  ])('%s', (code, text) => {
    expect(changeFailureText(new FirebaseError(code, 'Too many attempts'))).toBe(text);
  });
});
