import type { Locator, Page } from '@playwright/test';
import { DEMO_MEMBER, expect, test } from './harness';
import { waitForToast } from './toasts';

const LOGGED_IN = 'You have successfully logged in';
const DISABLED = 'your account has been disabled, Please Contact Orvela';
const MISSING_RECORD = 'Your member record could not be found, Please Contact Orvela';

const DISABLED_MEMBER = { phone: '9000000001', password: 'secret123' };
const RECORDLESS = { phone: '9000000002', password: 'secret123' };

test.use({ localCloud: { file: 'login.e2e.ts' } });

test.beforeAll(async ({ rig }) => {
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
  get eye() {
    return this.root.getByRole('button', { name: 'Show password' });
  }
  messages(): Promise<string[]> {
    return this.root
      .locator('.error-message')
      .allTextContents()
      .then((texts) => texts.map((t) => t.trim()));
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
  /** The attempt has been handled to its end: the button's spinner has given way to its label again. */
  async attemptHandled(): Promise<void> {
    await expect(this.signInButton).toHaveText('Sign In');
    await expect(this.signInButton.locator('ion-spinner')).toHaveCount(0);
  }
}

async function openLogin(page: Page): Promise<LoginScreen> {
  const screen = new LoginScreen(page);
  await screen.open();
  return screen;
}

test.describe('login screen', () => {
  test('signs an active member in: toast, then /tabs/home as the only page', async ({ page }) => {
    const screen = await openLogin(page);
    await screen.fill(DEMO_MEMBER.phone, DEMO_MEMBER.password);
    await screen.signInButton.click();
    const toast = await waitForToast(page, LOGGED_IN);
    expect(toast).toMatchObject({ color: 'primary', position: 'top', duration: 2000 });
    await page.waitForURL('**/tabs/home');
    await page.locator('app-homemain').waitFor();
    await expect(page.locator('app-login')).toHaveCount(0);
  });

  test("refuses a wrong password with the service's message and stays signed out", async ({ page }) => {
    const screen = await openLogin(page);
    await screen.fill(DEMO_MEMBER.phone, 'not-the-password');
    await screen.signInButton.click();
    const toast = await waitForToast(page, /auth\/(invalid-credential|wrong-password)/);
    expect(toast).toMatchObject({ color: 'danger', position: 'top', duration: 2000 });
    expect(new URL(page.url()).pathname).toBe('/auth');
    await expect(screen.signInButton).toContainText('Sign In');
    await page.goto('/tabs/home');
    await page.waitForURL('**/auth');
  });

  test('signs a disabled member out again and keeps the login screen with its values', async ({ page }) => {
    const screen = await openLogin(page);
    await screen.fill(DISABLED_MEMBER.phone, DISABLED_MEMBER.password);
    await screen.signInButton.click();
    expect(await waitForToast(page, DISABLED)).toMatchObject({ color: 'primary' });
    await screen.attemptHandled();
    expect(new URL(page.url()).pathname).toBe('/auth');
    await expect(screen.mobile).toHaveValue(DISABLED_MEMBER.phone);
    await page.goto('/tabs/home');
    await page.waitForURL('**/auth');
  });

  test("shows the sign-in service's message once guessing has locked the account", async ({ page, rig, displayMode }) => {
    const phone = displayMode === 'ios' ? '9000000011' : '9000000012';
    await rig.operator('member', 'add', '--phone', phone, '--password', 'secret123');
    const email = `${phone}@${rig.cloud.config.loginEmailDomain}`;
    for (let i = 0; i < 10; i++) await rig.cloud.accounts.signIn(email, `guess-${i}`, 'a guesser').catch(() => undefined);
    const screen = await openLogin(page);
    await screen.fill(phone, 'secret123');
    await screen.signInButton.click();
    const toast = await waitForToast(page, /temporarily disabled due to many failed login attempts.*auth\/too-many-requests/);
    expect(toast).toMatchObject({ color: 'danger' });
    await screen.attemptHandled();
    expect(new URL(page.url()).pathname).toBe('/auth');
  });

  test('ends in an error toast when the account has no record', async ({ page }) => {
    const screen = await openLogin(page);
    await screen.fill(RECORDLESS.phone, RECORDLESS.password);
    await screen.signInButton.click();
    expect(await waitForToast(page, MISSING_RECORD)).toMatchObject({ color: 'danger' });
    await screen.attemptHandled();
    expect(new URL(page.url()).pathname).toBe('/auth');
  });
});

test.describe('login form', { tag: '@md-only' }, () => {
  test.describe.configure({ mode: 'serial' });
  let screen: LoginScreen;

  test.beforeAll(async ({ browser }) => {
    screen = await openLogin(await (await browser.newContext()).newPage());
  });

  test.afterAll(async () => {
    await screen?.page.context().close();
  });

  test("shows a field's message only after the field has been left, and keeps the button disabled", async () => {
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

  test('switches the password between hidden and shown without changing it, by pointer and by keyboard', async () => {
    await screen.password.fill('abc123');
    await expect(screen.password).toHaveAttribute('type', 'password');
    await expect(screen.eye).toHaveAttribute('aria-pressed', 'false');
    await expect(screen.eye.locator('img')).toHaveAttribute('src', 'assets/img/eye-hide.png');
    await screen.eye.click();
    await expect(screen.password).toHaveAttribute('type', 'text');
    await expect(screen.eye).toHaveAttribute('aria-pressed', 'true');
    await expect(screen.eye.locator('img')).toHaveAttribute('src', 'assets/img/eye-show.png');
    await screen.eye.click();
    await expect(screen.password).toHaveAttribute('type', 'password');
    await expect(screen.password).toHaveValue('abc123');

    // The eye is the next stop after the password field, and Space or Enter switch it.
    await screen.password.focus();
    await screen.page.keyboard.press('Tab');
    await expect(screen.eye).toBeFocused();
    await screen.page.keyboard.press('Space');
    await expect(screen.password).toHaveAttribute('type', 'text');
    await screen.page.keyboard.press('Enter');
    await expect(screen.password).toHaveAttribute('type', 'password');
    await expect(screen.password).toHaveValue('abc123');
  });

  test('uses the number as typed: a leading calling code does not match the account', async () => {
    await screen.fill(`+91${DEMO_MEMBER.phone}`, DEMO_MEMBER.password);
    await screen.signInButton.click();
    await waitForToast(screen.page, /auth\/(invalid-credential|user-not-found)/);
    expect(new URL(screen.page.url()).pathname).toBe('/auth');
  });

  test('links to the forgotten-password and registration screens', async () => {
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

test.describe('country picker', () => {
  test('searches as one types, and the picked country reaches every sign-in screen until a reload', async ({ page }) => {
    const screen = await openLogin(page);
    await expect(screen.countryButton).toHaveText('+91');
    await expect(screen.countryButton.locator('img')).toHaveAttribute('src', 'assets/flags/in.png');

    await screen.countryButton.click();
    const picker = page.locator('ion-modal.custom-modal app-countries');
    await picker.waitFor();
    await expect(picker.locator('ion-item')).toHaveCount(20);
    await expect(picker.locator('ion-title')).toContainText('Countries');

    await picker.locator('ion-searchbar input').fill('united k');
    await expect.poll(() => picker.locator('ion-item ion-label').allTextContents()).toEqual(['United Kingdom']);
    const row = picker.locator('ion-item').first();
    await expect(row.locator('.code')).toHaveText('44');
    await expect(row.locator('img.flag')).toHaveAttribute('src', 'assets/flags/gb.png');
    await row.click();
    await page.locator('ion-modal.custom-modal').waitFor({ state: 'detached' });

    await expect(screen.countryButton).toHaveText('+44');
    await expect(screen.countryButton.locator('img')).toHaveAttribute('src', 'assets/flags/gb.png');
    for (const [link, route, element] of [
      ["Don't you have an Account", '/auth/register', 'app-register'],
      ['Forgot password?', '/auth/forgotpassword', 'app-forgotpassword'],
    ]) {
      await screen.root.getByText(link).click();
      await page.waitForURL(`**${route}`);
      const button = page.locator(`${element} .country-button`);
      await expect(button.locator('.calling-code')).toHaveText(/^\s*\+?44\s*$/);
      await expect(button.locator('img')).toHaveAttribute('src', 'assets/flags/gb.png');
      await page.goBack();
      await page.waitForURL(/\/auth$/);
    }

    await page.reload();
    await screen.root.waitFor();
    await expect(screen.countryButton).toHaveText('+91');
  });

  test('pages through the hits, and closing without a pick keeps the country', async ({ page }) => {
    const screen = await openLogin(page);
    await screen.countryButton.click();
    const picker = page.locator('ion-modal.custom-modal app-countries');
    await expect(picker.locator('ion-item')).toHaveCount(20);
    const firstPage = await picker.locator('ion-item ion-label').allTextContents();
    await picker.locator('app-search-pagination button[aria-label="Page 2"]').click();
    await expect(picker.locator('ion-item ion-label').first()).not.toHaveText(firstPage[0]);
    const secondPage = await picker.locator('ion-item ion-label').allTextContents();
    expect(secondPage.some((name) => firstPage.includes(name))).toBe(false);

    await page.keyboard.press('Escape');
    await page.locator('ion-modal.custom-modal').waitFor({ state: 'detached' });
    await expect(screen.countryButton).toHaveText('+91');

    await screen.countryButton.click();
    await expect.poll(() => picker.locator('ion-item ion-label').allTextContents()).toEqual(firstPage);
    await picker.locator('app-search-pagination button[aria-label="Page 2"]').click();
    await expect.poll(() => picker.locator('ion-item ion-label').allTextContents()).toEqual(secondPage);
    const code = (await picker.locator('ion-item').nth(3).locator('.code').textContent())?.trim();
    await picker.locator('ion-item').nth(3).click();
    await page.locator('ion-modal.custom-modal').waitFor({ state: 'detached' });
    await expect(screen.countryButton).toHaveText(`+${code}`);
  });
});
