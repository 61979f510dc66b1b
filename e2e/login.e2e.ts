import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { DEMO_MEMBER, DISPLAY_MODES, useTestRig } from './harness';
import { waitForToast } from './toasts';

const LOGGED_IN = 'You have successfully logged in';
const DISABLED = 'your account has been disabled, Please Contact Orvela';
const MISSING_RECORD = 'Your member record could not be found, Please Contact Orvela';

const DISABLED_MEMBER = { phone: '9000000001', password: 'secret123' };
const RECORDLESS = { phone: '9000000002', password: 'secret123' };

const rig = useTestRig();

beforeAll(async () => {
  await rig.operator('member', 'add', '--phone', DISABLED_MEMBER.phone, '--password', DISABLED_MEMBER.password, '--inactive');
  // An account whose record was never written (made behind the app's back).
  rig.cloud.accounts.create({ email: `${RECORDLESS.phone}@${rig.cloud.config.loginEmailDomain}`, password: RECORDLESS.password });
});

class LoginScreen {
  readonly root: Locator;
  constructor(readonly page: Page) {
    this.root = page.locator('app-login');
  }
  get mobile() {
    return this.root.locator('input[formcontrolname="email"]');
  }
  get password() {
    return this.root.locator('input[formcontrolname="password"]');
  }
  get signInButton() {
    return this.root.locator('ion-button.sign-in');
  }
  get countryButton() {
    return this.root.locator('.country-button');
  }
  messages(): Promise<string[]> {
    return this.root.locator('.error-message').allTextContents().then((texts) => texts.map((t) => t.trim()));
  }
  async open(): Promise<void> {
    await this.page.goto('/auth');
    await this.root.waitFor();
  }
  async fill(phone: string, password: string): Promise<void> {
    await this.mobile.fill(phone);
    await this.password.fill(password);
  }
  disabled(): Promise<boolean> {
    return this.signInButton.evaluate((el) => (el as HTMLElement & { disabled: boolean }).disabled);
  }
}

async function openLogin(mode: 'md' | 'ios'): Promise<LoginScreen> {
  const context = await rig.newContext(mode);
  const screen = new LoginScreen(await context.newPage());
  await screen.open();
  return screen;
}

describe.each(DISPLAY_MODES)('login screen (%s)', (mode) => {
  it('signs an active member in: toast, then /tabs/home as the only page', async () => {
    const screen = await openLogin(mode);
    await screen.fill(DEMO_MEMBER.phone, DEMO_MEMBER.password);
    await screen.signInButton.click();
    const toast = await waitForToast(screen.page, LOGGED_IN);
    expect(toast).toMatchObject({ color: 'primary', position: 'top', duration: 2000 });
    await screen.page.waitForURL('**/tabs/home');
    await screen.page.locator('app-homemain').waitFor();
    await expect.poll(() => screen.page.locator('app-login').count()).toBe(0);
    await screen.page.context().close();
  });

  it('refuses a wrong password with the service\'s message and stays signed out', async () => {
    const screen = await openLogin(mode);
    await screen.fill(DEMO_MEMBER.phone, 'not-the-password');
    await screen.signInButton.click();
    const toast = await waitForToast(screen.page, /auth\/(invalid-credential|wrong-password)/);
    expect(toast).toMatchObject({ color: 'danger', position: 'top', duration: 2000 });
    expect(new URL(screen.page.url()).pathname).toBe('/auth');
    expect(await screen.signInButton.textContent()).toContain('Sign In');
    await screen.page.goto('/tabs/home');
    await screen.page.waitForURL('**/auth');
    await screen.page.context().close();
  });

  it('signs a disabled member out again and keeps the login screen with its values', async () => {
    const screen = await openLogin(mode);
    await screen.fill(DISABLED_MEMBER.phone, DISABLED_MEMBER.password);
    await screen.signInButton.click();
    expect(await waitForToast(screen.page, DISABLED)).toMatchObject({ color: 'primary' });
    await screen.page.waitForTimeout(500);
    expect(new URL(screen.page.url()).pathname).toBe('/auth');
    expect(await screen.mobile.inputValue()).toBe(DISABLED_MEMBER.phone);
    await screen.page.goto('/tabs/home');
    await screen.page.waitForURL('**/auth');
    await screen.page.context().close();
  });

  it('ends in an error toast when the account has no record', async () => {
    const screen = await openLogin(mode);
    await screen.fill(RECORDLESS.phone, RECORDLESS.password);
    await screen.signInButton.click();
    expect(await waitForToast(screen.page, MISSING_RECORD)).toMatchObject({ color: 'danger' });
    await screen.page.waitForTimeout(500);
    expect(new URL(screen.page.url()).pathname).toBe('/auth');
    await screen.page.context().close();
  });
});

describe('login form', () => {
  let screen: LoginScreen;

  beforeAll(async () => {
    screen = await openLogin('md');
  });

  afterAll(async () => {
    await screen.page.context().close();
  });

  it('shows a field\'s message only after the field has been left, and keeps the button disabled', async () => {
    expect(await screen.messages()).toEqual([]);
    expect(await screen.disabled()).toBe(true);

    await screen.mobile.focus();
    expect(await screen.messages()).toEqual([]);
    await screen.mobile.blur();
    await expect.poll(() => screen.messages()).toEqual(['Mobile No is required.']);

    await screen.mobile.fill('9876543210');
    await screen.password.fill('12345');
    expect(await screen.messages()).toEqual([]); // typing alone shows nothing
    await screen.password.blur();
    await expect.poll(() => screen.messages()).toEqual(['Password should be minimum 6 characters.']);
    await expect.poll(() => screen.disabled()).toBe(true);

    await screen.password.fill('');
    await expect.poll(() => screen.messages()).toEqual(['Password is required.']);

    await screen.password.fill('123456');
    await expect.poll(() => screen.messages()).toEqual([]);
    await expect.poll(() => screen.disabled()).toBe(false);
  });

  it('switches the password between hidden and shown without changing it', async () => {
    await screen.password.fill('abc123');
    expect(await screen.password.getAttribute('type')).toBe('password');
    expect(await screen.root.locator('img.eye').getAttribute('src')).toBe('assets/img/eye-hide.png');
    await screen.root.locator('img.eye').click();
    await expect.poll(() => screen.password.getAttribute('type')).toBe('text');
    expect(await screen.root.locator('img.eye').getAttribute('src')).toBe('assets/img/eye-show.png');
    await screen.root.locator('img.eye').click();
    await expect.poll(() => screen.password.getAttribute('type')).toBe('password');
    expect(await screen.password.inputValue()).toBe('abc123');
  });

  it('uses the number as typed: a leading calling code does not match the account', async () => {
    await screen.fill(`+91${DEMO_MEMBER.phone}`, DEMO_MEMBER.password);
    await screen.signInButton.click();
    await waitForToast(screen.page, /auth\/(invalid-credential|user-not-found)/);
    expect(new URL(screen.page.url()).pathname).toBe('/auth');
  });

  it('links to the forgotten-password and registration screens', async () => {
    await screen.root.getByText('Forgot password?').click();
    await screen.page.waitForURL('**/auth/forgotpassword');
    await screen.page.goBack();
    await screen.page.waitForURL(/\/auth$/);
    await screen.root.getByText("Don't you have an Account").click();
    await screen.page.waitForURL('**/auth/register');
    await screen.page.goBack();
    await screen.page.waitForURL(/\/auth$/);
  });
});

describe.each(DISPLAY_MODES)('country picker (%s)', (mode) => {
  it('searches as one types, and the picked country reaches every sign-in screen until a reload', async () => {
    const screen = await openLogin(mode);
    const { page } = screen;
    expect((await screen.countryButton.textContent())?.trim()).toBe('+91');
    expect(await screen.countryButton.locator('img').getAttribute('src')).toBe('assets/flags/in.png');

    await screen.countryButton.click();
    const picker = page.locator('ion-modal.custom-modal app-countries');
    await picker.waitFor();
    await expect.poll(() => picker.locator('ion-item').count(), { timeout: 10000 }).toBe(20);
    expect(await picker.locator('ion-title').textContent()).toContain('Countries');

    await picker.locator('ion-searchbar input').fill('united k');
    await expect.poll(() => picker.locator('ion-item ion-label').allTextContents()).toEqual(['United Kingdom']);
    const row = picker.locator('ion-item').first();
    expect((await row.locator('.code').textContent())?.trim()).toBe('44');
    expect(await row.locator('img.flag').getAttribute('src')).toBe('assets/flags/gb.png');
    await row.click();
    await page.locator('ion-modal.custom-modal').waitFor({ state: 'detached' });

    expect((await screen.countryButton.textContent())?.trim()).toBe('+44');
    expect(await screen.countryButton.locator('img').getAttribute('src')).toBe('assets/flags/gb.png');
    for (const route of ['/auth/register', '/auth/forgotpassword']) {
      await screen.root.getByText(route === '/auth/register' ? "Don't you have an Account" : 'Forgot password?').click();
      await page.waitForURL(`**${route}`);
      const button = page.locator(`${route === '/auth/register' ? 'app-register' : 'app-forgotpassword'} .country-button`);
      await expect.poll(() => button.locator('.calling-code').textContent(), { timeout: 5000 }).toMatch(/^\s*\+?44\s*$/);
      expect(await button.locator('img').getAttribute('src')).toBe('assets/flags/gb.png');
      await page.goBack();
      await page.waitForURL(/\/auth$/);
    }

    await page.reload();
    await screen.root.waitFor();
    expect((await screen.countryButton.textContent())?.trim()).toBe('+91');
    await page.context().close();
  });

  it('pages through the hits, and closing without a pick keeps the country', async () => {
    const screen = await openLogin(mode);
    const { page } = screen;
    await screen.countryButton.click();
    const picker = page.locator('ion-modal.custom-modal app-countries');
    await expect.poll(() => picker.locator('ion-item').count(), { timeout: 10000 }).toBe(20);
    const firstPage = await picker.locator('ion-item ion-label').allTextContents();
    await picker.locator('app-search-pagination button[aria-label="Page 2"]').click();
    await expect.poll(() => picker.locator('ion-item ion-label').first().textContent()).not.toBe(firstPage[0]);
    const secondPage = await picker.locator('ion-item ion-label').allTextContents();
    expect(secondPage.some((name) => firstPage.includes(name))).toBe(false);

    await page.keyboard.press('Escape');
    await page.locator('ion-modal.custom-modal').waitFor({ state: 'detached' });
    expect((await screen.countryButton.textContent())?.trim()).toBe('+91');

    await screen.countryButton.click();
    await expect.poll(() => picker.locator('ion-item ion-label').allTextContents(), { timeout: 10000 }).toEqual(firstPage);
    await picker.locator('app-search-pagination button[aria-label="Page 2"]').click();
    await expect.poll(() => picker.locator('ion-item ion-label').allTextContents()).toEqual(secondPage);
    const code = (await picker.locator('ion-item').nth(3).locator('.code').textContent())?.trim();
    await picker.locator('ion-item').nth(3).click();
    await page.locator('ion-modal.custom-modal').waitFor({ state: 'detached' });
    expect((await screen.countryButton.textContent())?.trim()).toBe(`+${code}`);
    await page.context().close();
  });
});
