import type { Page } from '@playwright/test';
import { DEMO_MEMBER } from './browser.mjs';
import type { LocalCloudOptions } from './harness';

/** A spec file's local cloud serving the harness page instead of the app (built for the file's worker). */
export function harnessCloud(file: string, config: LocalCloudOptions['config'] = {}): LocalCloudOptions {
  return { file, appBuild: 'harness', config };
}

type HarnessState = 'signed-out' | 'opening' | 'open' | 'closed' | 'failed';

/** The harness page's state, once it is one of `states`. */
export async function harnessState(page: Page, states: HarnessState[], timeout = 30_000): Promise<HarnessState> {
  const handle = await page.waitForFunction(
    (wanted) => {
      const state = document.querySelector('#harness-status')?.getAttribute('data-state');
      return state && (wanted as string[]).includes(state) ? state : null;
    },
    states,
    { timeout },
  );
  return (await handle.jsonValue()) as HarnessState;
}

/**
 * Opens a screen through the harness page (`/?screen=NAME&...params`), signing
 * the member in through the page's form when the browser context has nobody
 * signed in yet, and waits until the screen is presented.
 */
export async function openHarnessScreen(
  page: Page,
  screen: string,
  params: Record<string, string> = {},
  member: { phone: string; password: string } = DEMO_MEMBER,
): Promise<void> {
  await page.goto(`/?${new URLSearchParams({ screen, ...params })}`);
  if ((await harnessState(page, ['signed-out', 'opening', 'open', 'failed'])) === 'signed-out') {
    const form = page.locator('#harness-sign-in');
    await form.locator('ion-input[name="phone"] input').fill(member.phone);
    await form.locator('ion-input[name="password"] input').fill(member.password);
    await form.locator('ion-button[type="submit"]').click();
  }
  const state = await harnessState(page, ['open', 'failed']);
  if (state === 'failed') throw new Error(`the harness could not open ${screen}: ${await page.locator('#harness-status').textContent()}`);
}
