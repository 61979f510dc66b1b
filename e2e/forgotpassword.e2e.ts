import type { Browser, Locator, Page } from '@playwright/test';
import type { OutboxMessage } from '../localcloud/src/backend/outbox';
import { DEMO_MEMBER, expect, signIn, test, type TestRig } from './harness';
import { waitForToast } from './toasts';

const SENT = 'Password has been sent to your registered Mobile Number';
const UK_MEMBER = { phone: '7700900456', password: 'secret12' };

test.use({ localCloud: { file: 'forgotpassword.e2e.ts' } });

test.beforeAll(async ({ rig }) => {
  await rig.operator('member', 'add', '--phone', UK_MEMBER.phone, '--password', UK_MEMBER.password, '--country', 'GB');
});

class ForgotScreen {
  readonly root: Locator;
  constructor(readonly page: Page) {
    this.root = page.locator('app-forgotpassword');
  }
  get phone(): Locator {
    return this.root.locator('ion-input[formcontrolname="phone"] input');
  }
  get submit(): Locator {
    return this.root.locator('ion-button.submit');
  }
  messages(): Promise<string[]> {
    return this.root
      .locator('.error-message')
      .allTextContents()
      .then((texts) => texts.map((t) => t.trim()));
  }
  async ask(phone: string): Promise<void> {
    await this.phone.fill(phone);
    await this.submit.click();
  }
}

async function openForgot(page: Page): Promise<ForgotScreen> {
  const screen = new ForgotScreen(page);
  await page.goto('/auth/forgotpassword');
  await screen.root.waitFor();
  return screen;
}

async function sentTo(rig: TestRig, to: string): Promise<OutboxMessage[]> {
  return (JSON.parse(await rig.operator('outbox', '--json')) as OutboxMessage[]).filter((m) => m.to === to);
}

/** Waits for the `count`th message to `to` and gives the password it carries. */
async function passwordSentTo(rig: TestRig, to: string, count = 1): Promise<{ message: OutboxMessage; password: string }> {
  await expect.poll(() => sentTo(rig, to).then((m) => m.length)).toBe(count);
  const [message] = await sentTo(rig, to);
  const password = /^Your ORVELAX Account Password: (\S+) Please do not share this with anyone$/.exec(message.text)![1];
  return { message, password };
}

test.describe('forgotten password', () => {
  test('sends an Indian member a new password as smsPass, and it signs the member in', async ({ page, rig }) => {
    const screen = await openForgot(page);
    const before = (await sentTo(rig, DEMO_MEMBER.phone)).length;
    await screen.ask(DEMO_MEMBER.phone);
    expect(await waitForToast(page, SENT)).toMatchObject({ color: 'primary', duration: 2000 });
    const { message, password } = await passwordSentTo(rig, DEMO_MEMBER.phone, before + 1);
    expect(message.collection).toBe('smsPass');
    expect(await rig.doc(`smsPass/${message.id}`)).toMatchObject({
      pass: password,
      to: DEMO_MEMBER.phone,
      status: 'smsRequest',
    });
    expect(page.url()).toMatch(/\/auth\/forgotpassword$/);

    await signIn(page, DEMO_MEMBER.phone, password);
  });
});

/** Tries a sign-in on the login screen of a fresh device: true when the home tab opens, false on the refusal toast. */
async function signsIn(browser: Browser, phone: string, password: string): Promise<boolean> {
  const context = await browser.newContext();
  try {
    const page = await context.newPage();
    await page.goto('/auth');
    const login = page.locator('app-login');
    await login.locator('input[formcontrolname="email"]').fill(phone);
    await login.locator('input[formcontrolname="password"]').fill(password);
    await login.locator('ion-button.sign-in').click();
    const home = page.waitForURL('**/tabs/home', { timeout: 15000 }).then(() => true);
    const refused = waitForToast(page, /auth\/(invalid-credential|wrong-password)/, 15000).then(() => false);
    home.catch(() => undefined);
    refused.catch(() => undefined);
    return await Promise.race([home, refused]);
  } finally {
    await context.close();
  }
}

test.describe('forgotten password form', { tag: '@md-only' }, () => {
  test('sends an international member the whole text to calling code + number; the old password works until the new one is used', async ({
    page,
    rig,
    browser,
  }) => {
    const screen = await openForgot(page);
    await screen.ask(UK_MEMBER.phone);
    await waitForToast(page, SENT);
    const { message, password } = await passwordSentTo(rig, `44${UK_MEMBER.phone}`);
    expect(message.collection).toBe('internationalSMSRequest');
    expect(password).toMatch(/^[A-HJ-NP-Za-km-z2-9]{10}$/);

    // Whoever asked, the member's own password still signs in.
    expect(await signsIn(browser, UK_MEMBER.phone, UK_MEMBER.password)).toBe(true);
    // The first sign-in with the sent password makes it the password.
    expect(await signsIn(browser, UK_MEMBER.phone, password)).toBe(true);
    expect(await signsIn(browser, UK_MEMBER.phone, UK_MEMBER.password)).toBe(false);
    expect(await signsIn(browser, UK_MEMBER.phone, password)).toBe(true);
  });

  test('names an unknown number, and a number typed with its calling code is unknown', async ({ page, rig }) => {
    const screen = await openForgot(page);
    await screen.ask('9000000099');
    expect(await waitForToast(page, 'The Phone Number 9000000099 is not registered..')).toMatchObject({ color: 'primary' });
    await screen.ask(`91${DEMO_MEMBER.phone}`);
    await waitForToast(page, `The Phone Number 91${DEMO_MEMBER.phone} is not registered..`);
    expect(await sentTo(rig, '9000000099')).toEqual([]);
  });

  test('keeps Submit disabled for 9 characters and says why once the field was left', async ({ page }) => {
    const screen = await openForgot(page);
    await screen.phone.fill('987654321');
    expect(await screen.messages()).toEqual([]);
    await expect(screen.submit).toHaveAttribute('aria-disabled', 'true');
    await screen.phone.blur();
    await expect.poll(() => screen.messages()).toEqual(['Mobile No should be minimum 10 characters.']);
    await screen.phone.fill('');
    await expect.poll(() => screen.messages()).toEqual(['Mobile No is required.']);
  });
});
