import type { BrowserContext, Page } from '@playwright/test';
import { expect, signIn, test, type DisplayMode } from './harness';
import { openAnsweringSheet, pickForAnswer as pick, PUNE } from './survey-flows';
import { waitForToast } from './toasts';

/**
 * The answering sheet as a member reaches it: the Surveys tab, a survey's
 * card, "Participate".
 */
const PASSWORD = 'answer-road-1';

/** The survey and the member of each display mode, so that the two runs never touch the same records. */
const RUN: Record<DisplayMode, { survey: string; phone: string }> = {
  md: { survey: 'street-food', phone: '9200000001' },
  ios: { survey: 'phone-habits', phone: '9200000002' },
};

test.use({ localCloud: { file: 'answering.e2e.ts' } });

test.describe('answering sheet', () => {
  test.describe.configure({ mode: 'serial' });
  let context: BrowserContext;
  let page: Page;
  let uid: string;
  let survey: string;

  test.beforeAll(async ({ browser, displayMode, rig }) => {
    const { phone } = RUN[displayMode];
    survey = RUN[displayMode].survey;
    uid = /uid (\S+)\)/.exec(await rig.operator('member', 'add', '--phone', phone, '--password', PASSWORD))![1];
    context = await browser.newContext();
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation(PUNE);
    page = await context.newPage();
    await signIn(page, phone, PASSWORD);
    await openAnsweringSheet(page, rig, survey);
  });

  test.afterAll(async () => {
    await context?.close();
  });

  test('shows the survey and its questions, with no choices before a video', async ({ rig }) => {
    const stored = await rig.doc(`surveys/${survey}`);
    const sheet = page.locator('app-trendingfullview');
    expect(await sheet.locator('.title').textContent()).toBe(stored['title']);
    const questions = await sheet.locator('.question-text').allTextContents();
    expect(questions).toHaveLength(stored['questions'] as number);
    expect(questions[0].trim()).toBe((await rig.doc(`surveys/${survey}/questions/1`))['question']);
    await expect(sheet.locator('ion-radio')).toHaveCount(0);
    expect(
      await sheet.locator('ion-button', { hasText: 'Submit' }).evaluate((el) => (el as HTMLElement & { disabled: boolean }).disabled),
    ).toBe(true);
  });

  test('refuses a picture: "Please Upload Only Videos", and the tile stays', async () => {
    await pick(page, 'File', 'small.jpeg');
    await waitForToast(page, 'Please Upload Only Videos');
    await page.locator('app-trendingfullview .upload-tile').waitFor();
    await expect(page.locator('app-trendingfullview video')).toHaveCount(0);
  });

  test('after a failed upload says so and offers the upload tile again', async () => {
    await page.route('**/uploadcare/base/**', (route) =>
      route.fulfill({
        status: 500,
        contentType: 'application/json',
        body: '{"error":{"status_code":500,"content":"Disk full","error_code":"InternalError"}}',
      }),
    );
    await pick(page, 'Camera', 'tiny.mp4');
    await waitForToast(page, 'Upload failed, please try again');
    await page.locator('app-trendingfullview .upload-tile').waitFor();
    await expect(page.locator('app-trendingfullview .uploading')).toHaveCount(0);
    await page.unroute('**/uploadcare/base/**');
  });

  test('uploads a video, then records the chosen answers: "Updated.." and the sheet closes, the card showing "Completed"', async ({
    rig,
  }) => {
    await pick(page, 'Camera', 'tiny.mp4');
    const video = page.locator('app-trendingfullview video');
    await video.waitFor();
    const src = (await video.getAttribute('src'))!;
    expect(src).toMatch(/\/cdn\/[0-9a-f-]+\/$/);
    const served = await fetch(src);
    expect(served.headers.get('content-type')).toBe('video/mp4');

    const questions = page.locator('app-trendingfullview .question');
    const count = await questions.count();
    const chosen: (string | null)[] = [];
    for (let i = 0; i < count; i++) {
      // The second question is left without a choice; the others take their second choice.
      if (i === 1) {
        chosen.push(null);
        continue;
      }
      const choices = (await rig.doc(`surveys/${survey}/questions/${i + 1}`))['choices'] as string[];
      await questions.nth(i).locator('ion-radio').nth(1).click();
      chosen.push(choices[1]);
    }
    const labels = await questions.nth(0).locator('ion-radio').allTextContents();
    expect(labels[1].trim()).toBe(chosen[0]!.toUpperCase());
    await page.locator('app-trendingfullview ion-textarea textarea').fill('  my answer  ');
    await page.locator('app-trendingfullview ion-button', { hasText: 'Submit' }).click();

    await waitForToast(page, 'Updated..');
    await page.locator('app-trendingfullview').waitFor({ state: 'detached' });
    // The card learnt the survey's id from the closing sheet.
    await page.locator('app-trending', { has: page.locator('.footer', { hasText: 'Completed' }) }).waitFor();

    const base = `surveys/${survey}/users/${uid}`;
    expect(await rig.doc(base)).toEqual({ count: 1 });
    expect(await rig.doc(`${base}/participation/1`)).toMatchObject({ p: 1 });
    const answerSheet = await rig.doc(`${base}/participation/1/answers/1`);
    expect((answerSheet['answers'] as { answer: string | null }[]).map((a) => a.answer)).toEqual(chosen);
    expect(answerSheet).toMatchObject({ video: src, description: '  my answer  ', surveyId: survey, uid, reporter: false });
    // the position looked up when the sheet opened
    expect(answerSheet).toMatchObject({
      lAddress: 'Pune, Maharashtra, India',
      lCity: 'Pune',
      lState: 'Maharashtra',
      lCountry: 'India',
      lPinCode: null,
    });
    const firstChoices = (await rig.doc(`surveys/${survey}/questions/1`))['choices'] as string[];
    expect(await rig.doc(`surveys/${survey}/answers/1`)).toEqual(Object.fromEntries(firstChoices.map((c) => [c, c === chosen[0] ? 1 : 0])));
    expect(await rig.doc(`surveys/${survey}/answers/2`)).toMatchObject({ null: 1 });
    const marks = await rig.cloud.docs.query('userCompleted', [
      { field: 'uid', value: uid },
      { field: 'surveyId', value: survey },
    ]);
    expect(marks).toHaveLength(1);
  });
});
