import type { BrowserContext, Page } from '@playwright/test';
import { expect, test, type DisplayMode, type TestRig } from './harness';
import { harnessCloud, harnessState, openHarnessScreen } from './harness-page';
import { addSurvey as addSurveyOn, PUNE, QuestionaireScreen } from './survey-flows';
import { waitForToast } from './toasts';

/**
 * The question-by-question screen, which no navigation of the app reaches,
 * opened through the harness page with a survey hit from the index and the
 * signed-in member's record.
 */
const POLL = { timeout: 15_000 };
const PASSWORD = 'question-road-1';
/** Each display mode's member, so that the two runs never touch the same records. */
const PHONES: Record<DisplayMode, string> = { md: '9100000001', ios: '9100000002' };

test.use({ localCloud: harnessCloud('questionaire.e2e.ts') });

let rig: TestRig;

const addSurvey = (id: string, questions: [question: string, choices: string[]][], video = false) => addSurveyOn(rig, id, questions, video);

test.describe('the question-by-question screen', () => {
  test.describe.configure({ mode: 'serial' });
  let mode: DisplayMode;
  let context: BrowserContext;
  let page: Page;
  let screen: QuestionaireScreen;
  let uid: string;
  /** Every address the page asked for. */
  const requested: string[] = [];

  const member = (survey: string) => `surveys/${survey}/users/${uid}`;
  const stored = async (docPath: string) => (await rig.cloud.docs.get(docPath)).data;

  test.beforeAll(async ({ browser, displayMode, rig: cloud }) => {
    rig = cloud;
    mode = displayMode;
    const added = await rig.operator('member', 'add', '--phone', PHONES[mode], '--password', PASSWORD);
    uid = /uid (\S+)\)/.exec(added)![1];
    context = await browser.newContext();
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation(PUNE);
    page = await context.newPage();
    page.on('request', (request) => requested.push(request.url()));
    screen = new QuestionaireScreen(page);
  });

  test.afterAll(async () => {
    await context?.close();
  });

  const open = (params: Record<string, string>) =>
    openHarnessScreen(page, 'questionaire', params, { phone: PHONES[mode], password: PASSWORD });

  test('opened without a survey shows an empty state with a way back', async () => {
    await open({});
    await screen.root.locator('.empty-state').waitFor();
    expect(await screen.root.locator('.question-card, .location, .counter, ion-fab').count()).toBe(0);
    await screen.root.locator('.empty-state ion-button', { hasText: 'Back' }).click();
    await harnessState(page, ['closed']);
  });

  test('answers three questions: the bar shows 0, 1/3, 2/3, only "Submit" counts, all three answers lie under one participation', async () => {
    const survey = `trips-${mode}`;
    await addSurvey(survey, [
      ['Where do you usually go?', ['Hills', 'Beach', 'I stay home']],
      ['How do you travel?', ['Car', 'Train']],
      ['How far do you travel?', ['Under 100 km', '100-300 km']],
    ]);
    await open({ survey });
    const answers = ['Beach', 'Train', '100-300 km'];
    const bars: number[] = [];
    for (const [i, answer] of answers.entries()) {
      const n = i + 1;
      const heading = await screen.question(n, 3);
      expect(heading).toBe((await rig.doc(`surveys/${survey}/questions/${n}`))['question']);
      bars.push(await screen.bar());
      await screen.choose(answer);
      await screen.comment(`comment ${n}`);
      if (n < 3) {
        await screen.press('Next');
        await waitForToast(page, 'Updated..');
        // Recorded, but nothing is counted before "Submit".
        await expect.poll(() => stored(`${member(survey)}/participation/1/answers/${n}`), POLL).toBeDefined();
        expect(await stored(member(survey))).toBeUndefined();
        expect(await stored(`surveys/${survey}/answers/${n}`)).toBeUndefined();
        expect(await stored(`${member(survey)}/dashboard/${n}`)).toBeUndefined();
      } else {
        expect(await screen.card.locator('ion-button.next').count()).toBe(0);
        await screen.press('Submit');
      }
    }
    expect(bars).toEqual([0, 1 / 3, 2 / 3]);
    await harnessState(page, ['closed']);

    expect(await stored(member(survey))).toEqual({ count: 1 });
    expect(await stored(`${member(survey)}/participation/1`)).toEqual({ p: 1, createdAt: { __ts: expect.any(Number) } });
    for (const [i, answer] of answers.entries()) {
      const n = i + 1;
      const question = await rig.doc(`surveys/${survey}/questions/${n}`);
      expect(await stored(`${member(survey)}/participation/1/answers/${n}`)).toEqual({
        ...question,
        answer,
        description: `comment ${n}`,
        video: null,
        surveyId: survey,
        uid,
        createdAt: { __ts: expect.any(Number) },
      });
      const tally = Object.fromEntries((question['choices'] as string[]).map((c) => [c, c === answer ? 1 : 0]));
      expect(await stored(`surveys/${survey}/answers/${n}`)).toEqual(tally);
      expect(await stored(`${member(survey)}/dashboard/${n}`)).toEqual({ ...tally, q: question['question'] });
    }
    expect(await stored(`${member(survey)}/participation/2`)).toBeUndefined();
  });

  test('shows the position on the local map, and the page asks nothing of any other machine', async () => {
    await open({ survey: 'weekend-travel' });
    const location = screen.root.locator('.location');
    await expect.poll(() => location.locator('.address').textContent(), POLL).toBe('Pune, Maharashtra, India');
    const map = location.locator('.map-view img.local-map');
    await map.waitFor();
    await expect
      .poll(() => map.evaluate((img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0), POLL)
      .toBe(true);
    expect(await location.locator('.map-view').evaluate((el) => el.getBoundingClientRect().height)).toBe(350);
    const src = new URL((await map.getAttribute('src'))!);
    expect(src.searchParams.get('center')).toBe(`${PUNE.latitude},${PUNE.longitude}`);
    expect(src.searchParams.get('markers')).toBe(`${PUNE.latitude},${PUNE.longitude}`);
    expect(src.searchParams.get('zoom')).toBe('16');
    const svg = await (await fetch(src)).text();
    expect(svg).toContain('class="marker"');
    expect(svg).toContain('>Pune<');

    const origin = new URL(rig.url).origin;
    const outside = requested.filter((url) => !url.startsWith('data:') && !url.startsWith('blob:') && new URL(url).origin !== origin);
    expect(outside).toEqual([]);
    await screen.root.locator('ion-toolbar ion-button.back').click();
    await harnessState(page, ['closed']);
  });

  test('a run closed after question 1 raises nothing; the next run starts at question 1 again, is not restarted by a record change, and counts once', async () => {
    const survey = `fitness-${mode}`;
    await addSurvey(survey, [
      ['Do you exercise in the morning?', ['Yes', 'No', 'Not sure']],
      ['What do you do?', ['Walk', 'Run']],
    ]);
    await open({ survey });
    await screen.question(1, 2);
    await screen.choose('Yes');
    await screen.comment('first try');
    await screen.press('Next');
    await waitForToast(page, 'Updated..');
    await screen.question(2, 2);
    await screen.root.locator('ion-toolbar ion-button.back').click();
    await harnessState(page, ['closed']);
    expect(await stored(`${member(survey)}/participation/1/answers/1`)).toMatchObject({ answer: 'Yes' });
    expect(await stored(member(survey))).toBeUndefined();
    expect(await rig.cloud.docs.query(`surveys/${survey}/answers`)).toEqual([]);

    await page.locator('#harness-reopen').click();
    await harnessState(page, ['open']);
    await screen.question(1, 2);
    await screen.choose('No');
    await screen.comment('second try');
    await screen.press('Next');
    await screen.question(2, 2);
    // A change to the member's record in the middle of a run does not bring question 1 back.
    await rig.operator('member', 'set-flag', '--phone', PHONES[mode], 'reporter', 'true');
    await page.waitForTimeout(1500);
    expect(await screen.counter()).toBe('2 of 2');
    await screen.choose('Walk');
    await screen.comment('walks');
    await screen.press('Submit');
    await harnessState(page, ['closed']);

    expect(await stored(member(survey))).toEqual({ count: 1 });
    expect(await stored(`surveys/${survey}/answers/1`)).toEqual({ Yes: 0, No: 1, 'Not sure': 0 });
    expect(await stored(`${member(survey)}/participation/1/answers/1`)).toMatchObject({ answer: 'No', description: 'second try' });
    expect(await stored(`surveys/${survey}/answers/2`)).toMatchObject({ Walk: 1 });
  });

  test('on a video survey refuses "Next" without a video, and a blank comment; each question needs its own video', async () => {
    const survey = `food-${mode}`;
    await addSurvey(
      survey,
      [
        ['How often?', ['Daily', 'Weekly']],
        ['Which snack?', ['Momos', 'Dosa']],
      ],
      true,
    );
    await open({ survey });
    await screen.question(1, 2);
    await screen.comment('tasty');
    await screen.press('Next');
    await waitForToast(page, 'Please Upload Video');

    await screen.recordVideo();
    const video = screen.card.locator('video');
    await video.waitFor();
    expect(await screen.card.locator('.percent').textContent()).toBe('100%');
    const src = (await video.locator('source').first().getAttribute('src'))!;
    expect(src).toMatch(/\/cdn\/[0-9a-f-]+\/$/);
    expect(await video.locator('source').evaluateAll((els) => els.map((el) => el.getAttribute('type')))).toEqual([
      'video/mp4',
      'video/ogg',
    ]);

    await screen.comment('   ');
    await screen.press('Next');
    await waitForToast(page, 'Please Enter Valid Description');
    expect(await stored(`${member(survey)}/participation/1/answers/1`)).toBeUndefined();

    await screen.comment('tasty');
    // Pressed at the bottom of the tall card, "Next" brings the next question's heading back into view.
    await screen.scrollToBottom();
    await screen.press('Next');
    await screen.question(2, 2);
    await expect.poll(() => screen.scrollTop(), POLL).toBe(0);
    expect(await screen.card.locator('video').count()).toBe(0);
    expect(await stored(`${member(survey)}/participation/1/answers/1`)).toMatchObject({ video: src, description: 'tasty' });
    expect((await stored(`${member(survey)}/participation/1/answers/1`))?.['answer']).toBeUndefined();
    await screen.root.locator('ion-toolbar ion-button.back').click();
    await harnessState(page, ['closed']);
  });

  test('a question whose document is missing shows an empty heading, and "Submit" refuses it: "Please Enter Valid Question"', async () => {
    const survey = `gap-${mode}`;
    await addSurvey(survey, [['Here?', ['Yes', 'No']]]);
    // The survey says two questions, but only the first document exists.
    await rig.operator(
      'doc',
      'set',
      `surveys/${survey}`,
      JSON.stringify({ title: survey, description: 'A test survey.', category: 'Test', status: 'live', questions: 2 }),
    );
    await open({ survey });
    await screen.question(1, 2);
    await screen.comment('fine');
    await screen.press('Next');
    expect(await screen.question(2, 2)).toBe('');
    expect(await screen.card.locator('ion-radio').count()).toBe(0);
    await screen.press('Submit');
    await waitForToast(page, 'Please Enter Valid Description');
    await screen.comment('still here');
    await screen.press('Submit');
    await waitForToast(page, 'Please Enter Valid Question');
    expect(await stored(member(survey))).toBeUndefined();
    expect(await stored(`${member(survey)}/participation/1/answers/2`)).toBeUndefined();
  });
});
