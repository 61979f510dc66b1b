import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { DEMO_MEMBER, DISPLAY_MODES, signIn, useTestRig } from './harness';

const rig = useTestRig();

async function freshPage(mode: 'md' | 'ios'): Promise<Page> {
  const context = await rig.newContext(mode);
  return context.newPage();
}

/** The path once the router has settled on a page. */
async function settledPath(page: Page, selector: string): Promise<string> {
  await page.locator(selector).first().waitFor({ state: 'attached' });
  return new URL(page.url()).pathname;
}

/** Labels of the tab bar that are in view. */
function labelsInView(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const bar = document.querySelector('ion-tab-bar')!.getBoundingClientRect();
    return [...document.querySelectorAll('ion-tab-bar ion-label')]
      .filter((label) => {
        const box = label.getBoundingClientRect();
        const inBar = box.top >= bar.top - 1 && box.bottom <= bar.bottom + 1 && box.height > 0;
        return inBar && getComputedStyle(label).visibility === 'visible';
      })
      .map((label) => label.textContent!.trim());
  });
}

async function waitForLabels(page: Page, expected: string[]): Promise<void> {
  await expect.poll(() => labelsInView(page), { timeout: 5000 }).toEqual(expected);
}

describe('the app page', () => {
  it('carries the title, icons, manifest and fonts, loads no maps script (the local build has its own map) and registers no offline worker', async () => {
    const page = await freshPage('md');
    await page.goto('/');
    await page.locator('app-login').waitFor();
    const head = await page.evaluate(async () => {
      await document.fonts.ready;
      const script = [...document.scripts].find((s) => s.src.includes('maps.googleapis.com'));
      return {
        title: document.title,
        lang: document.documentElement.lang,
        icons: [...document.querySelectorAll('link[rel=icon]')].map((l) => l.getAttribute('href')),
        manifest: document.querySelector('link[rel=manifest]')?.getAttribute('href'),
        theme: document.querySelector('meta[name=theme-color]')?.getAttribute('content'),
        mapsScript: script?.src ?? null,
        appScriptsDeferred: [...document.querySelectorAll('script[src]')]
          .filter((s) => !s.getAttribute('src')!.startsWith('http'))
          .every((s) => (s as HTMLScriptElement).type === 'module' || (s as HTMLScriptElement).defer),
        bodyFont: getComputedStyle(document.querySelector('app-login')!).fontFamily,
        poppins: document.fonts.check('16px Poppins'),
        workers: (await navigator.serviceWorker?.getRegistrations())?.length ?? 0,
      };
    });
    expect(head).toMatchObject({
      title: 'Orvela',
      lang: 'en',
      icons: ['assets/icon/favicon.png', 'assets/img/512px.svg'],
      manifest: 'manifest.webmanifest',
      theme: '#1976d2',
      mapsScript: null,
      appScriptsDeferred: true,
      poppins: true,
      workers: 0,
    });
    expect(head.bodyFont).toMatch(/^"?Poppins"?/);

    const manifest = await (await page.request.get('/manifest.webmanifest')).json();
    expect(manifest).toMatchObject({
      name: 'app',
      short_name: 'app',
      theme_color: '#1976d2',
      background_color: '#fafafa',
      display: 'standalone',
      scope: './',
      start_url: './',
    });
    const sizes = [72, 96, 128, 144, 152, 192, 384, 512];
    expect(manifest.icons).toEqual(
      sizes.map((s) => ({ src: `assets/icons/icon-${s}x${s}.png`, sizes: `${s}x${s}`, type: 'image/png', purpose: 'maskable any' })),
    );
    for (const icon of manifest.icons as { src: string }[]) {
      const response = await page.request.get('/' + icon.src);
      expect(response.headers()['content-type'], icon.src).toBe('image/png');
    }
    await page.context().close();
  });

  it('uses the "Spartan" font from the bundle', async () => {
    const page = await freshPage('md');
    await page.goto('/auth');
    await page.locator('app-login h1').waitFor();
    const loaded = await page.evaluate(async () => {
      await document.fonts.load('700 26px Spartan', 'Log In');
      return document.fonts.check('700 26px Spartan', 'Log In');
    });
    expect(loaded).toBe(true);
    await page.context().close();
  });
});

describe.each(DISPLAY_MODES)('routes and guards (%s)', (mode) => {
  it('shows the display mode of the platform', async () => {
    const page = await freshPage(mode);
    await page.goto('/auth');
    await page.locator('app-login').waitFor();
    expect(await page.evaluate(() => document.documentElement.getAttribute('mode'))).toBe(mode);
    await page.context().close();
  });

  it.each([
    { start: '/', ends: '/auth' },
    { start: '/tabs/more', ends: '/auth' },
    { start: '/tabs', ends: '/auth' },
    { start: '/auth/register', ends: '/auth/register' },
  ])('signed out, $start ends at $ends', async ({ start, ends }) => {
    const page = await freshPage(mode);
    await page.goto(start);
    await expect.poll(() => new URL(page.url()).pathname, { timeout: 10000 }).toBe(ends);
    await page.context().close();
  });

  it('an address that matches no route shows no page', async () => {
    const page = await freshPage(mode);
    await page.goto('/nowhere');
    await page.locator('ion-app').waitFor({ state: 'attached' });
    await page.waitForTimeout(500);
    expect(await page.locator('.ion-page:not(ion-app)').count()).toBe(0);
    await page.context().close();
  });

  describe('signed in', () => {
    let page: Page;

    beforeAll(async () => {
      page = await freshPage(mode);
      await signIn(page, DEMO_MEMBER.phone, DEMO_MEMBER.password);
    });

    afterAll(async () => {
      await page.context().close();
    });

    it.each([
      { start: '/', ends: '/tabs/home' },
      { start: '/tabs', ends: '/tabs/home' },
      { start: '/auth', ends: '/tabs/home' },
      { start: '/auth/register', ends: '/tabs/home' },
      { start: '/tabs/more', ends: '/tabs/more' },
    ])('$start ends at $ends, also after a reload', async ({ start, ends }) => {
      await page.goto(start);
      expect(await settledPath(page, 'app-tabs')).toBe(ends);
      await page.reload();
      expect(await settledPath(page, 'app-tabs')).toBe(ends);
    });

    it('shows the label of the selected tab only, and moves it with the selection', async () => {
      await page.goto('/tabs/home');
      await page.locator('app-tabs').waitFor();
      const tabs = await page.locator('ion-tab-button').evaluateAll((els) => els.map((el) => el.getAttribute('tab')));
      expect(tabs).toEqual(['home', 'participations', 'notifications', 'more']);
      await waitForLabels(page, ['Home']);
      const selectedIcon = await page.locator('ion-tab-button.tab-selected .selected ion-icon').getAttribute('name');
      expect(selectedIcon).toBe('home');

      for (const [tab, label] of [
        ['participations', 'Surveys'],
        ['notifications', 'Alerts'],
        ['more', 'More'],
      ]) {
        await page.locator(`ion-tab-button[tab="${tab}"]`).click();
        await page.waitForURL(`**/tabs/${tab}`);
        await waitForLabels(page, [label]);
      }
      const plainIcons = await page
        .locator('ion-tab-button:not(.tab-selected) .plain ion-icon')
        .evaluateAll((els) => els.map((el) => el.getAttribute('name')));
      expect(plainIcons).toEqual(['home-outline', 'clipboard-outline', 'notifications-outline']);
    });

    it('keeps each tab\'s page alive while another tab shows', async () => {
      await page.goto('/tabs/home');
      await page.locator('app-homemain').waitFor();
      await page.locator('app-homemain').evaluate((el) => ((el as unknown as { __mark: string }).__mark = 'first visit'));
      await page.locator('ion-tab-button[tab="participations"]').click();
      await page.waitForURL('**/tabs/participations');
      await page.locator('ion-tab-button[tab="home"]').click();
      await page.waitForURL('**/tabs/home');
      const mark = await page.locator('app-homemain').evaluate((el) => (el as unknown as { __mark?: string }).__mark);
      expect(mark).toBe('first visit');
    });

    it.each(['/tabs/nowhere', '/nowhere'])('%s matches no route and shows no page', async (address) => {
      await page.goto(address);
      await page.locator('ion-app').waitFor({ state: 'attached' });
      await page.waitForTimeout(500);
      expect(await page.locator('.ion-page:not(ion-app)').count()).toBe(0);
    });
  });
});
