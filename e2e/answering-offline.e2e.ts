import type { Page } from '@playwright/test';
import { expect, signIn, test, type DisplayMode } from './harness';
import { DeviceNetwork } from './network';
import { openAnsweringSheet, pickForAnswer, PUNE } from './survey-flows';
import { waitForToast } from './toasts';

/*
 * The answering sheet when the connection fails: an upload cut off midway,
 * and a "Submit" started offline.
 */

const PASSWORD = 'answer-offline-1';
/** The survey and the member of each display mode, so that the two runs never touch the same records. */
const RUN: Record<DisplayMode, { survey: string; phone: string }> = {
  md: { survey: 'street-food', phone: '9200000011' },
  ios: { survey: 'phone-habits', phone: '9200000012' },
};
const UPLOADS = '**/uploadcare/base/**';

test.use({ localCloud: { file: 'answering-offline.e2e.ts' } });
test.describe.configure({ mode: 'serial' });

let page: Page;
let network: DeviceNetwork;
let uid: string;

const sheet = () => page.locator('app-trendingfullview');

test.beforeAll(async ({ browser, displayMode, rig }) => {
  const { phone, survey } = RUN[displayMode];
  uid = /uid (\S+)\)/.exec(await rig.operator('member', 'add', '--phone', phone, '--password', PASSWORD))![1];
  const context = await browser.newContext();
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation(PUNE);
  network = await DeviceNetwork.of(context);
  page = await context.newPage();
  await signIn(page, phone, PASSWORD);
  await openAnsweringSheet(page, rig, survey);
});

test.afterAll(async () => {
  await page?.context().close();
});

test('an upload cut off midway says so, offers the tile again and empties the bar', async () => {
  let started = false;
  await page.route(UPLOADS, async (route) => {
    started = true;
    // The request is under way when the connection goes.
    await new Promise((resolve) => setTimeout(resolve, 300));
    await route.abort('internetdisconnected');
  });
  await pickForAnswer(page, 'File', 'tiny.mp4');
  await waitForToast(page, 'Upload failed, please try again', 30_000);
  expect(started).toBe(true);
  await expect(sheet().locator('.upload-tile')).toBeVisible();
  await expect(sheet().locator('.uploading')).toHaveCount(0);
  expect(
    await sheet()
      .locator('ion-progress-bar')
      .evaluate((el) => (el as HTMLElement & { value: number }).value),
  ).toBe(0);
  await page.unroute(UPLOADS);
});

test('"Submit" offline is answered within 10 s with the sheet kept as it was, and nothing is recorded later', async ({
  rig,
  displayMode,
}) => {
  const { survey } = RUN[displayMode];
  await pickForAnswer(page, 'File', 'tiny.mp4');
  await sheet().locator('video').waitFor();
  const questions = sheet().locator('.question');
  for (let i = 0; i < (await questions.count()); i++) await questions.nth(i).locator('ion-radio').first().click();
  const submit = sheet().locator('ion-button', { hasText: 'Submit' });

  await network.goOffline();
  await submit.click();
  await expect(submit.locator('ion-spinner')).toBeVisible();
  await waitForToast(page, 'Could not save your answers, please try again', 10_000);
  await expect(submit.locator('ion-spinner')).toHaveCount(0);
  await expect(sheet().locator('video')).toBeVisible();
  await expect(sheet().locator('ion-radio-group').first().locator('ion-radio').first()).toHaveClass(/radio-checked/);

  await network.goOnline();
  await page.waitForTimeout(3000);
  expect((await rig.cloud.docs.get(`surveys/${survey}/users/${uid}`)).exists).toBe(false);
  expect(
    await rig.cloud.docs.query('userCompleted', [
      { field: 'uid', value: uid },
      { field: 'surveyId', value: survey },
    ]),
  ).toHaveLength(0);

  // The same sheet sends the answers once the connection is back.
  await submit.click();
  await waitForToast(page, 'Updated..');
  await sheet().waitFor({ state: 'detached' });
  expect((await rig.cloud.docs.get(`surveys/${survey}/users/${uid}`)).data).toEqual({ count: 1 });
});
