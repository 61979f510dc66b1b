import type { BrowserContext, Locator, Page } from '@playwright/test';
import { expect, test, type DisplayMode, type TestRig } from './harness';
import { harnessCloud, harnessState, openHarnessScreen } from './harness-page';
import { addSurvey, pickForAnswer, PUNE, QuestionaireScreen } from './survey-flows';
import { waitForToast } from './toasts';

/**
 * Results and history, which no navigation of the app reaches, opened on the
 * harness page from the survey cards' openers, with a member who answered
 * through the answering sheet (the card's "Participate") and through the
 * question-by-question screen.
 */
const PASSWORD = 'results-road-1';
/** Each display mode's member, so that the two runs never touch the same records. */
const PHONES: Record<DisplayMode, string> = { md: '9300000001', ios: '9300000002' };

test.use({ localCloud: harnessCloud('results.e2e.ts') });

type EntryPoints = Record<string, (...args: unknown[]) => Promise<unknown>>;

/**
 * Calls an operation that no control calls on the component the page shows,
 * through the development build's debugging API, and waits until it is done.
 */
async function call(page: Page, selector: string, operation: string, ...args: unknown[]): Promise<void> {
  await page.locator(selector).waitFor();
  await page.evaluate(
    async ({ selector, operation, args }) => {
      const ng = (window as unknown as { ng: { getComponent(el: Element): EntryPoints } }).ng;
      await ng.getComponent(document.querySelector(selector)!)[operation](...args);
    },
    { selector, operation, args },
  );
}

/** The text of each element, spaces collapsed. */
async function texts(list: Locator): Promise<string[]> {
  return (await list.allTextContents()).map((t) => t.replace(/\s+/g, ' ').trim());
}

/**
 * The result rows of one question of the own results view, each its text and
 * how full its bar is, sorted by text (they come in the store's field order).
 */
async function resultRows(block: Locator): Promise<[string, number][]> {
  const rows = await block
    .locator('.result-row')
    .evaluateAll((els) =>
      els.map((row): [string, number] => [
        (row.querySelector('.result-text')?.textContent ?? '').trim(),
        (row.querySelector('ion-progress-bar') as HTMLElement & { value: number }).value,
      ]),
    );
  return rows.sort(([a], [b]) => a.localeCompare(b));
}

test.describe('results and history', () => {
  test.describe.configure({ mode: 'serial' });
  let rig: TestRig;
  let mode: DisplayMode;
  let context: BrowserContext;
  let page: Page;
  let uid: string;
  /** Answered twice through the answering sheet. */
  let sheetSurvey: string;
  /** Answered once through the question-by-question screen. */
  let stepSurvey: string;
  /** Never answered. */
  let untouched: string;

  const open = (screen: string, params: Record<string, string>) =>
    openHarnessScreen(page, screen, params, { phone: PHONES[mode], password: PASSWORD });

  /** Answers the open card's survey through "Participate": a video, the given choice per question. */
  async function answerThroughSheet(choices: number[]): Promise<void> {
    await page.locator('app-trending ion-button.participate').click();
    await page.locator('app-trendingfullview .questions').waitFor();
    await pickForAnswer(page, 'Camera', 'tiny.mp4');
    await page.locator('app-trendingfullview video').waitFor();
    const questions = page.locator('app-trendingfullview .question');
    for (const [i, choice] of choices.entries()) await questions.nth(i).locator('ion-radio').nth(choice).click();
    await page.locator('app-trendingfullview ion-button', { hasText: 'Submit' }).click();
    await waitForToast(page, 'Updated..');
    await page.locator('app-trendingfullview').waitFor({ state: 'detached' });
  }

  test.beforeAll(async ({ browser, displayMode, rig: cloud }) => {
    rig = cloud;
    mode = displayMode;
    sheetSurvey = `results-sheet-${mode}`;
    stepSurvey = `results-steps-${mode}`;
    untouched = `results-untouched-${mode}`;
    // A reporter keeps "Participate" after a first answer.
    const added = await rig.operator('member', 'add', '--phone', PHONES[mode], '--password', PASSWORD, '--reporter');
    uid = /uid (\S+)\)/.exec(added)![1];
    await addSurvey(rig, sheetSurvey, [
      ['Preferred day', ['Mon', 'Tue', 'Wed']],
      ['Favourite time', ['Early morning', 'Night']],
    ]);
    await addSurvey(rig, stepSurvey, [
      ['Where do you usually go?', ['Hills', 'Beach']],
      ['How do you travel?', ['Car', 'Train']],
      ['How far do you travel?', ['Near', 'Far']],
    ]);
    await addSurvey(rig, untouched, [['Tea or coffee?', ['Tea', 'Coffee']]]);
    context = await browser.newContext();
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation(PUNE);
    page = await context.newPage();

    await open('survey-card', { survey: sheetSurvey });
    await answerThroughSheet([0, 1]);
    await answerThroughSheet([1, 1]);

    await open('questionaire', { survey: stepSurvey });
    const steps = new QuestionaireScreen(page);
    for (const [i, answer] of ['Beach', 'Train', 'Far'].entries()) {
      await steps.question(i + 1, 3);
      await steps.choose(answer);
      await steps.comment(`comment ${i + 1}`);
      await steps.press(i < 2 ? 'Next' : 'Submit');
    }
    await harnessState(page, ['closed']);
  });

  test.afterAll(async () => {
    await context?.close();
  });

  test('the survey card\'s opener shows the detail view with the member\'s count; "Total Results" measures against it', async () => {
    await open('survey-card', { survey: sheetSurvey });
    const count = (await rig.doc(`surveys/${sheetSurvey}/users/${uid}`))['count'];
    expect(count).toBe(2);
    await call(page, 'app-trending', 'viewFullview', count);
    const detail = page.locator('app-viewsurvey');
    await expect(detail.locator('.title')).toHaveText(sheetSurvey);
    await expect(detail.locator('.description-box')).toContainText('Description:');
    await expect(detail.locator('.sample')).toHaveCount(2);
    expect(await detail.locator('.sample-video source').evaluateAll((els) => els.map((el) => el.getAttribute('type')))).toEqual([
      'video/mp4',
      'video/ogg',
    ]);
    // The sample clip is served: the player gets as far as its length.
    await expect.poll(() => detail.locator('.sample-video').evaluate((v) => (v as HTMLVideoElement).readyState)).toBeGreaterThan(0);

    await call(page, 'app-viewsurvey', 'totalResults');
    const results = page.locator('app-totalresultssuvey');
    await expect(results.locator('ion-title')).toHaveText('Total Results');
    await expect(results.locator('.banner-line')).toHaveText('2 Questions');
    await expect(results.locator('.question-heading')).toHaveText(['1. Preferred day ?', '2. Favourite time ?']);
    const [day, time] = [results.locator('.question-block').nth(0), results.locator('.question-block').nth(1)];
    expect(await resultRows(day)).toEqual([
      ['MON 50.0%', 0.5],
      ['TUE 50.0%', 0.5],
      ['WED 00.0%', 0],
    ]);
    expect(await resultRows(time)).toEqual([
      ['EARLY MORNING 00.0%', 0],
      ['NIGHT 100.0%', 1],
    ]);
    await results.locator('ion-button.back').click();
    await results.waitFor({ state: 'detached' });
    await expect(detail).toBeVisible();
  });

  test('"Participated" shows an answering-sheet participation as one row per question, its video once', async () => {
    await call(page, 'app-viewsurvey', 'particpationFullView', { id: '2', p: 2 });
    const sheet = page.locator('app-psurvey');
    await expect(sheet.locator('ion-title')).toHaveText('Participated');
    await expect(sheet.locator('app-answer .heading')).toHaveText(['1. Preferred day', '2. Favourite time']);
    expect(await texts(sheet.locator('app-answer .answer'))).toEqual(['Tue', 'Night']);
    const video = sheet.locator('app-answer').nth(0).locator('video');
    await expect(video).toHaveAttribute('preload', 'none');
    const stored = await rig.doc(`surveys/${sheetSurvey}/users/${uid}/participation/2/answers/1`);
    await expect(video.locator('source').first()).toHaveAttribute('src', String(stored['video']));
    await expect(sheet.locator('app-answer video')).toHaveCount(1);
    await sheet.locator('ion-button.back').click();
    await sheet.waitFor({ state: 'detached' });
  });

  test('"Participated" shows a question-by-question participation as one row per answer record', async () => {
    await open('survey-card', { survey: stepSurvey });
    await call(page, 'app-trending', 'viewFullview', 1);
    await call(page, 'app-viewsurvey', 'particpationFullView', { id: '1', p: 1 });
    const sheet = page.locator('app-psurvey');
    await expect(sheet.locator('app-answer .heading')).toHaveText([
      '1. Where do you usually go?',
      '2. How do you travel?',
      '3. How far do you travel?',
    ]);
    expect(await texts(sheet.locator('app-answer .answer'))).toEqual(['Beach', 'Train', 'Far']);
    await expect(sheet.locator('app-answer video')).toHaveCount(0);
  });

  test('the completed card shows its badge from the start and "View Survey" once the count has reported', async () => {
    await open('completed-card', { survey: sheetSurvey });
    const card = page.locator('app-completed');
    await expect(card.locator('.badge')).toHaveText('2 Participated');
    await card.locator('.view-survey').click();
    await expect(page.locator('app-viewsurvey .title')).toHaveText(sheetSurvey);
  });

  test('a survey never answered: the completed card shows 0 and opens nothing; own results show no NaN', async () => {
    await open('completed-card', { survey: untouched });
    const card = page.locator('app-completed');
    await expect(card.locator('.badge')).toHaveText('0 Participated');
    await card.locator('.view-survey').waitFor();
    await call(page, 'app-completed', 'completedFullView', undefined);
    await expect(page.locator('app-viewsurvey')).toHaveCount(0);

    await open('total-results', { survey: untouched, total: '0' });
    await page.locator('app-totalresultssuvey app-ribbon-banner').waitFor();
    await expect(page.locator('app-totalresultssuvey .question-block')).toHaveCount(0);

    // Tallies measured against no submissions read 00.0%, with empty bars.
    await open('total-results', { survey: sheetSurvey, total: '0' });
    const day = page.locator('app-totalresultssuvey .question-block').first();
    await day.locator('.result-row').first().waitFor();
    expect(await resultRows(day)).toEqual([
      ['MON 00.0%', 0],
      ['TUE 00.0%', 0],
      ['WED 00.0%', 0],
    ]);
    await expect(page.locator('app-totalresultssuvey')).not.toContainText('NaN');
  });
});
