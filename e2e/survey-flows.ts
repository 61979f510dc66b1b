import path from 'node:path';
import type { Locator, Page } from '@playwright/test';
import { expect, FIXTURES, type TestRig } from './harness';

/** Where the browser tests' members stand. */
export const PUNE = { latitude: 18.5204, longitude: 73.8567 };

const POLL = { timeout: 15_000 };

/** Adds a live survey of the given questions (documents "1" to n) through the operator. */
export async function addSurvey(
  rig: TestRig,
  id: string,
  questions: [question: string, choices: string[]][],
  video = false,
): Promise<void> {
  const survey = { title: id, description: 'A test survey.', category: 'Test', status: 'live', questions: questions.length, video };
  await rig.operator('doc', 'set', `surveys/${id}`, JSON.stringify(survey));
  for (const [i, [question, choices]] of questions.entries()) {
    await rig.operator('doc', 'set', `surveys/${id}/questions/${i + 1}`, JSON.stringify({ question, type: 'multiple', choices }));
  }
}

/** Opens the answering sheet of `survey` as a member does: the Surveys tab, the survey's card, "Participate". */
export async function openAnsweringSheet(page: Page, rig: TestRig, survey: string): Promise<void> {
  await page.locator('ion-tab-button[tab="participations"]').click();
  await page.waitForURL('**/tabs/participations');
  const title = String((await rig.doc(`surveys/${survey}`))['title']);
  const tab = page.locator('app-participationmain');
  await tab.locator('app-search-box input').fill(title);
  const card = tab.locator('app-trending').filter({ has: page.locator('.title', { hasText: title }) });
  await card.locator('ion-button.participate').click();
  await page.locator('app-trendingfullview .questions').waitFor();
}

/** Picks a file through the answering sheet's upload tile and the widget's dialog. */
export async function pickForAnswer(page: Page, source: 'Camera' | 'File', file: string): Promise<void> {
  await page.locator('app-trendingfullview .upload-tile').click();
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    page.locator('ion-action-sheet button', { hasText: source }).click(),
  ]);
  await chooser.setFiles(path.join(FIXTURES, file));
  await page.locator('ion-action-sheet').waitFor({ state: 'detached' });
}

/** What an `ion-content` element offers for scrolling. */
type ScrollingContent = HTMLElement & { scrollToBottom(): Promise<void>; getScrollElement(): Promise<HTMLElement> };

/** The question-by-question screen on the page. */
export class QuestionaireScreen {
  constructor(readonly page: Page) {}

  get root(): Locator {
    return this.page.locator('ion-modal app-questionaire');
  }

  get card(): Locator {
    return this.root.locator('.question-card');
  }

  async counter(): Promise<string> {
    return ((await this.root.locator('.counter').textContent()) ?? '').replace(/\s+/g, ' ').trim();
  }

  async bar(): Promise<number> {
    return this.root.locator('ion-progress-bar.run-progress').evaluate((el) => (el as HTMLElement & { value: number }).value);
  }

  /** Waits for question `n`'s card and returns its heading. */
  async question(n: number, of: number): Promise<string> {
    await expect.poll(() => this.counter(), POLL).toBe(`${n} of ${of}`);
    await this.card.waitFor();
    return ((await this.card.locator('.question').textContent()) ?? '').trim();
  }

  async choose(label: string): Promise<void> {
    const exact = new RegExp(`^\\s*${label.toUpperCase().replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}\\s*$`);
    await this.card.locator('ion-radio', { hasText: exact }).click();
  }

  async comment(text: string): Promise<void> {
    await this.card.locator('ion-textarea textarea').fill(text);
  }

  async press(button: 'Next' | 'Submit'): Promise<void> {
    await this.card.locator(`ion-button.${button.toLowerCase()}`).click();
  }

  async scrollToBottom(): Promise<void> {
    await this.root.locator('ion-content').evaluate((el) => (el as ScrollingContent).scrollToBottom());
  }

  /** How far the screen's content is scrolled, in pixels. */
  async scrollTop(): Promise<number> {
    return this.root.locator('ion-content').evaluate(async (el) => (await (el as ScrollingContent).getScrollElement()).scrollTop);
  }

  /** Records a video with the camera button. */
  async recordVideo(file = 'tiny.mp4'): Promise<void> {
    const [chooser] = await Promise.all([this.page.waitForEvent('filechooser'), this.root.locator('ion-fab-button').click()]);
    await chooser.setFiles(path.join(FIXTURES, file));
  }
}
