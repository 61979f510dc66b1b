import { afterAll, beforeAll, it } from 'vitest';
import { DEMO_MEMBER, launchBrowser, newContext, signIn, startTestCloud, type TestCloud } from './harness';
import type { Browser } from 'playwright-core';

let cloud: TestCloud;
let browser: Browser;
beforeAll(async () => {
  cloud = await startTestCloud({ seed: true });
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
  await cloud?.stop();
});

it('explore', async () => {
  const context = await newContext(browser, 'md', cloud.url);
  const page = await context.newPage();
  page.on('console', (m) => console.log('CONSOLE', m.type(), m.text()));
  page.on('pageerror', (e) => console.log('PAGEERROR', e.message));
  await signIn(page, DEMO_MEMBER.phone, DEMO_MEMBER.password);
  await page.goto('/tabs/participations');
  await page.locator('app-trending').first().waitFor({ timeout: 15000 }).catch(() => {});
  await page.waitForTimeout(1500);
  await page.screenshot({ path: '/tmp/h11/surveys.png' });
  console.log('cards', await page.locator('app-trending').count());
  await page.locator('.filter-toggle').click();
  await page.waitForTimeout(800);
  await page.screenshot({ path: '/tmp/h11/filters.png', fullPage: true });
}, 120000);
