import path from 'node:path';
import type { BrowserContext, Locator, Page } from '@playwright/test';
import { expect, FIXTURES, signIn, test, type DisplayMode, type TestRig } from './harness';
import { waitForToast } from './toasts';

/**
 * The typical road on the "Surveys" tab, end to end on the local cloud with
 * the demo surveys: browse, search, refine, page, answer a survey with a video,
 * the card's counts and state, a reporter's view, and "Refresh" after the
 * operator changed the surveys.
 */
const PUNE = { latitude: 18.5204, longitude: 73.8567 };
const POLL = { timeout: 15000, intervals: [100] };

/** What each display mode's run uses. */
const RUNS: Record<DisplayMode, { phone: string; answer: string; word: string; reporterAnswers: string; close: string; added: string }> = {
  md: {
    phone: '9000000001',
    answer: 'tea-or-coffee',
    word: 'coffee',
    reporterAnswers: 'morning-fitness',
    close: 'reading-habits',
    added: 'monsoon-ready',
  },
  ios: {
    phone: '9000000002',
    answer: 'city-cleanliness',
    word: 'neighbourhood',
    reporterAnswers: 'cricket-season',
    close: 'water-saving',
    added: 'festival-lights',
  },
};
const PASSWORD = 'survey-road-1';

test.use({ localCloud: { file: 'surveys.e2e.ts' } });

/** The titles of the surveys whose documents say they are live. */
async function liveTitles(rig: TestRig): Promise<string[]> {
  const surveys = await rig.cloud.docs.query('surveys');
  return surveys
    .filter((survey) => survey.data?.['status'] === 'live')
    .map((survey) => String(survey.data?.['title']))
    .sort();
}

class SurveysTab {
  constructor(readonly page: Page) {}

  get root(): Locator {
    return this.page.locator('app-participationmain');
  }

  get cards(): Locator {
    return this.root.locator('app-trending');
  }

  card(title: string): Locator {
    return this.cards.filter({ has: this.page.locator('.title', { hasText: title }) });
  }

  async open(): Promise<void> {
    await this.page.locator('ion-tab-button[tab="participations"]').click();
    await this.page.waitForURL('**/tabs/participations');
    await this.cards.first().waitFor();
  }

  titles(): Promise<string[]> {
    return this.cards
      .locator('.title')
      .allTextContents()
      .then((titles) => titles.map((t) => t.trim()));
  }

  async sortedTitles(): Promise<string[]> {
    return (await this.titles()).sort();
  }

  async search(text: string): Promise<void> {
    await this.root.locator('app-search-box input').fill(text);
  }

  async openFilters(): Promise<void> {
    await this.root.locator('.filter-toggle').click();
    await this.root.locator('.filter-view').waitFor({ state: 'visible' });
  }

  async apply(): Promise<void> {
    await this.root.locator('ion-button.apply').click();
    await this.root.locator('.filter-view').waitFor({ state: 'hidden' });
  }

  value(attribute: string, label: string): Locator {
    return this.root
      .locator(`section.panel[data-attribute="${attribute}"] label`)
      .filter({ has: this.page.locator('.value', { hasText: new RegExp(`^${label}$`) }) });
  }

  async pick(attribute: string, label: string): Promise<void> {
    await this.value(attribute, label).locator('input').check();
  }

  async currentPage(): Promise<string | undefined> {
    return (await this.root.locator('app-search-pagination [aria-current="page"]').textContent())?.trim();
  }

  async goToPage(n: number): Promise<void> {
    await this.root.locator(`app-search-pagination button[aria-label="Page ${n}"]`).click();
  }

  async refresh(): Promise<void> {
    await this.root.locator('ais-refresh ion-button').click();
  }
}

/** The number on a card's badge, once shown. */
async function badgeCount(card: Locator): Promise<number | null> {
  const text = (
    await card
      .locator('.badge')
      .textContent()
      .catch(() => null)
  )?.trim();
  const match = text ? /^(\d+) Participated$/.exec(text) : null;
  return match ? Number(match[1]) : null;
}

async function footerText(card: Locator): Promise<string> {
  return ((await card.locator('.footer').textContent()) ?? '').replace(/\s+/g, ' ').trim();
}

/** "Participate" on the card, a video, a choice for every question, "Submit": the sheet closes with "Updated..". */
async function answer(page: Page, card: Locator): Promise<void> {
  await card.locator('ion-button.participate').click();
  const sheet = page.locator('ion-modal app-trendingfullview');
  await sheet.locator('.questions').waitFor();
  await sheet.locator('.upload-tile').click();
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    page.locator('ion-action-sheet button', { hasText: 'Camera' }).click(),
  ]);
  await chooser.setFiles(path.join(FIXTURES, 'tiny.mp4'));
  await sheet.locator('video').waitFor();
  const questions = sheet.locator('.question');
  for (let i = 0; i < (await questions.count()); i++) await questions.nth(i).locator('ion-radio').first().click();
  await sheet.locator('ion-button', { hasText: 'Submit' }).click();
  await waitForToast(page, 'Updated..');
  await sheet.waitFor({ state: 'detached' });
}

test.describe('the Surveys tab', () => {
  test.describe.configure({ mode: 'serial' });
  let run: (typeof RUNS)[DisplayMode];
  let context: BrowserContext;
  let page: Page;
  let tab: SurveysTab;
  let uid: string;

  test.beforeAll(async ({ browser, rig, displayMode }) => {
    run = RUNS[displayMode];
    const added = await rig.operator('member', 'add', '--phone', run.phone, '--password', PASSWORD, '--first', 'Ravi', '--last', 'Kumar');
    uid = /\(uid (\S+)\)/.exec(added)![1];
    context = await browser.newContext();
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation(PUNE);
    page = await context.newPage();
    tab = new SurveysTab(page);
    await signIn(page, run.phone, PASSWORD);
    await tab.open();
  });

  test.afterAll(async () => {
    await context?.close();
  });

  test('lists only live surveys, ten a page, and the second page holds the rest', async ({ rig }) => {
    const live = await liveTitles(rig);
    expect(live.length).toBeGreaterThan(10);
    await expect.poll(() => tab.cards.count(), POLL).toBe(10);
    const first = await tab.titles();
    await tab.goToPage(2);
    await expect.poll(() => tab.cards.count(), POLL).toBe(live.length - 10);
    const second = await tab.titles();
    expect([...first, ...second].sort()).toEqual(live);
    await tab.goToPage(1);
    await expect.poll(() => tab.titles(), POLL).toEqual(first);
  });

  test('narrows the hits by a searched word, by categories combined with "or" and by a number of questions; "Clear all filters" keeps the text', async ({
    rig,
  }) => {
    await tab.search(run.word);
    await expect.poll(() => tab.titles(), POLL).toEqual([String((await rig.doc(`surveys/${run.answer}`))['title'])]);
    await tab.search('');
    await expect.poll(() => tab.cards.count(), POLL).toBe(10);

    await tab.openFilters();
    expect(await tab.cards.count()).toBe(0);
    expect(await tab.root.locator('section.panel .panel-title').allTextContents()).toEqual(['Status', 'category', 'Number Of Questions']);
    expect(
      await tab.root
        .locator('section.panel input.value-search')
        .evaluateAll((els) => els.map((el) => (el as HTMLInputElement).placeholder)),
    ).toEqual(['search by Status', 'search by Category', 'search by Questions']);
    // Every hit is live, so "Status" has nothing else to offer.
    expect(await tab.root.locator('section.panel[data-attribute="status"] .value').allTextContents()).toEqual(['live']);

    await tab.pick('category', 'Food');
    await tab.pick('category', 'Travel');
    await tab.apply();
    await expect
      .poll(() => tab.sortedTitles(), POLL)
      .toEqual(['Street food in your city', 'Tea or coffee?', 'Weekend getaways', 'Your daily commute'].sort());

    await tab.openFilters();
    // The value search finds values beyond those first shown.
    await tab.root.locator('section.panel[data-attribute="questions"] input.value-search').fill('3');
    await expect.poll(() => tab.root.locator('section.panel[data-attribute="questions"] .value').allTextContents(), POLL).toEqual(['3']);
    await tab.pick('questions', '3');
    await tab.apply();
    await expect.poll(() => tab.titles(), POLL).toEqual(['Weekend getaways']);

    await tab.openFilters();
    expect(await tab.value('category', 'Food').locator('input').isChecked()).toBe(true);
    await tab.root.locator('app-clear-refinements ion-button').click();
    await expect.poll(() => tab.value('category', 'Food').locator('input').isChecked(), POLL).toBe(false);
    await tab.apply();
    await expect.poll(() => tab.cards.count(), POLL).toBe(10);

    await tab.search('no such survey anywhere');
    await expect.poll(() => tab.cards.count(), POLL).toBe(0);
    expect((await tab.root.locator('ion-content').last().innerText()).trim()).toBe('');
    await tab.search('');
    await expect.poll(() => tab.cards.count(), POLL).toBe(10);
  });

  test('keeps the page across a tab switch', async () => {
    await tab.goToPage(2);
    await expect.poll(() => tab.currentPage(), POLL).toBe('2');
    const second = await tab.titles();
    await page.locator('ion-tab-button[tab="home"]').click();
    await page.waitForURL('**/tabs/home');
    await page.locator('ion-tab-button[tab="participations"]').click();
    await page.waitForURL('**/tabs/participations');
    expect(await tab.currentPage()).toBe('2');
    expect(await tab.titles()).toEqual(second);
    await tab.goToPage(1);
  });

  test('answers a survey with a video: the card turns "Completed" and its participant badge grows by one', async ({ rig }) => {
    const title = String((await rig.doc(`surveys/${run.answer}`))['title']);
    await tab.search(run.word);
    const card = tab.card(title);
    await expect.poll(() => badgeCount(card), POLL).not.toBeNull();
    const before = (await badgeCount(card))!;
    expect(await footerText(card)).toBe('Participate');

    await answer(page, card);
    await expect.poll(() => footerText(card), POLL).toBe('Completed');
    await expect.poll(() => badgeCount(card), POLL).toBe(before + 1);
    expect(await rig.doc(`surveys/${run.answer}/users/${uid}`)).toEqual({ count: 1 });
  });

  test('a reporter (set by the operator) keeps "Participate" and sees the own count: "0 Times", then "1 Time Participated"', async ({
    rig,
  }) => {
    await rig.operator('member', 'set-flag', '--phone', run.phone, 'reporter', 'true');
    const answered = tab.card(String((await rig.doc(`surveys/${run.answer}`))['title']));
    await expect.poll(() => footerText(answered), POLL).toBe('1 Time Participated Participate');

    const title = String((await rig.doc(`surveys/${run.reporterAnswers}`))['title']);
    await tab.search(title);
    const card = tab.card(title);
    await expect.poll(() => footerText(card), POLL).toBe('0 Times Participated Participate');
    const before = (await badgeCount(card))!;
    await answer(page, card);
    await expect.poll(() => footerText(card), POLL).toBe('1 Time Participated Participate');
    await expect.poll(() => badgeCount(card), POLL).toBe(before + 1);

    await rig.operator('member', 'set-flag', '--phone', run.phone, 'reporter', 'false');
    await expect.poll(() => footerText(card), POLL).toBe('Completed');
  });

  test('after "Refresh" a survey the operator closed is gone and one the operator added is listed, with the search text kept', async ({
    rig,
  }) => {
    const closing = await rig.doc(`surveys/${run.close}`);
    await tab.search(String(closing['title']));
    await expect.poll(() => tab.titles(), POLL).toContain(closing['title']);

    await rig.operator('doc', 'set', `surveys/${run.close}`, JSON.stringify({ ...closing, status: 'closed' }));
    const added = {
      title: `${closing['title']} again`,
      description: 'A new survey.',
      category: 'Education',
      status: 'live',
      questions: 1,
      photo: 'assets/img/surveys/not-there.jpg',
    };
    await rig.operator('doc', 'set', `surveys/${run.added}`, JSON.stringify(added));
    await rig.operator(
      'doc',
      'set',
      `surveys/${run.added}/questions/1`,
      JSON.stringify({ question: 'Ready?', type: 'multiple', choices: ['Yes', 'No'] }),
    );
    await rig.cloud.functions.idle();

    await tab.refresh();
    await expect.poll(() => tab.titles(), POLL).toContain(added.title);
    expect(await tab.titles()).not.toContain(closing['title']);
    expect(await tab.root.locator('app-search-box input').inputValue()).toBe(String(closing['title']));
    // A picture that fails to load gives way to the fallback picture.
    await expect.poll(() => tab.card(added.title).locator('.picture img').getAttribute('src'), POLL).toBe('assets/img/no-image.png');
    await tab.search('');
  });
});
