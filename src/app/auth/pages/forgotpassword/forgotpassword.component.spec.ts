import type { ModalController } from '@ionic/angular';
import { CountryService } from '../../../services/country.subject';
import type { ToastService } from '../../../services/toast.service';
import type { AccountOperationsService } from '../services/account-operations.service';
import { ForgotPasswordComponent } from './forgotpassword.component';

function setup() {
  const accounts = { requestPasswordReset: vi.fn(async () => true) };
  const toast = { showError: vi.fn(async () => undefined), showMessage: vi.fn(async () => undefined) };
  const screen = new ForgotPasswordComponent(
    new CountryService(),
    accounts as unknown as AccountOperationsService,
    toast as unknown as ToastService,
    {} as ModalController,
  );
  screen.ngOnInit();
  return { screen, accounts, toast };
}

describe('ForgotPasswordComponent', () => {
  it.each([
    ['', 'required'],
    ['987654321', 'minlength'],
    ['9876543210', null],
  ] as const)('checks the number "%s": %s', (value, rule) => {
    const { screen } = setup();
    screen.forgotForm.controls.phone.setValue(value);
    expect(Object.keys(screen.forgotForm.controls.phone.errors ?? {})).toEqual(rule ? [rule] : []);
    expect(screen.forgotForm.valid).toBe(rule === null);
  });

  it('says where the password went, each time it is asked for', async () => {
    const { screen, accounts, toast } = setup();
    screen.forgotForm.controls.phone.setValue('9876543210');
    await screen.submit();
    await screen.submit();
    expect(accounts.requestPasswordReset).toHaveBeenCalledTimes(2);
    expect(toast.showMessage.mock.calls).toEqual([
      ['Password has been sent to your registered Mobile Number'],
      ['Password has been sent to your registered Mobile Number'],
    ]);
  });

  it('names the number as typed when it has no account', async () => {
    const { screen, accounts, toast } = setup();
    accounts.requestPasswordReset.mockResolvedValueOnce(false);
    screen.forgotForm.controls.phone.setValue('919876543210');
    await screen.submit();
    expect(accounts.requestPasswordReset).toHaveBeenCalledWith('919876543210');
    expect(toast.showMessage).toHaveBeenCalledWith('The Phone Number 919876543210 is not registered..');
  });

  it.each(['9876543210123456', '98765 43210', '+919876543210', '98765-43210'])(
    'answers "%s", which no member can have, as not registered without asking',
    async (typed) => {
      const { screen, accounts, toast } = setup();
      screen.forgotForm.controls.phone.setValue(typed);
      await screen.submit();
      expect(accounts.requestPasswordReset).not.toHaveBeenCalled();
      expect(toast.showMessage).toHaveBeenCalledWith(`The Phone Number ${typed} is not registered..`);
    },
  );

  it('reports a failed request instead of claiming the password was sent', async () => {
    const { screen, accounts, toast } = setup();
    accounts.requestPasswordReset.mockRejectedValueOnce(new Error('Too many requests. Please try again later. [429]'));
    screen.forgotForm.controls.phone.setValue('9876543210');
    await screen.submit();
    expect(toast.showMessage).not.toHaveBeenCalled();
    expect(toast.showError).toHaveBeenCalledWith('Too many requests. Please try again later.');
  });
});
