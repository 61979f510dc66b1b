import type { Locator, Page, Request } from '@playwright/test';
import { LOCAL_CLOUD } from '../common/local-cloud';
import { SAMPLE_PARTICIPANTS, SAMPLE_QUESTION } from '../src/app/home/pages/surveyusers/surveyusers.component';
import { expect, test } from './harness';
import { harnessCloud, harnessState, openHarnessScreen } from './harness-page';

/**
 * The screens over the spare-parts search (survey users, the view-more sheets,
 * the participated-surveys search), the drafts screens and the participation
 * samples, which no navigation of the app reaches: opened through the harness
 * page on a local cloud with the demo spare parts.
 */
test.use({ localCloud: harnessCloud('spare-screens.e2e.ts') });

const PANELS = ['Branch', 'Group', 'New Bin', 'Quantity', 'SKU'];
const PLACEHOLDERS = ['search by branch', 'search by group', 'search by New Bin', 'search by quantity', 'search by sku'];

/** The searches the page sends to the search service, as they are sent. */
function searchLog(page: Page): { requests: Request[]; queries(): string[] } {
  const requests: Request[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname.startsWith('/1/indexes/')) requests.push(request);
  });
  return {
    requests,
    queries: () =>
      requests
        .flatMap((r) => (JSON.parse(r.postData() ?? '{}') as { requests?: { query?: string }[] }).requests ?? [])
        .map((q) => q.query ?? ''),
  };
}

/** A spare-parts search screen on the page: its header, its two views and its panels. */
class SparePartsScreen {
  constructor(
    readonly page: Page,
    readonly root: Locator,
  ) {}

  get title(): Locator {
    return this.root.locator('ion-header ion-title');
  }

  get filterView(): Locator {
    return this.root.locator('.filter-view');
  }

  get hitsView(): Locator {
    return this.root.locator('.hits-view');
  }

  panel(attribute: string): Locator {
    return this.root.locator(`section.panel[data-attribute="${attribute}"]`);
  }

  /** Types a search text; a text not searched before waits for its answer (the client answers a repeat from its cache). */
  async search(text: string, repeated = false): Promise<void> {
    const done = repeated
      ? Promise.resolve()
      : this.page.waitForResponse(
          (r) => r.url().includes('/1/indexes/') && (r.request().postData() ?? '').includes(`"query":${JSON.stringify(text)}`),
        );
    await this.root.locator('app-search-box input').fill(text);
    await done;
  }

  async showFilters(): Promise<void> {
    await this.root.locator('.filter-toggle').click();
    await expect(this.filterView).toBeVisible();
  }

  async apply(): Promise<void> {
    await this.root.locator('ion-button.apply').click();
    await expect(this.filterView).toBeHidden();
  }

  async pick(attribute: string, value: string): Promise<void> {
    const answered = this.page.waitForResponse((r) => r.url().includes('/1/indexes/'));
    await this.panel(attribute).locator('label', { hasText: value }).locator('input').check();
    await answered;
  }

  picked(attribute: string): Promise<string[]> {
    return this.panel(attribute).locator('label.refined .value').allTextContents();
  }
}

async function openSheet(page: Page, screen: string, element: string, params: Record<string, string> = {}): Promise<SparePartsScreen> {
  await openHarnessScreen(page, screen, params);
  const root = page.locator(`ion-modal ${element}`);
  await root.waitFor();
  return new SparePartsScreen(page, root);
}

test.describe('the survey users screen', () => {
  test('keeps the sample question and the four cards whatever is searched, even a text that matches nothing', async ({ page }) => {
    const log = searchLog(page);
    const users = await openSheet(page, 'surveyusers', 'app-surveyusers');
    await expect(users.title).toHaveText('Survey Users');
    const sample = async () => {
      await expect(users.hitsView.locator('.question-box .label')).toHaveText('Question');
      await expect(users.hitsView.locator('.question-box .number')).toHaveText('1');
      await expect(users.hitsView.locator('.question-box .question')).toHaveText(SAMPLE_QUESTION);
      await expect(users.hitsView.locator('.participant .name')).toHaveText(SAMPLE_PARTICIPANTS.map((p) => p.name));
      await expect(users.hitsView.locator('.participant .label')).toHaveText(Array(4).fill('Particated on'));
    };
    await sample();
    await expect.poll(() => log.queries()).toContain('');
    for (const text of ['filter', 'zzqqxx-nothing']) {
      await users.search(text);
      await sample();
    }
    // No page controls, no refresh button.
    await expect(users.root.locator('app-search-pagination, ais-refresh')).toHaveCount(0);

    await users.root.locator('ion-header .back').click();
    await expect(users.root).toHaveCount(0);
    expect(await harnessState(page, ['closed'])).toBe('closed');
    await expect(page.locator('#harness-status')).toHaveText('closed with null');
  });

  test('the filter icon and "Apply" swap the views without a request; picks in two panels survive and "Clear all filters" removes them', async ({
    page,
  }) => {
    const log = searchLog(page);
    const users = await openSheet(page, 'surveyusers', 'app-surveyusers');
    await expect.poll(() => log.requests.length).toBeGreaterThan(0);
    await expect(users.panel('branch')).toBeAttached();
    const sent = log.requests.length;

    await users.showFilters();
    await expect(users.hitsView).toBeHidden();
    await expect(users.root.locator('ion-button.apply')).toHaveText('Apply');
    await expect(users.root.locator('.filter-toggle')).toHaveCount(0);
    await expect(users.filterView.locator('app-clear-refinements')).toHaveText('Clear all filters');
    await expect(users.filterView.locator('.panel-title')).toHaveText(PANELS);
    expect(
      await users.filterView.locator('input.value-search').evaluateAll((els) => els.map((el) => (el as HTMLInputElement).placeholder)),
    ).toEqual(PLACEHOLDERS);
    await expect(users.panel('sku').locator('button.show-more')).toHaveText('show more...');
    // "Apply" with nothing picked: the hits view as it was.
    await users.apply();
    await expect(users.hitsView.locator('.participant')).toHaveCount(4);
    expect(log.requests.length).toBe(sent);

    await users.showFilters();
    // The Riverside branch stocks brake pads and wiper blades, among others.
    await users.pick('branch', 'Riverside');
    await users.pick('group', 'Brake Pads');
    await users.pick('group', 'Wiper Blades');
    const afterPicks = log.requests.length;
    await users.apply();
    await users.showFilters();
    expect(log.requests.length).toBe(afterPicks);
    expect(await users.picked('branch')).toEqual(['Riverside']);
    expect((await users.picked('group')).sort()).toEqual(['Brake Pads', 'Wiper Blades']);
    // Values picked in one list combine with "or" (one inner list), the lists with "and".
    const last = JSON.parse(log.requests.at(-1)!.postData()!) as { requests: { facetFilters?: string[][] }[] };
    expect(last.requests[0].facetFilters!.map((any) => [...any].sort())).toEqual([
      ['branch:Riverside'],
      ['group:Brake Pads', 'group:Wiper Blades'],
    ]);

    await users.filterView.locator('app-clear-refinements ion-button').click();
    await expect.poll(() => users.picked('branch')).toEqual([]);
    expect(await users.picked('group')).toEqual([]);
  });

  test('hides a panel, title and box, while the results have no value for it, and finds values by their search field', async ({ page }) => {
    const users = await openSheet(page, 'surveyusers', 'app-surveyusers');
    await users.showFilters();
    await expect(users.filterView.locator('.panel-title')).toHaveText(PANELS);

    // Parts awaiting put-away have no bin yet.
    await users.search('putaway');
    await expect(users.filterView.locator('.panel-title')).toHaveText(['Branch', 'Group', 'Quantity', 'SKU']);
    await expect(users.panel('newBin')).toHaveCount(0);
    await users.search('', true);
    await expect(users.filterView.locator('.panel-title')).toHaveText(PANELS);

    await users.panel('branch').locator('input.value-search').fill('river');
    await expect(users.panel('branch').locator('.value')).toHaveText(['Riverside']);
  });
});

test.describe('the view-more sheets', () => {
  for (const [screen, element, title, rows] of [
    ['audioviewmore', 'app-audioviewmore', 'Audio Viewmore', 3],
    ['textviewmore', 'app-textviewmore', 'Text Viewmore', 6],
  ] as const) {
    test(`"${title}" shows the sample question and ${rows} answer rows whatever is searched`, async ({ page }) => {
      const sheet = await openSheet(page, screen, element);
      await expect(sheet.title).toHaveText(title);
      for (const text of ['', 'no-such-part-anywhere']) {
        if (text) await sheet.search(text);
        await expect(sheet.hitsView.locator('.question-box .label')).toHaveText('Question');
        await expect(sheet.hitsView.locator('.answer-row')).toHaveCount(rows);
        await expect(sheet.hitsView.locator('.answer-row .name-tag')).toHaveCount(rows);
      }
      if (screen === 'audioviewmore') await expect(sheet.hitsView.locator('.recording')).toHaveText(Array(3).fill('Recording'));
      // Nothing matches: no panel has a value to offer.
      await sheet.showFilters();
      await expect(sheet.filterView.locator('app-clear-refinements')).toHaveText('Clear all filters');
      await expect(sheet.filterView.locator('section.panel')).toHaveCount(0);
      await sheet.search('', true);
      await expect(sheet.filterView.locator('.panel-title')).toHaveText(PANELS);
    });
  }
});

test.describe('the drafts screens', () => {
  test('drafts → full view → the chevron opens the question-by-question screen without a survey; each back shows what lies beneath', async ({
    page,
  }) => {
    await openHarnessScreen(page, 'drafts');
    const drafts = page.locator('ion-modal app-drafts');
    await expect(drafts.locator('ion-title')).toHaveText('Drafts');
    const cards = drafts.locator('app-draftcard');
    await expect(cards).toHaveCount(2);
    await expect(cards.nth(0).locator('.question-progress')).toContainText('Question 1/10');
    expect(
      await cards
        .nth(0)
        .locator('ion-progress-bar')
        .evaluate((el) => (el as HTMLElement & { value: number }).value),
    ).toBe(0.1);
    // The description is cut to two lines on the card.
    const description = cards.nth(0).locator('.description');
    expect(await description.evaluate((el) => el.scrollHeight > el.clientHeight)).toBe(true);
    const cardTitle = await cards.nth(0).locator('.title').textContent();

    for (const n of [1, 0]) {
      await cards.nth(n).locator('.participate').click();
      const full = page.locator('ion-modal app-draftfullview');
      await expect(full.locator('.title')).toHaveText(cardTitle!);
      await expect(full.locator('.participated')).toHaveText('10K Participated');
      await expect(full.locator('.participate-bar .participate')).toHaveText('Participate (15 Questions)');
      await expect(full.locator('.description-box .label')).toHaveText('Description:');
      expect(await full.locator('.description').evaluate((el) => el.scrollHeight <= el.clientHeight + 1)).toBe(true);
      // Only the chevron opens the questions.
      await full.locator('.participate-bar .participate').click();
      await full.locator('.participate-bar .questions').click();
      await expect(page.locator('ion-modal app-questionaire')).toHaveCount(0);
      if (n === 0) break;
      await full.locator('.back').click();
      await expect(full).toHaveCount(0);
      await expect(drafts).toBeVisible();
    }

    const full = page.locator('ion-modal app-draftfullview');
    await full.locator('.participate-bar ion-button.open').click();
    const questionaire = page.locator('ion-modal app-questionaire');
    await expect(questionaire).toBeVisible();
    await expect(questionaire.locator('.empty-state')).toBeVisible();
  });
});

test.describe('the participated-surveys search', () => {
  test('shows an empty hits area whatever is searched, and "Back" reaches the More tab', async ({ page }) => {
    await openHarnessScreen(page, 'participations');
    const screen = new SparePartsScreen(page, page.locator('app-participations'));
    await expect(screen.title).toHaveText('Participated Surveys');
    for (const text of ['', 'filter', 'nothing-like-this']) {
      if (text) await screen.search(text);
      await expect(screen.hitsView).toBeEmpty();
    }
    await screen.search('', true);
    await screen.showFilters();
    await screen.pick('branch', 'Northgate');
    await screen.apply();
    await expect(screen.hitsView).toBeEmpty();

    await screen.root.locator('ion-header .back').click();
    await expect(page).toHaveURL(/\/tabs\/more$/);
    await expect(page.locator('app-moremain')).toBeVisible();
  });
});

test.describe('the participation samples', () => {
  test('the card\'s badges open survey users and "View Survey" the detail page, whose segments, links and clip work', async ({ page }) => {
    await openHarnessScreen(page, 'participated');
    const card = page.locator('ion-modal app-participated');
    for (const badge of ['.badge.views', '.badge.participants']) {
      await card.locator(badge).click();
      const users = page.locator('ion-modal app-surveyusers');
      await expect(users.locator('ion-title')).toHaveText('Survey Users');
      await users.locator('ion-header .back').click();
      await expect(users).toHaveCount(0);
    }

    await card.locator('.view-survey').click();
    const detail = page.locator('ion-modal app-participatefullview');
    await expect(detail.locator('ion-segment-button')).toHaveText(['My Results', 'Overall']);
    const mine = detail.locator('section.my-results');
    await expect(mine.locator('.my-answer')).toHaveCount(4);
    const clip = mine.locator('video.clip');
    await expect(clip).toHaveAttribute('preload', 'auto');
    await expect.poll(() => clip.evaluate((v) => (v as HTMLVideoElement).readyState)).toBeGreaterThanOrEqual(1);
    expect(new URL(await clip.evaluate((v) => (v as HTMLVideoElement).currentSrc)).pathname).toBe('/assets/img/demo.mp4');

    await detail.locator('ion-segment-button[value="overall"]').click();
    const overall = detail.locator('section.overall');
    await expect(mine).toHaveCount(0);
    await expect(overall.locator('.row .count')).toHaveCount(6);
    await expect(overall.locator('.row.total .choice')).toHaveText(Array(3).fill('Total Respondents'));

    for (const [link, element] of [
      ['.row .count >> nth=4', 'app-surveyusers'],
      ['.viewmore.text', 'app-textviewmore'],
      ['.viewmore.audio', 'app-audioviewmore'],
    ]) {
      await overall.locator(link).click();
      const sheet = page.locator(`ion-modal ${element}`);
      await expect(sheet.locator('.answer-row, .participant').first()).toBeVisible();
      await sheet.locator('ion-header .back').click();
      await expect(sheet).toHaveCount(0);
      await expect(overall).toBeVisible();
    }

    await detail.locator('ion-segment-button[value="myresults"]').click();
    await expect(mine.locator('.my-answer')).toHaveCount(4);
    await expect(mine.locator('video.clip')).toHaveCount(1);
  });

  for (const [survey, text] of [
    ['tea-or-coffee', '(1 Question)'],
    ['phone-habits', '(5 Questions)'],
  ]) {
    test(`the completed view of ${survey} shows the survey and ${text}`, async ({ page }) => {
      await openHarnessScreen(page, 'completedfullview', { survey, count: '2' });
      const view = page.locator('ion-modal app-completedfullview');
      await expect(view.locator('.banner-title')).toHaveText('Completed Survey');
      await expect(view.locator('.banner-line')).toHaveText(text);
      await expect(view.locator('.result')).toHaveCount(2);
    });
  }
});

test.describe("the app's spare-parts key", { tag: '@md-only' }, () => {
  test('is refused for the surveys index and for writes, and opens the spare-parts index', async ({ page, rig }) => {
    await page.goto(rig.url);
    const { appId, apiKey } = LOCAL_CLOUD.searchIndexSettings.spareParts;
    const call = (path: string, body: unknown) =>
      page.evaluate(
        async ({ path, body, appId, apiKey }) => {
          const response = await fetch(`${path}?x-algolia-application-id=${appId}&x-algolia-api-key=${apiKey}`, {
            method: 'POST',
            headers: { 'Content-Type': 'text/plain' },
            body: JSON.stringify(body),
          });
          return { status: response.status, body: (await response.json()) as { message?: string; results?: { nbHits: number }[] } };
        },
        { path, body, appId, apiKey },
      );
    expect(await call('/1/indexes/*/queries', { requests: [{ indexName: 'surveys' }] })).toMatchObject({ status: 404 });
    expect(await call('/1/indexes/surveys/query', {})).toMatchObject({ status: 404 });
    expect(await call('/1/indexes/spareParts/batch', { requests: [] })).toMatchObject({
      status: 403,
      body: { message: expect.stringMatching(/not allowed/) },
    });
    const parts = await call('/1/indexes/*/queries', { requests: [{ indexName: 'spareParts' }] });
    expect(parts.status).toBe(200);
    expect(parts.body.results![0].nbHits).toBeGreaterThan(0);
  });
});
