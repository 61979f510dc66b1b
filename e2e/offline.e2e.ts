import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BrowserContext, Locator, Page } from 'playwright-core';
import { ROOT_DIR } from '../localcloud/src/config';
import { DEMO_MEMBER, DISPLAY_MODES, signIn, useTestRig } from './harness';
import { DeviceNetwork } from './network';
import { waitForToast } from './toasts';

const FIXTURES = path.join(ROOT_DIR, 'e2e', 'fixtures');
const OFFLINE_TEXT = 'No connection to the server, please try again';
/** Every write started offline is answered within this long. */
const ANSWER_MS = 10_000;
/** How long the tests wait, once back online, for a write that must never land. */
const AFTERMATH_MS = 3000;

const rig = useTestRig();

const disabled = (button: Locator) => button.evaluate((el) => (el as HTMLElement & { disabled: boolean }).disabled);

async function storedTitles(): Promise<string[]> {
  const lines = (await rig.operator('doc', 'list', 'newsFeed')).split('\n').filter(Boolean);
  return lines.map((line) => (JSON.parse(line.slice(line.indexOf(' ') + 1)) as { title: string }).title);
}

describe.each(DISPLAY_MODES)('offline (%s)', (mode) => {
  let context: BrowserContext;
  let page: Page;
  let network: DeviceNetwork;

  beforeAll(async () => {
    context = await rig.newContext(mode);
    network = await DeviceNetwork.of(context);
    page = await context.newPage();
    await signIn(page, DEMO_MEMBER.phone, DEMO_MEMBER.password);
  });

  afterAll(async () => {
    await context?.close();
  });

  it('answers the composer\'s "Submit" within 10 s, keeps the sheet filled, and the post never lands', async () => {
    const title = `Offline post ${mode}`;
    await page.locator('app-homemain ion-fab-button').click();
    const sheet = page.locator('app-addvideo');
    await sheet.locator('.ce-paragraph').first().waitFor();
    await sheet.locator('ion-input[formcontrolname="title"] input').fill(title);
    await sheet.locator('.upload-area').click();
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.locator('ion-action-sheet button', { hasText: 'File' }).click()]);
    await chooser.setFiles(path.join(FIXTURES, 'small.png'));
    await sheet.locator('img.preview').waitFor();
    const counters = await rig.doc('nfd/1');

    await network.goOffline();
    const submit = sheet.locator('ion-button.submit');
    await submit.click();
    await expect.poll(() => submit.textContent().then((t) => t?.trim())).toBe('....');
    await waitForToast(page, OFFLINE_TEXT, ANSWER_MS);
    await expect.poll(() => submit.textContent().then((t) => t?.trim())).toBe('Submit');
    expect(await sheet.locator('ion-input[formcontrolname="title"] input').inputValue()).toBe(title);
    await sheet.locator('img.preview').waitFor();

    await network.goOnline();
    await page.waitForTimeout(AFTERMATH_MS);
    expect(await storedTitles()).not.toContain(title);
    expect(await rig.doc('nfd/1')).toEqual(counters);

    // The sheet, still filled, sends the post once the connection is back.
    await submit.click();
    await sheet.waitFor({ state: 'detached' });
    expect((await storedTitles()).filter((t) => t === title)).toHaveLength(1);
  });

  it('keeps the feed on a pull to refresh offline, says so, and pages on once back', async () => {
    const feed = page.locator('app-homemain');
    const titles = () => feed.locator('app-posttext .title').allTextContents().then((all) => all.map((t) => t.trim()));
    await expect.poll(() => titles().then((t) => t.length)).toBeGreaterThanOrEqual(3);
    const shown = await titles();

    await network.goOffline();
    await feed.locator('ion-refresher').evaluate((el) => el.dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete: () => undefined } })));
    await waitForToast(page, 'The feed could not be refreshed, please try again', ANSWER_MS);
    expect(await titles()).toEqual(shown);

    await network.goOnline();
    await feed.locator('ion-content').evaluate((el) => (el as HTMLElement & { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(0));
    await expect.poll(() => titles().then((t) => t.length), { timeout: 10_000 }).toBeGreaterThan(shown.length);
  });
});
