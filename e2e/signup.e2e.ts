import type { Locator, Page } from '@playwright/test';
import type { OutboxMessage } from '../localcloud/src/backend/outbox';
import { DEMO_MEMBER, expect, test, type TestRig } from './harness';
import { waitForToast } from './toasts';

/** A spot in Bengaluru, for the position lookup. */
const BENGALURU = { latitude: 12.9716, longitude: 77.5946 };

test.use({ localCloud: { file: 'signup.e2e.ts' } });

interface Member {
  firstName: string;
  lastName: string;
  email: string;
  phone: string;
  password: string;
}

const member = (phone: string): Member => ({
  firstName: 'Meera',
  lastName: 'Nair',
  email: 'meera@example.com',
  phone,
  password: 'secret1',
});

class RegisterScreen {
  readonly root: Locator;
  constructor(readonly page: Page) {
    this.root = page.locator('app-register');
  }
  field(name: string): Locator {
    return this.root.locator(`ion-input[formcontrolname="${name}"] input`);
  }
  get signUp(): Locator {
    return this.root.locator('ion-button.submit');
  }
  messages(): Promise<string[]> {
    return this.root
      .locator('.error-message')
      .allTextContents()
      .then((texts) => texts.map((t) => t.trim()));
  }
  async open(): Promise<void> {
    await this.page.goto('/auth/register');
    await this.root.waitFor();
  }
  async fill(m: Member): Promise<void> {
    await this.field('firstName').fill(m.firstName);
    await this.field('lastName').fill(m.lastName);
    await this.field('email').fill(m.email);
    await this.field('phone').fill(m.phone);
    await this.field('secureData').fill(m.password);
  }
  async pickCountry(search: string, name: string): Promise<void> {
    await this.root.locator('.country-button').click();
    const picker = this.page.locator('app-countries');
    await picker.locator('ion-item').first().waitFor();
    await picker.locator('ion-searchbar input').fill(search);
    await picker.locator('ion-item', { hasText: name }).click();
    await picker.waitFor({ state: 'detached' });
  }
}

class CodeSheet {
  readonly root: Locator;
  constructor(readonly page: Page) {
    this.root = page.locator('ion-modal app-otp');
  }
  get code(): Locator {
    return this.root.locator('ion-input.code input');
  }
  get submit(): Locator {
    return this.root.locator('ion-button.submit');
  }
  get resend(): Locator {
    return this.root.locator('.resend');
  }
  async timeLeft(): Promise<string> {
    return ((await this.root.locator('.time-left').textContent()) ?? '').replace(/\s+/g, ' ').trim();
  }
  async enter(code: string): Promise<void> {
    await this.code.fill(code);
    await this.submit.click();
  }
}

async function openRegister(page: Page, options: { position?: boolean; fakeClock?: boolean } = {}): Promise<RegisterScreen> {
  if (options.position !== false) {
    await page.context().grantPermissions(['geolocation']);
    await page.context().setGeolocation(BENGALURU);
  }
  // Installed before the app loads, so that every timer of the page runs on it.
  if (options.fakeClock) await page.clock.install();
  const screen = new RegisterScreen(page);
  await screen.open();
  return screen;
}

/**
 * The page's clock, paused, measured from the start of the code sheet's
 * countdown. The start is known to one frame (16 ms), so checks are made in
 * the middle of a second.
 */
class CountdownClock {
  private elapsed = 0;
  constructor(private readonly page: Page) {}

  /** Pauses the clock, presses Sign Up and moves frame by frame until the sheet's countdown shows. */
  static async openSheet(screen: RegisterScreen): Promise<CountdownClock> {
    const { page } = screen;
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
    await screen.signUp.dispatchEvent('click');
    const timeLeft = page.locator('app-otp .time-left');
    for (let frames = 0; !(await timeLeft.count()); frames++) {
      // 2000 frames of the page's clock: half a minute.
      if (frames > 2000) throw new Error('the code sheet did not open');
      await page.clock.runFor(16);
    }
    return new CountdownClock(page);
  }

  /** Moves the clock to `ms` after the countdown's start. */
  async at(ms: number): Promise<void> {
    await this.page.clock.runFor(ms - this.elapsed);
    this.elapsed = ms;
  }

  /** A new countdown starts now. */
  restart(): void {
    this.elapsed = 0;
  }
}

/** The outbox's messages to `to`, newest first. */
async function sentTo(rig: TestRig, to: string): Promise<OutboxMessage[]> {
  return (JSON.parse(await rig.operator('outbox', '--json')) as OutboxMessage[]).filter((m) => m.to === to);
}

/** Waits until `to` has had `count` messages, and gives the newest one's code. */
async function code(rig: TestRig, to: string, count = 1): Promise<string> {
  await expect.poll(() => sentTo(rig, to).then((m) => m.length)).toBe(count);
  const [newest] = await sentTo(rig, to);
  return /OTP: (\d{4})\./.exec(newest.text)![1];
}

async function record(rig: TestRig, phone: string): Promise<Record<string, unknown>> {
  const account = rig.cloud.accounts.findByEmail(`${phone}@${rig.cloud.config.loginEmailDomain}`);
  expect(account).not.toBeNull();
  return rig.doc(`users/${account!.uid}`);
}

test.describe('registration', () => {
  test('registers a member of the default country: code by SMS, account, record, then /tabs/home', async ({ page, rig, displayMode }) => {
    const phone = displayMode === 'md' ? '9100000001' : '9100000002';
    const screen = await openRegister(page);
    const sheet = new CodeSheet(screen.page);
    await screen.fill(member(phone));
    await screen.signUp.click();
    await sheet.root.waitFor();
    const sent = await code(rig, phone);
    const [sms] = await sentTo(rig, phone);
    expect(sms).toMatchObject({ collection: 'smsOTP', to: phone });
    await expect(sheet.root.locator('.location-address')).toHaveText(/Bengaluru|Bangalore/, { timeout: 15000 });

    await sheet.enter(sent);
    expect(await waitForToast(screen.page, 'Successfully Registered..')).toMatchObject({ color: 'primary', duration: 2000 });
    await screen.page.waitForURL('**/tabs/home');
    await expect(screen.page.locator('app-register')).toHaveCount(0);

    const stored = await record(rig, phone);
    expect(stored).toMatchObject({
      firstName: 'Meera',
      lastName: 'Nair',
      phone,
      loginEmail: `${phone}@${rig.cloud.config.loginEmailDomain}`,
      email: 'meera@example.com',
      photoURL: '',
      country: { name: 'India', alpha2Code: 'IN', alpha3Code: 'IND', flag: 'assets/flags/in.png', callingCode: '91' },
      active: true,
      reporter: false,
      cw: 100,
      ncw: 100,
      geoPoints: { lat: BENGALURU.latitude, lng: BENGALURU.longitude },
      lCountry: 'India',
      createdAt: { __ts: expect.any(Number) },
    });
    expect(stored['city']).toMatch(/Bengaluru|Bangalore/);
    expect(stored).not.toHaveProperty('secureData');
  });
});

test.describe('registration form', { tag: '@md-only' }, () => {
  test('shows each rule only once its field was touched, and keeps Sign Up disabled until all hold', async ({ page }) => {
    const screen = await openRegister(page, { position: false });
    expect(await screen.messages()).toEqual([]);
    await expect(screen.signUp).toHaveAttribute('aria-disabled', 'true');
    await screen.field('firstName').fill('Ash');
    await screen.field('lastName').focus();
    await screen.field('email').focus();
    await screen.field('phone').fill('987654321');
    await screen.field('secureData').fill('12345');
    await screen.field('firstName').focus();
    await expect
      .poll(() => screen.messages())
      .toEqual([
        'First Name should be minimum 4 characters.',
        'Last Name is required.',
        'Email is required.',
        'Mobile No should be minimum 10 characters.',
        'Password should be minimum 6 characters.',
      ]);
    await screen.fill(member('9876543219'));
    await expect.poll(() => screen.messages()).toEqual([]);
    await expect(screen.signUp).not.toHaveAttribute('aria-disabled', 'true');

    await screen.root.getByRole('button', { name: 'Show password' }).click();
    await expect(screen.field('secureData')).toHaveAttribute('type', 'text');
    await screen.root.getByRole('button', { name: 'Show password' }).click();
    await expect(screen.field('secureData')).toHaveAttribute('type', 'password');
  });

  test('refuses a number that already has an account with "User already exists" and sends no code', async ({ page, rig }) => {
    const screen = await openRegister(page, { position: false });
    await screen.fill(member(DEMO_MEMBER.phone));
    await screen.signUp.click();
    expect(await waitForToast(screen.page, 'User already exists')).toMatchObject({ color: 'danger' });
    expect(await screen.page.locator('app-otp').count()).toBe(0);
    expect(await sentTo(rig, DEMO_MEMBER.phone)).toEqual([]);
  });
});

test.describe('code sheet', { tag: '@md-only' }, () => {
  test('sends an international member the whole text to calling code + number', async ({ page, rig }) => {
    const phone = '7700900123';
    const screen = await openRegister(page, { position: false });
    await screen.pickCountry('united k', 'United Kingdom');
    await expect(screen.root.locator('.country-button')).toHaveText('44');
    await screen.fill(member(phone));
    await screen.signUp.click();
    const sent = await code(rig, `44${phone}`);
    const [sms] = await sentTo(rig, `44${phone}`);
    expect(sms.collection).toBe('internationalSMSRequest');
    expect(sms.text).toBe(`Your ORVELAX Account OTP: ${sent}. Please do not share this with anyone`);

    await new CodeSheet(screen.page).enter(sent);
    await screen.page.waitForURL('**/tabs/home');
    const stored = await record(rig, phone);
    expect(stored['country']).toEqual({
      name: 'United Kingdom',
      alpha2Code: 'GB',
      alpha3Code: 'GBR',
      flag: 'assets/flags/gb.png',
      callingCode: '44',
    });
    expect(stored).toMatchObject({ geoPoints: null, address: '', city: '' });
  });

  test('refuses a wrong code and stays open', async ({ page, rig }) => {
    const phone = '9100000003';
    const screen = await openRegister(page, { position: false });
    await screen.fill(member(phone));
    await screen.signUp.click();
    const sheet = new CodeSheet(screen.page);
    const right = await code(rig, phone);
    await sheet.enter(String((Number(right) + 1) % 10000).padStart(4, '0'));
    expect(await waitForToast(screen.page, 'Please Enter Valid OTP')).toMatchObject({ color: 'primary' });
    await sheet.submit.click();
    expect(await sheet.root.count()).toBe(1);
    expect(screen.page.url()).toMatch(/\/auth\/register$/);
  });

  test('counts down from 60, offers "Resend OTP" at 0, and only the newest code counts', async ({ page, rig }) => {
    const phone = '9100000004';
    const screen = await openRegister(page, { position: false, fakeClock: true });
    await screen.fill(member(phone));
    const clock = await CountdownClock.openSheet(screen);
    const sheet = new CodeSheet(page);
    const first = await code(rig, phone);

    const seen: [number, string, number][] = [];
    for (const at of [500, 1500, 2500, 3500, 60500, 61500, 62500]) {
      await clock.at(at);
      seen.push([at, await sheet.timeLeft(), await sheet.resend.count()]);
    }
    expect(seen).toEqual([
      [500, 'Time left: 60 Seconds', 0],
      [1500, 'Time left: 60 Seconds', 0],
      [2500, 'Time left: 59 Seconds', 0],
      [3500, 'Time left: 58 Seconds', 0],
      [60500, 'Time left: 1 Seconds', 0],
      [61500, 'Time left: 0 Seconds', 1],
      [62500, 'Time left: 0 Seconds', 1],
    ]);

    await sheet.resend.dispatchEvent('click');
    clock.restart();
    await clock.at(500);
    expect([await sheet.timeLeft(), await sheet.resend.count()]).toEqual(['Time left: 60 Seconds', 0]);
    const second = await code(rig, phone, 2);
    await page.clock.resume();
    if (second !== first) {
      await sheet.enter(first);
      await waitForToast(page, 'Please Enter Valid OTP');
    }
    await sheet.enter(second);
    await page.waitForURL('**/tabs/home');
  });

  test('refuses a fourth code with "3 Attempts Completed" and starts the countdown again', async ({ page, rig }) => {
    const phone = '9100000005';
    const screen = await openRegister(page, { position: false, fakeClock: true });
    await screen.fill(member(phone));
    const clock = await CountdownClock.openSheet(screen);
    const sheet = new CodeSheet(page);
    for (let sent = 1; sent <= 3; sent++) {
      await code(rig, phone, sent);
      await clock.at(61_500);
      await sheet.resend.dispatchEvent('click');
      clock.restart();
    }
    await clock.at(500);
    expect([await sheet.timeLeft(), await sheet.resend.count()]).toEqual(['Time left: 60 Seconds', 0]);
    await page.clock.resume();
    expect(await waitForToast(page, '3 Attempts Completed')).toMatchObject({ color: 'danger' });
    expect(await sentTo(rig, phone)).toHaveLength(3);
  });
});
