import path from 'node:path';
import type { Locator, Page } from '@playwright/test';
import { DEMO_MEMBER, expect, FIXTURES, signIn, test, type TestRig } from './harness';
import { DeviceNetwork } from './network';
import { waitForToast } from './toasts';

/** What the member is told of a write or read that found no connection. */
const OFFLINE_TEXT = 'No connection to the server, please try again';
/** Every write started offline is answered within this long. */
const ANSWER_MS = 10_000;
/** How long the tests wait, once back online, for a write that must never land. */
const AFTERMATH_MS = 3000;

test.use({ localCloud: { file: 'offline.e2e.ts' } });
test.describe.configure({ mode: 'serial' });

let page: Page;
let network: DeviceNetwork;

const label = (button: Locator) => button.textContent().then((text) => text?.trim());

async function storedTitles(rig: TestRig): Promise<string[]> {
  const lines = (await rig.operator('doc', 'list', 'newsFeed')).split('\n').filter(Boolean);
  return lines.map((line) => (JSON.parse(line.slice(line.indexOf(' ') + 1)) as { title: string }).title);
}

test.beforeAll(async ({ browser }) => {
  const context = await browser.newContext();
  network = await DeviceNetwork.of(context);
  page = await context.newPage();
  await signIn(page, DEMO_MEMBER.phone, DEMO_MEMBER.password);
});

test.afterAll(async () => {
  await page?.context().close();
});

test('the composer answers an offline "Submit" within 10 s, stays filled, and the post never lands', async ({ rig, displayMode }) => {
  const title = `Offline post ${displayMode}`;
  await page.locator('app-homemain ion-fab-button').click();
  const sheet = page.locator('app-addvideo');
  await sheet.locator('.ce-paragraph').first().waitFor();
  await sheet.locator('ion-input[formcontrolname="title"] input').fill(title);
  await sheet.locator('.upload-area').click();
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    page.locator('ion-action-sheet button', { hasText: 'File' }).click(),
  ]);
  await chooser.setFiles(path.join(FIXTURES, 'small.png'));
  await sheet.locator('img.preview').waitFor();
  const counters = await rig.doc('nfd/1');

  await network.goOffline();
  const submit = sheet.locator('ion-button.submit');
  await submit.click();
  await expect.poll(() => label(submit)).toBe('....');
  await waitForToast(page, OFFLINE_TEXT, ANSWER_MS);
  await expect.poll(() => label(submit)).toBe('Submit');
  await expect(sheet.locator('ion-input[formcontrolname="title"] input')).toHaveValue(title);
  await expect(sheet.locator('img.preview')).toBeVisible();

  await network.goOnline();
  await page.waitForTimeout(AFTERMATH_MS);
  expect(await storedTitles(rig)).not.toContain(title);
  expect(await rig.doc('nfd/1')).toEqual(counters);

  // Still filled, the sheet sends the post once the connection is back.
  await submit.click();
  await sheet.waitFor({ state: 'detached' });
  expect((await storedTitles(rig)).filter((t) => t === title)).toHaveLength(1);
});

test('a pull to refresh offline keeps the feed and says it could not be refreshed; paging resumes once back', async () => {
  const feed = page.locator('app-homemain');
  const titles = () =>
    feed
      .locator('app-posttext .title')
      .allTextContents()
      .then((all) => all.map((t) => t.trim()));
  await expect.poll(() => titles().then((t) => t.length)).toBeGreaterThanOrEqual(3);
  const shown = await titles();

  await network.goOffline();
  // The refresher's own event, as a pull ends in it.
  await feed.locator('ion-refresher').evaluate((el) => el.dispatchEvent(new CustomEvent('ionRefresh')));
  await waitForToast(page, 'The feed could not be refreshed, please try again', ANSWER_MS);
  expect(await titles()).toEqual(shown);

  await network.goOnline();
  await feed.locator('ion-content').evaluate((el) => (el as HTMLElement & { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(0));
  await expect.poll(() => titles().then((t) => t.length)).toBeGreaterThan(shown.length);
});

test('Contact Us answers an offline "Submit" within 10 s, stays filled, and the message never lands', async ({ rig }) => {
  await page.locator('ion-tab-button[tab="more"]').click();
  await page.waitForURL('**/tabs/more');
  await page.locator('app-moremain ion-item.contact-us').click();
  const sheet = page.locator('app-contactus');
  const typed = { name: 'Asha Rao', email: 'asha@example.com', phone: '09876500011' };
  for (const [name, value] of Object.entries(typed)) await sheet.locator(`[formcontrolname="${name}"] input`).fill(value);

  await network.goOffline();
  const submit = sheet.locator('ion-button.submit');
  await submit.click();
  await expect(submit.locator('ion-spinner')).toBeVisible();
  await waitForToast(page, OFFLINE_TEXT, ANSWER_MS);
  await expect(submit.locator('ion-spinner')).toHaveCount(0);
  for (const [name, value] of Object.entries(typed)) await expect(sheet.locator(`[formcontrolname="${name}"] input`)).toHaveValue(value);

  await network.goOnline();
  await page.waitForTimeout(AFTERMATH_MS);
  expect((await rig.cloud.docs.get(`contactList/${typed.phone}`)).exists).toBe(false);

  await submit.click();
  await waitForToast(page, 'Thank You');
  await sheet.waitFor({ state: 'detached' });
  expect((await rig.cloud.docs.get(`contactList/${typed.phone}`)).exists).toBe(true);
});

test('a profile photo upload cut off midway says so, drops its progress and keeps the photo', async ({ rig }) => {
  const header = page.locator('app-moremain');
  const photo = header.locator('app-photocontrol img.picture');
  const before = await photo.getAttribute('src');
  const record = async () => (await rig.cloud.docs.query('users', [{ field: 'phone', value: DEMO_MEMBER.phone }]))[0].data;
  const photoURL = (await record())?.['photoURL'];
  // Each sending of the photo is under way when the connection goes.
  await page.route('**/v0/b/**', async (route) => {
    if (route.request().method() !== 'POST') return route.continue();
    await new Promise((resolve) => setTimeout(resolve, 300));
    await route.abort('internetdisconnected');
  });
  await header.locator('app-photocontrol .photo').click();
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    page.locator('ion-action-sheet button', { hasText: 'Load From library' }).click(),
  ]);
  await chooser.setFiles(path.join(FIXTURES, 'small.jpeg'));
  await waitForToast(page, 'Upload failed, please try again', 20_000);
  await expect(header.locator('app-photocontrol .progress')).toHaveCount(0);
  expect(await photo.getAttribute('src')).toBe(before);
  await page.waitForTimeout(AFTERMATH_MS);
  expect((await record())?.['photoURL']).toBe(photoURL);
  await page.unroute('**/v0/b/**');
});
