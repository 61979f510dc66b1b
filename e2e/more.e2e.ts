import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import sharp from 'sharp';
import type { Browser, BrowserContext, CDPSession, Locator, Page } from '@playwright/test';
import { environment } from '../src/environments/environment';
import { expect, FIXTURES, signIn, test, type TestRig } from './harness';
import { waitForToast } from './toasts';

const PASSWORD = 'secret123';
const MAKER = 'Kestrin Consulting PVT LTD';

test.use({ localCloud: { file: 'more.e2e.ts' } });
test.describe.configure({ mode: 'serial' });

/** The file's local cloud, for the helpers below. */
let rig: TestRig;
let workDir: string;
/** A photo big enough to go up in several chunks. */
let bigPhoto: string;
let nextPhone = 9000000001;
/** Uncaught errors of every page these tests open. */
const pageErrors: string[] = [];

test.beforeAll(async ({ rig: fileRig }) => {
  rig = fileRig;
  workDir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvela-more-'));
  bigPhoto = path.join(workDir, 'big-photo.jpeg');
  await sharp({
    create: { width: 1400, height: 1000, channels: 3, background: '#808080', noise: { type: 'gaussian', mean: 128, sigma: 70 } },
  })
    .jpeg({ quality: 95 })
    .toFile(bigPhoto);
});

test.afterAll(async () => {
  if (workDir) fs.rmSync(workDir, { recursive: true, force: true });
});

type Doc = Record<string, unknown>;

/** A member of their own for one group of tests, with the given record fields. */
async function newMember(fields: Doc = {}): Promise<{ phone: string; uid: string }> {
  const phone = String(nextPhone++);
  const out = await rig.operator('member', 'add', '--phone', phone, '--password', PASSWORD, '--first', 'asha', '--last', 'rao');
  const uid = /\(uid ([^)]+)\)/.exec(out)![1];
  const record = await rig.doc(`users/${uid}`);
  await rig.operator('doc', 'set', `users/${uid}`, JSON.stringify({ ...record, email: 'asha@example.com', ...fields }));
  return { phone, uid };
}

/** A signed-in page on the More tab. */
async function moreTab(browser: Browser, phone: string): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext();
  const page = await context.newPage();
  page.on('pageerror', (err) => pageErrors.push(err.message));
  await signIn(page, phone, PASSWORD);
  await page.locator('ion-tab-button[tab="more"]').click();
  await page.waitForURL('**/tabs/more');
  await page.locator('app-moremain .header').waitFor();
  return { context, page };
}

const text = async (locator: Locator) => (await locator.textContent())?.trim();

/** Whether an input-like Ionic element is disabled. */
const disabled = (locator: Locator) => locator.evaluate((el) => (el as HTMLElement & { disabled: boolean }).disabled);

/** Types into an Ionic field as a member would: focus, replace the text, leave. */
async function type(field: Locator, value: string): Promise<void> {
  const input = field.locator('input, textarea').first();
  await input.fill(value);
  await input.blur();
}

const devtools = new WeakMap<Page, CDPSession>();

/** Slows the page's uploads to `bytesPerSecond` (-1: no limit). */
async function limitUploads(page: Page, bytesPerSecond: number): Promise<void> {
  let cdp = devtools.get(page);
  if (!cdp) {
    cdp = await page.context().newCDPSession(page);
    await cdp.send('Network.enable');
    devtools.set(page, cdp);
  }
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 0,
    downloadThroughput: -1,
    uploadThroughput: bytesPerSecond,
  });
}

/** Picks `file` from the photo library through the photo control inside `screen`. */
async function pickPhoto(page: Page, screen: Locator, file: string): Promise<void> {
  await screen.locator('app-photocontrol .photo').click();
  const sheet = page.locator('ion-action-sheet');
  await sheet.locator('button', { hasText: 'Load From library' }).waitFor();
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    sheet.locator('button', { hasText: 'Load From library' }).click(),
  ]);
  await chooser.setFiles(file);
}

/** The photo's address shown inside `screen`. */
const shownPhoto = (screen: Locator) => screen.locator('app-photocontrol img.picture').getAttribute('src');

test.describe('the More tab', () => {
  let context: BrowserContext;
  let page: Page;
  let member: { phone: string; uid: string };

  test.beforeAll(async ({ browser }) => {
    member = await newMember();
    ({ context, page } = await moreTab(browser, member.phone));
  });

  test.afterAll(async () => {
    await context?.close();
  });

  test('shows the placeholder photo, the name with capital initials, an empty contact line, the menu and the footer', async () => {
    const tab = page.locator('app-moremain');
    expect(await shownPhoto(tab)).toBe('assets/img/no-image.png');
    expect(await text(tab.locator('.name'))).toBe('Asha Rao');
    expect(await text(tab.locator('.contact'))).toBe('');
    expect((await rig.doc(`users/${member.uid}`))['firstName']).toBe('asha');
    expect(await tab.locator('ion-list-header').evaluate((el) => getComputedStyle(el).textTransform)).toBe('uppercase');
    expect(await text(tab.locator('ion-list-header'))).toBe('Account & Privacy');
    const rows = await tab.locator('ion-item.row ion-label').allTextContents();
    expect(rows.map((r) => r.trim())).toEqual(['Profile', 'About Us', 'Contact Us', 'Change Password', 'Logout']);
    expect(await text(tab.locator('.footer .from'))).toBe('From');
    expect(await text(tab.locator('.footer .maker'))).toBe(MAKER);
    expect(await tab.locator('.signed-out').count()).toBe(0);
  });

  test("opens the maker's page from the footer", async () => {
    // Nothing outside this machine is reachable: the maker's site answers from here.
    await context.route(environment.footerLinkUrl, (route) => route.fulfill({ contentType: 'text/html', body: '<p>maker</p>' }));
    const [popup] = await Promise.all([context.waitForEvent('page'), page.locator('app-moremain .footer .maker').click()]);
    expect(popup.url()).toBe(environment.footerLinkUrl);
    await popup.close();
  });

  test('shows each sheet of the menu and closes it again', async () => {
    for (const [row, element, title] of [
      ['profile', 'app-profile', 'Profile Info'],
      ['about', 'app-aboutus', 'About Us'],
      ['contact-us', 'app-contactus', 'Contact Us'],
    ]) {
      await page.locator(`app-moremain ion-item.${row}`).click();
      const sheet = page.locator(element);
      await sheet.locator('ion-title').waitFor();
      expect(await text(sheet.locator('ion-title'))).toBe(title);
      await sheet.locator('ion-button.back').click();
      await sheet.waitFor({ state: 'detached' });
    }
    await page.locator('app-moremain ion-item.about').click();
    const about = page.locator('app-aboutus');
    expect(await text(about.locator('.heading'))).toBe('Orvela is the fast and fun way of sharing your opinion');
    expect(await text(about.locator('.text'))).toMatch(/^Orvela .*photo or a video.*\. .*opinions\.$/s);
    await about.locator('ion-button.back').click();
    await about.waitFor({ state: 'detached' });
  });

  test('shows the signed-out variant with the footer while the member has no record, and the Alerts tab hides its toolbar', async () => {
    const record = await rig.doc(`users/${member.uid}`);
    await page.locator('ion-tab-button[tab="notifications"]').click();
    const alerts = page.locator('app-notificationsmain');
    await alerts.locator('ion-title').waitFor();
    expect(await text(alerts.locator('ion-title'))).toBe('Alerts');

    await rig.cloud.functions.admin.commit([{ op: 'delete', path: `users/${member.uid}` }]);
    await alerts.locator('ion-header').waitFor({ state: 'detached' });
    expect(await text(alerts.locator('.heading'))).toBe('No Notifications');

    await page.locator('ion-tab-button[tab="more"]').click();
    const tab = page.locator('app-moremain');
    await tab.locator('.signed-out').waitFor();
    expect(await text(tab.locator('.signed-out'))).toBe('Login / Register');
    expect(await tab.locator('ion-list').count()).toBe(0);
    expect(await text(tab.locator('.footer .maker'))).toBe(MAKER);

    await rig.operator('doc', 'set', `users/${member.uid}`, JSON.stringify(record));
    await tab.locator('.header').waitFor();
    expect(await text(tab.locator('.name'))).toBe('Asha Rao');
  });
});

test.describe('the Alerts tab', { tag: '@md-only' }, () => {
  test('shows the fixed empty state under its toolbar', async ({ page }) => {
    const member = await newMember();
    await signIn(page, member.phone, PASSWORD);
    await page.locator('ion-tab-button[tab="notifications"]').click();
    await page.waitForURL('**/tabs/notifications');
    const alerts = page.locator('app-notificationsmain');
    await alerts.locator('ion-title').waitFor();
    const picture = alerts.locator('img.picture');
    await expect.poll(() => picture.evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
    expect(await picture.evaluate((img) => [img.getBoundingClientRect().width, img.getBoundingClientRect().height])).toEqual([300, 300]);
    expect(await text(alerts.locator('.heading'))).toBe('No Notifications');
    expect(await text(alerts.locator('.line'))).toBe("We'll notify you when something arrives!");
    const response = await page.request.get('/assets/img/nonotifications.jpg');
    expect(response.headers()['content-type']).toBe('image/jpeg');
  });
});

test.describe('the profile photo', { tag: '@md-only' }, () => {
  let context: BrowserContext;
  let page: Page;
  let member: { phone: string; uid: string };

  test.beforeAll(async ({ browser }) => {
    member = await newMember();
    ({ context, page } = await moreTab(browser, member.phone));
  });

  test.afterAll(async () => {
    await context?.close();
  });

  test('"Cancel" in the source choice changes nothing', async () => {
    const tab = page.locator('app-moremain');
    await tab.locator('app-photocontrol .photo').click();
    const sheet = page.locator('ion-action-sheet');
    await sheet.locator('.action-sheet-title').waitFor();
    expect(await text(sheet.locator('.action-sheet-title'))).toBe('Select Image source');
    const buttons = (await sheet.locator('button').allTextContents()).map((b) => b.trim());
    expect(buttons).toEqual(['Load From library', 'Use Camera', 'Cancel']);
    await sheet.locator('button', { hasText: 'Cancel' }).click();
    await sheet.waitFor({ state: 'detached' });
    expect(await tab.locator('.progress').count()).toBe(0);
    expect((await rig.doc(`users/${member.uid}`))['photoURL']).toBe('');
  });

  test('uploads a photo from the library with its progress, then shows it in the header and in Profile Info, served from storage', async () => {
    const tab = page.locator('app-moremain');
    await limitUploads(page, 400 * 1024);
    await pickPhoto(page, tab, bigPhoto);

    const percent = tab.locator('app-photocontrol .percent');
    await percent.waitFor();
    expect(await text(percent)).toMatch(/^\d{1,3}(\.\d{1,3})?%$/);
    expect(await tab.locator('app-photocontrol ion-progress-bar').count()).toBe(1);
    await expect.poll(() => shownPhoto(tab), { timeout: 30000 }).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/v0\/b\//);
    expect(await tab.locator('.progress').count()).toBe(0);
    await limitUploads(page, -1);

    const photoURL = (await rig.doc(`users/${member.uid}`))['photoURL'] as string;
    expect(await shownPhoto(tab)).toBe(photoURL);
    const url = new URL(photoURL);
    expect(decodeURIComponent(url.pathname)).toMatch(/^\/v0\/b\/[^/]+\/o\/request\/\d+_\d{6}\.jpeg$/);
    expect(url.searchParams.get('alt')).toBe('media');
    const served = await page.request.get(photoURL);
    expect(served.status()).toBe(200);
    expect(served.headers()['content-type']).toBe('image/jpeg');
    expect(Buffer.from(await served.body()).equals(fs.readFileSync(bigPhoto))).toBe(true);
    expect(await tab.locator('app-photocontrol img.picture').evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBe(1400);
    expect((await rig.doc(`profiles/${member.uid}`))['photoURL']).toBe(photoURL);

    await tab.locator('ion-item.profile').click();
    const profile = page.locator('app-profile');
    await profile.locator('.name').waitFor();
    expect(await shownPhoto(profile)).toBe(photoURL);
    await profile.locator('ion-button.back').click();
    await profile.waitFor({ state: 'detached' });
  });

  test('a text file named .jpeg is refused by storage and leaves the photo as it was, with no message', async () => {
    const tab = page.locator('app-moremain');
    const before = await shownPhoto(tab);
    const refused = page.waitForResponse((r) => r.url().includes('/v0/b/') && r.request().method() === 'POST');
    await pickPhoto(page, tab, path.join(FIXTURES, 'not-an-image.jpeg'));
    expect((await refused).status()).toBe(403);
    await expect.poll(() => page.locator('ion-action-sheet').count()).toBe(0);
    expect(await page.locator('ion-alert, ion-toast').count()).toBe(0);
    expect((await rig.doc(`users/${member.uid}`))['photoURL']).toBe(before);
    expect(await shownPhoto(tab)).toBe(before);
  });

  test('records an upload started on Profile Info after the sheet has been closed, and the header follows', async () => {
    const tab = page.locator('app-moremain');
    const before = await shownPhoto(tab);
    await tab.locator('ion-item.profile').click();
    const profile = page.locator('app-profile');
    await profile.locator('.name').waitFor();

    await limitUploads(page, 120 * 1024);
    await pickPhoto(page, profile, bigPhoto);
    await profile.locator('app-photocontrol .percent').waitFor();
    await profile.locator('ion-button.back').click();
    await profile.waitFor({ state: 'detached' });
    expect((await rig.doc(`users/${member.uid}`))['photoURL']).toBe(before);
    await limitUploads(page, -1);

    await expect.poll(async () => (await rig.doc(`users/${member.uid}`))['photoURL'], { timeout: 30000 }).not.toBe(before);
    const after = (await rig.doc(`users/${member.uid}`))['photoURL'];
    await expect.poll(() => shownPhoto(tab)).toBe(after);
  });
});

test.describe('Profile Info and Profile Edit', { tag: '@md-only' }, () => {
  let context: BrowserContext;
  let page: Page;
  let member: { phone: string; uid: string };
  const ADDRESS = 'Flat 4, Marine Drive, Mumbai';

  test.beforeAll(async ({ browser }) => {
    member = await newMember({ address: ADDRESS });
    ({ context, page } = await moreTab(browser, member.phone));
  });

  test.afterAll(async () => {
    await context?.close();
  });

  const profile = () => page.locator('app-profile');
  const edit = () => page.locator('app-editprofile');
  const field = (name: string) => edit().locator(`[formcontrolname="${name}"]`);
  const messages = async () => (await edit().locator('.error-message').allTextContents()).map((m) => m.trim());

  test('shows the record on Profile Info', async () => {
    await page.locator('app-moremain ion-item.profile').click();
    await profile().locator('.name').waitFor();
    expect(await profile().locator('.name').textContent()).toBe('Asha\u00a0Rao');
    expect(await text(profile().locator('.info.email'))).toBe('asha@example.com');
    expect(await text(profile().locator('.info.phone'))).toBe(member.phone);
    expect(await text(profile().locator('.info.address'))).toBe(ADDRESS);
    expect(await shownPhoto(profile())).toBe('assets/img/no-image.png');
  });

  test('prefills Profile Edit, holds the field rules, and refuses an address of 151 characters', async () => {
    await profile().locator('ion-button.edit').click();
    await field('firstName').locator('input').waitFor();
    const values = await Promise.all(
      ['firstName', 'lastName', 'contactNo', 'address'].map((name) =>
        field(name).evaluate((el) => (el as HTMLElement & { value: string }).value),
      ),
    );
    expect(values).toEqual(['asha', 'rao', member.phone, ADDRESS]);
    await expect.poll(() => messages()).toEqual([]);
    const submit = edit().locator('ion-button.submit');
    expect(await disabled(submit)).toBe(false);

    await type(field('firstName'), '');
    await expect.poll(() => messages()).toEqual(['First Name is required.']);
    expect(await disabled(submit)).toBe(true);
    await type(field('firstName'), 'ravi');

    await type(field('contactNo'), '+91 22-1234 5678x');
    expect(await field('contactNo').evaluate((el) => (el as HTMLElement & { value: string }).value)).toBe('912212345678');

    await type(field('address'), 'a'.repeat(151));
    await expect.poll(() => messages()).toEqual(['Maxlength is Completed.']);
    expect(await disabled(submit)).toBe(true);
    await type(field('address'), 'b'.repeat(150));
    await expect.poll(() => messages()).toEqual([]);
    expect(await disabled(submit)).toBe(false);
  });

  test('saves the four fields; Profile Info and the header follow, the registration number stays', async () => {
    await type(field('lastName'), 'kumar singh');
    await edit().locator('ion-button.submit').click();
    await waitForToast(page, 'Successfully Updated');
    await edit().waitFor({ state: 'detached' });

    const stored = await rig.doc(`users/${member.uid}`);
    expect(stored).toMatchObject({
      firstName: 'ravi',
      lastName: 'kumar singh',
      contactNo: '912212345678',
      address: 'b'.repeat(150),
      phone: member.phone,
    });
    await expect.poll(() => profile().locator('.name').textContent()).toBe('Ravi\u00a0Kumar Singh');
    expect(await text(profile().locator('.info.phone'))).toBe(member.phone);
    expect(await text(profile().locator('.info.address'))).toBe('b'.repeat(150));
    expect(await rig.doc(`profiles/${member.uid}`)).toMatchObject({ firstName: 'ravi', lastName: 'kumar singh' });

    await profile().locator('ion-button.edit').click();
    await field('contactNo').locator('input').waitFor();
    expect(await field('contactNo').evaluate((el) => (el as HTMLElement & { value: string }).value)).toBe('912212345678');
    await type(field('firstName'), 'changed');
    await edit().locator('ion-button.dismiss').click();
    await edit().waitFor({ state: 'detached' });
    expect((await rig.doc(`users/${member.uid}`))['firstName']).toBe('ravi');

    await profile().locator('ion-button.back').click();
    await profile().waitFor({ state: 'detached' });
    const tab = page.locator('app-moremain');
    expect(await text(tab.locator('.name'))).toBe('Ravi Kumar Singh');
    expect(await text(tab.locator('.contact'))).toBe('912212345678');
  });
});

test.describe('Change Password', { tag: '@md-only' }, () => {
  let context: BrowserContext;
  let page: Page;
  let member: { phone: string; uid: string };
  const NEW_PASSWORD = 'fresh-pass-7';

  test.beforeAll(async ({ browser }) => {
    member = await newMember();
    ({ context, page } = await moreTab(browser, member.phone));
  });

  test.afterAll(async () => {
    await context?.close();
  });

  const sheet = () => page.locator('app-changepassword');
  const input = (name: string) => sheet().locator(`input[formcontrolname="${name}"]`);

  /** Submits the three fields once no earlier toast is left, so that the next toast is this attempt's. */
  async function attempt(oldPassword: string, newPassword: string, confirmPassword: string): Promise<void> {
    await page.locator('ion-toast').first().waitFor({ state: 'detached' });
    await input('oldPassword').fill(oldPassword);
    await input('newPassword').fill(newPassword);
    await input('confirmPassword').fill(confirmPassword);
    await sheet().locator('ion-button.submit').click();
  }

  test('opens with empty, masked fields; each eye switches only its own field', async () => {
    await page.locator('app-moremain ion-item.change-password').click();
    await input('oldPassword').waitFor();
    expect(await text(sheet().locator('.heading'))).toBe('Change Password');
    const types = () =>
      sheet()
        .locator('input')
        .evaluateAll((els) => els.map((el) => (el as HTMLInputElement).type));
    expect(await types()).toEqual(['password', 'password', 'password']);
    const eye = sheet().getByRole('button', { name: 'Show new password' });
    await eye.click();
    // The native input takes its field's new type on the field's next render.
    await expect.poll(() => types()).toEqual(['password', 'text', 'password']);
    await expect(eye).toHaveAttribute('aria-pressed', 'true');
    await expect(eye.locator('img')).toHaveAttribute('src', 'assets/img/eye-show.png');
    await expect(sheet().getByRole('button', { name: /^Show (old|confirmed) password$/, pressed: false })).toHaveCount(2);
    await eye.click();
    await expect.poll(() => types()).toEqual(['password', 'password', 'password']);

    await input('oldPassword').focus();
    await input('oldPassword').blur();
    expect((await sheet().locator('.error-message').allTextContents()).map((m) => m.trim())).toEqual(['old Password is required.']);
  });

  test('refuses a wrong old password, then differing new ones, changing nothing', async () => {
    await attempt('wrong-pass', NEW_PASSWORD, NEW_PASSWORD);
    await waitForToast(page, 'Invalid Old Password');
    await attempt('wrong-pass', NEW_PASSWORD, 'other-pass-8');
    await waitForToast(page, 'Invalid Old Password');
    await attempt(PASSWORD, NEW_PASSWORD, 'other-pass-8');
    await waitForToast(page, 'The password and confirmation password do not match');
    expect(new URL(page.url()).pathname).toBe('/tabs/more');
  });

  test('changes the password, signs out to the login screen, and only the new password signs in', async () => {
    await attempt(PASSWORD, NEW_PASSWORD, NEW_PASSWORD);
    await waitForToast(page, 'Successfully updated your password');
    await page.waitForURL('**/auth');
    await sheet().waitFor({ state: 'detached' });

    const login = page.locator('app-login');
    await page.locator('ion-toast').first().waitFor({ state: 'detached' });
    await login.locator('input[formcontrolname="email"]').fill(member.phone);
    await login.locator('input[formcontrolname="password"]').fill(PASSWORD);
    await login.locator('ion-button.sign-in').click();
    expect((await waitForToast(page, /./)).color).toBe('danger');
    expect(new URL(page.url()).pathname).toBe('/auth');
    await page.locator('ion-toast').first().waitFor({ state: 'detached' });

    await login.locator('input[formcontrolname="password"]').fill(NEW_PASSWORD);
    await login.locator('ion-button.sign-in').click();
    await page.waitForURL('**/tabs/home');
    expect(Object.keys(await rig.doc(`users/${member.uid}`))).not.toContain('secureData');
  });
});

test.describe('Contact Us and Logout', { tag: '@md-only' }, () => {
  let context: BrowserContext;
  let page: Page;

  test.beforeAll(async ({ browser }) => {
    const member = await newMember();
    ({ context, page } = await moreTab(browser, member.phone));
  });

  test.afterAll(async () => {
    await context?.close();
  });

  const sheet = () => page.locator('app-contactus');
  const field = (name: string) => sheet().locator(`[formcontrolname="${name}"]`);

  test('sends a message stored under the phone digits, then opens empty again', async () => {
    await page.locator('app-moremain ion-item.contact-us').click();
    await field('name').locator('input').waitFor();
    const submit = sheet().locator('ion-button.submit');
    expect(await disabled(submit)).toBe(true);
    await type(field('name'), '');
    await expect
      .poll(async () => (await sheet().locator('.error-message').allTextContents()).map((m) => m.trim()))
      .toEqual(['Name is required.']);

    await type(field('name'), 'Asha Rao');
    await type(field('email'), 'asha-at-example');
    await type(field('phone'), '0987 654 3210');
    await type(field('message'), 'First line\nSecond line');
    expect(await disabled(submit)).toBe(false);
    await submit.click();
    await waitForToast(page, 'Thank You');
    await sheet().waitFor({ state: 'detached' });

    expect(await rig.doc('contactList/09876543210')).toEqual({
      name: 'Asha Rao',
      email: 'asha-at-example',
      subject: '',
      phone: '09876543210',
      message: 'First line\nSecond line',
    });

    await page.locator('app-moremain ion-item.contact-us').click();
    await field('name').locator('input').waitFor();
    const values = await sheet()
      .locator('ion-input, ion-textarea')
      .evaluateAll((els) => els.map((el) => (el as HTMLElement & { value: string }).value));
    expect(values).toEqual(['', '', '', '', '']);
    expect(await sheet().locator('.error-message').count()).toBe(0);
    await sheet().locator('ion-button.back').click();
    await sheet().waitFor({ state: 'detached' });
  });

  test('"Logout" lands on the login screen, and going back does not return to the tab', async () => {
    await page.locator('app-moremain ion-item.logout').click();
    await page.waitForURL('**/auth');
    await page.locator('app-login').waitFor();
    await page.goBack();
    await page.locator('app-login').waitFor();
    await expect.poll(() => new URL(page.url()).pathname).toBe('/auth');
    // The tab's page leaves the document once the root navigation's transition ends.
    await expect.poll(() => page.locator('app-moremain').count()).toBe(0);
  });
});

test.describe('all pages', () => {
  test('raised no uncaught error', () => {
    expect(pageErrors).toEqual([]);
  });
});
