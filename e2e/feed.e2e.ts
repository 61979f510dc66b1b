import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { ROOT_DIR } from '../localcloud/src/config';
import { DEMO_POSTS } from '../localcloud/src/backend/seeds/feed';
import { DEMO_MEMBER, launchBrowser, newContext, signIn, startTestCloud, type TestCloud } from './harness';

const FIXTURES = path.join(ROOT_DIR, 'e2e', 'fixtures');
const OVERLAY = '-/overlay/watermark-logo/40px40p/50p,50p/70p/';
/** The seeded posts, newest first. */
const SEEDED = [...DEMO_POSTS].sort((a, b) => a.hoursAgo - b.hoursAgo).map((p) => p.title);

let cloud: TestCloud;
let browser: Browser;
let page: Page;

async function doc(docPath: string): Promise<Record<string, unknown>> {
  return JSON.parse(await cloud.operator('doc', 'get', docPath)) as Record<string, unknown>;
}

/** Posts in the store as "ID JSON" lines. */
async function storedPosts(): Promise<{ id: string; data: Record<string, unknown> }[]> {
  const lines = (await cloud.operator('doc', 'list', 'newsFeed')).split('\n');
  return lines.map((line) => {
    const space = line.indexOf(' ');
    return { id: line.slice(0, space), data: JSON.parse(line.slice(space + 1)) as Record<string, unknown> };
  });
}

const feed = () => page.locator('app-homemain');
const cards = () => feed().locator('app-imagecard, app-videocard');
const cardTitles = () => cards().locator('app-posttext .title').allTextContents().then((titles) => titles.map((t) => t.trim()));

/** The infinite scroll's state: disabled, and whether its spinner shows. */
function scrollState(): Promise<{ disabled: boolean; spinning: boolean }> {
  return feed().locator('ion-infinite-scroll').evaluate((el) => ({
    disabled: (el as HTMLElement & { disabled: boolean }).disabled,
    spinning: el.classList.contains('infinite-scroll-loading') && getComputedStyle(el).display !== 'none',
  }));
}

async function scrollToEnd(): Promise<void> {
  await feed().locator('ion-content').evaluate((el) => (el as HTMLElement & { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(0));
}

/** Pulls the list down from its top, as a finger would, and waits for the refresh to complete. */
async function pullToRefresh(): Promise<void> {
  const box = (await feed().locator('ion-content').boundingBox())!;
  const x = box.x + box.width / 2;
  await feed().locator('ion-content').evaluate((el) => (el as HTMLElement & { scrollToTop(ms: number): Promise<void> }).scrollToTop(0));
  await page.mouse.move(x, box.y + 20);
  await page.mouse.down();
  for (let i = 1; i <= 20; i++) await page.mouse.move(x, box.y + 20 + i * 20);
  await page.mouse.up();
  const refresher = feed().locator('ion-refresher');
  await expect.poll(() => refresher.evaluate((el) => el.classList.contains('refresher-refreshing')), { timeout: 5000 }).toBe(true);
  await expect.poll(() => refresher.evaluate((el) => el.classList.contains('refresher-refreshing')), { timeout: 10000 }).toBe(false);
}

beforeAll(async () => {
  cloud = await startTestCloud({ seed: true });
  browser = await launchBrowser();
  const context = await newContext(browser, 'md', cloud.url);
  page = await context.newPage();
  await signIn(page, DEMO_MEMBER.phone, DEMO_MEMBER.password);
});

afterAll(async () => {
  await browser?.close();
  await cloud?.stop();
});

describe('the Home feed', () => {
  it('shows the seeded posts newest first, three at a time as the member scrolls, and stops at the end with no spinner left', async () => {
    await expect.poll(cardTitles).toEqual(SEEDED.slice(0, 3));
    await scrollToEnd();
    await expect.poll(cardTitles).toEqual(SEEDED.slice(0, 6));
    await scrollToEnd();
    await expect.poll(cardTitles).toEqual(SEEDED);
    await expect.poll(scrollState).toEqual({ disabled: true, spinning: false });
    await scrollToEnd();
    await page.waitForTimeout(300);
    expect(await cardTitles()).toEqual(SEEDED);
  });

  it('reloads on a pull and lets the member page on again', async () => {
    await pullToRefresh();
    expect(await cardTitles()).toEqual(SEEDED.slice(0, 3));
    expect(await scrollState()).toEqual({ disabled: false, spinning: false });
    await scrollToEnd();
    await expect.poll(cardTitles).toEqual(SEEDED.slice(0, 6));
  });
});
