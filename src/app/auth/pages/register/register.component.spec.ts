import type { ModalController, NavController } from '@ionic/angular';
import { CountryService } from '../../../services/country.subject';
import type { ToastService } from '../../../services/toast.service';
import type { AccountOperationsService } from '../services/account-operations.service';
import { OTPComponent } from '../otp/otp.component';
import { RegisterComponent } from './register.component';

function setup(closeWith?: unknown) {
  const accounts = { checkPhoneRegistered: vi.fn(async () => false) };
  const toast = { showError: vi.fn(async () => undefined), showMessage: vi.fn(async () => undefined) };
  const sheet = { present: vi.fn(async () => undefined), onDidDismiss: vi.fn(async () => ({ data: closeWith })) };
  const modals = { create: vi.fn(async () => sheet) };
  const nav = { navigateRoot: vi.fn(async () => true) };
  const screen = new RegisterComponent(
    new CountryService(),
    accounts as unknown as AccountOperationsService,
    toast as unknown as ToastService,
    modals as unknown as ModalController,
    nav as unknown as NavController,
  );
  screen.ngOnInit();
  screen.registerForm.setValue({ firstName: 'Asha', lastName: 'Verma', email: 'a@b.c', phone: '9876543210', secureData: 'secret1' });
  return { screen, accounts, toast, modals, sheet, nav };
}

describe('RegisterComponent', () => {
  it.each([
    ['firstName', '', 'required'],
    ['firstName', 'Ash', 'minlength'],
    ['firstName', 'Asha', null],
    ['lastName', '', 'required'],
    ['email', '', 'required'],
    ['email', 'no at sign', null],
    ['phone', '987654321', 'minlength'],
    ['phone', '9876543210', null],
    ['secureData', '12345', 'minlength'],
    ['secureData', '      ', null],
    ['firstName', 'A'.repeat(100), null],
    ['firstName', 'A'.repeat(101), 'maxlength'],
    ['lastName', 'V'.repeat(101), 'maxlength'],
    ['email', `${'a'.repeat(250)}@b.c`, null],
    ['email', `${'a'.repeat(251)}@b.c`, 'maxlength'],
    ['secureData', 'p'.repeat(128), null],
    ['secureData', 'p'.repeat(129), 'maxlength'],
    ['phone', '98765 43210', null],
    ['phone', '98-765-43210', null],
    ['phone', '987654321012345', null],
    ['phone', '9876543210123456', 'mobileDigits'],
    ['phone', '98765 4321', 'mobileDigits'],
    ['phone', '+919876543210', 'mobileDigits'],
  ] as const)('checks %s "%s": %s', (field, value, rule) => {
    const { screen } = setup();
    const control = screen.registerForm.controls[field];
    control.setValue(value);
    expect(Object.keys(control.errors ?? {})).toEqual(rule ? [rule] : []);
    expect(screen.broken(field, rule ?? 'required')).toBe(false);
    control.markAsTouched();
    if (rule) expect(screen.broken(field, rule)).toBe(true);
  });

  it('opens the code sheet once for two quick presses, with the record built', async () => {
    const { screen, accounts, modals, nav } = setup({ success: 'success' });
    await Promise.all([screen.register(), screen.register()]);
    expect(accounts.checkPhoneRegistered).toHaveBeenCalledExactlyOnceWith('9876543210');
    expect(modals.create).toHaveBeenCalledTimes(1);
    expect(modals.create).toHaveBeenCalledWith({
      component: OTPComponent,
      componentProps: { user: expect.objectContaining({ phone: '9876543210', photoURL: '', active: true, reporter: false }) },
    });
    expect(nav.navigateRoot).toHaveBeenCalledWith('/tabs/home');
  });

  it('stays, ready for another press, when the sheet closes without success', async () => {
    const { screen, nav } = setup(undefined);
    await screen.register();
    expect(nav.navigateRoot).not.toHaveBeenCalled();
    expect(screen.loading).toBe(false);
    expect(screen.registerForm.controls.phone.value).toBe('9876543210');
  });

  it('refuses a taken number with "User already exists" and opens no sheet', async () => {
    const { screen, accounts, toast, modals } = setup();
    accounts.checkPhoneRegistered.mockResolvedValueOnce(true);
    await screen.register();
    expect(toast.showError).toHaveBeenCalledWith('User already exists');
    expect(modals.create).not.toHaveBeenCalled();
    expect(screen.loading).toBe(false);
  });

  it('shows why the check failed and lets the member press again', async () => {
    const { screen, accounts, toast, modals } = setup();
    accounts.checkPhoneRegistered.mockRejectedValueOnce(new Error('Mobile No must be 10 to 15 digits. [400]'));
    await screen.register();
    expect(toast.showError).toHaveBeenCalledWith('Mobile No must be 10 to 15 digits.');
    expect(modals.create).not.toHaveBeenCalled();
    expect(screen.loading).toBe(false);
  });
});
