import { DEFAULT_COUNTRY } from '../../../services/country.subject';
import type { ModalController } from '@ionic/angular';
import type { ToastService } from '../../../services/toast.service';
import type { AccountOperationsService } from '../services/account-operations.service';
import type { AuthService } from '../services/auth.service';
import type { LocationLookup, LocationService } from '../../../services/location.service';
import { buildSignupDraft } from '../register/signup-draft';
import { OTPComponent } from './otp.component';

const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

function setup() {
  const accounts = {
    startSignup: vi.fn(async () => 'ok'),
    completeSignup: vi.fn(async () => 'ok'),
  };
  const auth = { register: vi.fn(async () => ({ user: { uid: 'uid-1' } })) };
  const toast = { showError: vi.fn(async () => undefined), showMessage: vi.fn(async () => undefined) };
  const modals = { dismiss: vi.fn(async () => true) };
  let answer: () => void = () => undefined;
  const lookup: LocationLookup = { geocoded: {}, done: new Promise<void>((resolve) => (answer = resolve)) };
  const location = { getGeoLocation: vi.fn(() => lookup) };
  const sheet = new OTPComponent(
    accounts as unknown as AccountOperationsService,
    auth as unknown as AuthService,
    toast as unknown as ToastService,
    modals as unknown as ModalController,
    location as unknown as LocationService,
  );
  sheet.user = buildSignupDraft(
    { firstName: 'Asha', lastName: 'Verma', email: 'a@b.c', phone: '9876543210', secureData: 'secret1' },
    DEFAULT_COUNTRY,
  );
  return { sheet, accounts, auth, toast, modals, location, lookup, answer: () => answer() };
}

describe('OTPComponent', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('sends one code when it opens and counts down as the sheet says', async () => {
    const { sheet, accounts } = setup();
    sheet.ngOnInit();
    expect(accounts.startSignup).toHaveBeenCalledTimes(1);
    expect(accounts.startSignup).toHaveBeenCalledWith('9876543210', sheet.user!.country);
    const seen: [number, number, boolean][] = [];
    for (const at of [0, 1000, 2000, 3000, 60000, 61000, 62000]) {
      vi.advanceTimersByTime(at - (seen.at(-1)?.[0] ?? 0));
      seen.push([at, sheet.time, sheet.resendButton]);
    }
    expect(seen).toEqual([
      [0, 60, false],
      [1000, 60, false],
      [2000, 59, false],
      [3000, 58, false],
      [60000, 1, false],
      [61000, 0, true],
      [62000, 0, true],
    ]);
    sheet.ngOnDestroy();
  });

  it('sends at most three codes, refusing the fourth while the countdown starts again', async () => {
    const { sheet, accounts, toast } = setup();
    sheet.ngOnInit();
    for (let n = 0; n < 3; n++) {
      vi.advanceTimersByTime(61000);
      sheet.resend();
      await flush();
    }
    expect(accounts.startSignup).toHaveBeenCalledTimes(3);
    expect(toast.showError).toHaveBeenCalledExactlyOnceWith('3 Attempts Completed');
    expect([sheet.time, sheet.resendButton]).toEqual([60, false]);
    sheet.ngOnDestroy();
  });

  it.each([
    ['limit', '3 Attempts Completed', false],
    ['exists', 'User with Phone 9876543210 already exists', true],
  ])('answers a sending refused with "%s"', async (status, text, closes) => {
    const { sheet, accounts, toast, modals } = setup();
    accounts.startSignup.mockResolvedValueOnce(status);
    await sheet.sendOTP();
    expect(toast.showError).toHaveBeenCalledWith(text);
    expect(modals.dismiss).toHaveBeenCalledTimes(closes ? 1 : 0);
    if (closes) expect(modals.dismiss).toHaveBeenCalledWith(undefined);
  });

  it.each(['', '12', '12345', 'abcd'])('refuses the code "%s" without asking the server', async (code) => {
    const { sheet, accounts, toast } = setup();
    sheet.gotOTP = code;
    await sheet.setOTP();
    expect(toast.showMessage).toHaveBeenCalledWith('Please Enter Valid OTP');
    expect(accounts.completeSignup).not.toHaveBeenCalled();
  });

  it('has the account made with the typed code, signs in and closes with success', async () => {
    const { sheet, accounts, auth, toast, modals } = setup();
    Object.assign(sheet.user!, { address: 'MG Road', city: 'Bengaluru', lCountry: 'India' });
    sheet.gotOTP = '0042';
    await sheet.setOTP();
    expect(accounts.completeSignup).toHaveBeenCalledWith({
      phone: '9876543210',
      code: '0042',
      password: 'secret1',
      firstName: 'Asha',
      lastName: 'Verma',
      email: 'a@b.c',
      country: sheet.user!.country,
      address: 'MG Road',
      city: 'Bengaluru',
      district: '',
      state: '',
      lCountry: 'India',
      pincode: '',
      geoPoints: null,
    });
    expect(auth.register).toHaveBeenCalledWith(sheet.user!.loginEmail, 'secret1');
    expect(sheet.user!.uid).toBe('uid-1');
    expect(toast.showMessage).toHaveBeenCalledWith('Successfully Registered..');
    expect(modals.dismiss).toHaveBeenCalledWith({ success: 'success' });
    expect(sheet.loading).toBe(false);
  });

  it.each([
    ['a wrong code', 'invalid-code', 'Please Enter Valid OTP'],
    ['a code that expired or whose tries are used up', 'code-spent', 'This OTP is no longer valid, please use Resend OTP to get a new one'],
  ] as const)('keeps the sheet open and filled on %s and says what to do', async (_name, status, text) => {
    const { sheet, accounts, toast, modals } = setup();
    sheet.gotOTP = '1234';
    accounts.completeSignup.mockResolvedValueOnce(status);
    await sheet.setOTP();
    expect(toast.showMessage).toHaveBeenCalledWith(text);
    expect(sheet.gotOTP).toBe('1234');
    expect(modals.dismiss).not.toHaveBeenCalled();
    expect(sheet.loading).toBe(false);
  });

  it('keeps the sheet open on a wrong code, and closes with no value when the number was taken', async () => {
    const { sheet, accounts, toast, modals } = setup();
    sheet.gotOTP = '1234';
    accounts.completeSignup.mockResolvedValueOnce('invalid-code');
    await sheet.setOTP();
    expect(toast.showMessage).toHaveBeenCalledWith('Please Enter Valid OTP');
    expect(modals.dismiss).not.toHaveBeenCalled();
    expect(sheet.loading).toBe(false);

    accounts.completeSignup.mockResolvedValueOnce('exists');
    await sheet.setOTP();
    expect(toast.showError).toHaveBeenCalledWith('User with Phone 9876543210 already exists');
    expect(modals.dismiss).toHaveBeenCalledWith(undefined);
  });

  it('creates one account for two quick presses', async () => {
    const { sheet, accounts } = setup();
    sheet.gotOTP = '1234';
    await Promise.all([sheet.setOTP(), sheet.setOTP()]);
    expect(accounts.completeSignup).toHaveBeenCalledTimes(1);
  });

  it('shows a failure and stays open; once the account exists a retry only signs in', async () => {
    const { sheet, accounts, auth, toast, modals } = setup();
    sheet.gotOTP = '1234';
    accounts.completeSignup.mockRejectedValueOnce(new Error('The account could not be created. Please try again. [500]'));
    await sheet.setOTP();
    expect(toast.showError).toHaveBeenLastCalledWith('The account could not be created. Please try again.');

    auth.register.mockRejectedValueOnce(new Error('Firebase: Error (auth/network-request-failed).'));
    await sheet.setOTP();
    expect(toast.showError).toHaveBeenLastCalledWith('Firebase: Error (auth/network-request-failed).');
    expect(modals.dismiss).not.toHaveBeenCalled();

    await sheet.setOTP();
    expect(accounts.completeSignup).toHaveBeenCalledTimes(2);
    expect(auth.register).toHaveBeenCalledTimes(2);
    expect(modals.dismiss).toHaveBeenCalledWith({ success: 'success' });
  });

  it('looks the position up once it has appeared and puts what it found into the record', async () => {
    const { sheet, accounts, location, lookup, answer } = setup();
    sheet.ionViewDidEnter();
    sheet.ionViewDidEnter();
    expect(location.getGeoLocation).toHaveBeenCalledTimes(1);
    lookup.coordinates = { latitude: 12.97, longitude: 77.59 };
    Object.assign(lookup.geocoded, { address: 'MG Road, Bengaluru', city: 'Bengaluru', state: 'Karnataka', country: 'India' });
    answer();
    await flush();
    expect(sheet.address).toBe('MG Road, Bengaluru');
    expect(sheet.user).toMatchObject({
      address: 'MG Road, Bengaluru',
      city: 'Bengaluru',
      district: '',
      state: 'Karnataka',
      lCountry: 'India',
      pincode: '',
    });
    sheet.gotOTP = '1234';
    await sheet.setOTP();
    expect(accounts.completeSignup).toHaveBeenCalledWith(
      expect.objectContaining({ city: 'Bengaluru', lCountry: 'India', geoPoints: { lat: 12.97, lng: 77.59 } }),
    );
  });

  it('creates the account without a position when none is known yet', async () => {
    const { sheet, accounts } = setup();
    sheet.ionViewDidEnter();
    sheet.gotOTP = '1234';
    await sheet.setOTP();
    expect(accounts.completeSignup).toHaveBeenCalledWith(expect.objectContaining({ address: '', city: '', geoPoints: null }));
  });

  it('does nothing on its own page without a registration', () => {
    const { sheet, accounts, location } = setup();
    sheet.user = undefined;
    sheet.ngOnInit();
    sheet.ionViewDidEnter();
    expect(accounts.startSignup).not.toHaveBeenCalled();
    expect(location.getGeoLocation).not.toHaveBeenCalled();
    sheet.ngOnDestroy();
  });
});
