import { beforeAll, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import type { OutboxMessage } from '../localcloud/src/backend/outbox';
import { DEMO_MEMBER, DISPLAY_MODES, signIn, useTestRig, type DisplayMode } from './harness';
import { waitForToast } from './toasts';

const SENT = 'Password has been sent to your registered Mobile Number';
const UK_MEMBER = { phone: '7700900456', password: 'secret12' };

const rig = useTestRig();

beforeAll(async () => {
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
    return this.root.locator('.error-message').allTextContents().then((texts) => texts.map((t) => t.trim()));
  }
  async ask(phone: string): Promise<void> {
    await this.phone.fill(phone);
    await this.submit.click();
  }
}

async function openForgot(mode: DisplayMode = 'md'): Promise<ForgotScreen> {
  const context = await rig.newContext(mode);
  const screen = new ForgotScreen(await context.newPage());
  await screen.page.goto('/auth/forgotpassword');
  await screen.root.waitFor();
  return screen;
}

async function sentTo(to: string): Promise<OutboxMessage[]> {
  return (JSON.parse(await rig.operator('outbox', '--json')) as OutboxMessage[]).filter((m) => m.to === to);
}

/** Waits for the `count`th message to `to` and gives the password it carries. */
async function passwordSentTo(to: string, count = 1): Promise<{ message: OutboxMessage; password: string }> {
  await expect.poll(() => sentTo(to).then((m) => m.length)).toBe(count);
  const [message] = await sentTo(to);
  const password = /^Your ORVELAX Account Password: (\S+) Please do not share this with anyone$/.exec(message.text)![1];
  return { message, password };
}

describe.each(DISPLAY_MODES)('forgotten password (%s)', (mode) => {
  it('sends an Indian member a new password as smsPass, and it signs the member in', async () => {
    const screen = await openForgot(mode);
    const before = (await sentTo(DEMO_MEMBER.phone)).length;
    await screen.ask(DEMO_MEMBER.phone);
    expect(await waitForToast(screen.page, SENT)).toMatchObject({ color: 'primary', duration: 2000 });
    const { message, password } = await passwordSentTo(DEMO_MEMBER.phone, before + 1);
    expect(message.collection).toBe('smsPass');
    expect(await rig.doc(`smsPass/${message.id}`)).toMatchObject({
      pass: password,
      to: DEMO_MEMBER.phone,
      status: 'smsRequest',
    });
    expect(screen.page.url()).toMatch(/\/auth\/forgotpassword$/);

    await signIn(screen.page, DEMO_MEMBER.phone, password);
    await screen.page.context().close();
  });
});

/** Tries a sign-in on the login screen of a fresh device: true when the home tab opens, false on the refusal toast. */
async function signsIn(phone: string, password: string): Promise<boolean> {
  const page = await (await rig.newContext('md')).newPage();
  try {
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
    await page.context().close();
  }
}

describe('forgotten password', () => {
  it('sends an international member the whole text to calling code + number; the old password works until the new one is used', async () => {
    const screen = await openForgot();
    await screen.ask(UK_MEMBER.phone);
    await waitForToast(screen.page, SENT);
    const { message, password } = await passwordSentTo(`44${UK_MEMBER.phone}`);
    expect(message.collection).toBe('internationalSMSRequest');
    expect(password).toMatch(/^[A-HJ-NP-Za-km-z2-9]{10}$/);
    await screen.page.context().close();

    // Whoever asked, the member's own password still signs in.
    expect(await signsIn(UK_MEMBER.phone, UK_MEMBER.password)).toBe(true);
    // The first sign-in with the sent password makes it the password.
    expect(await signsIn(UK_MEMBER.phone, password)).toBe(true);
    expect(await signsIn(UK_MEMBER.phone, UK_MEMBER.password)).toBe(false);
    expect(await signsIn(UK_MEMBER.phone, password)).toBe(true);
  });

  it('names an unknown number, and a number typed with its calling code is unknown', async () => {
    const screen = await openForgot();
    await screen.ask('9000000099');
    expect(await waitForToast(screen.page, 'The Phone Number 9000000099 is not registered..')).toMatchObject({ color: 'primary' });
    await screen.ask(`91${DEMO_MEMBER.phone}`);
    await waitForToast(screen.page, `The Phone Number 91${DEMO_MEMBER.phone} is not registered..`);
    expect(await sentTo('9000000099')).toEqual([]);
    await screen.page.context().close();
  });

  it('keeps Submit disabled for 9 characters and says why once the field was left', async () => {
    const screen = await openForgot();
    await screen.phone.fill('987654321');
    expect(await screen.messages()).toEqual([]);
    expect(await screen.submit.getAttribute('aria-disabled')).toBe('true');
    await screen.phone.blur();
    await expect.poll(() => screen.messages()).toEqual(['Mobile No should be minimum 10 characters.']);
    await screen.phone.fill('');
    await expect.poll(() => screen.messages()).toEqual(['Mobile No is required.']);
    await screen.page.context().close();
  });
});
