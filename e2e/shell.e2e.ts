import type { Page } from '@playwright/test';
import { DEMO_MEMBER, expect, signIn, test } from './harness';

test.use({ localCloud: { file: 'shell.e2e.ts' } });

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

/** Opens an address no route matches, and waits until the router has refused it. */
async function openUnmatched(page: Page, address: string): Promise<void> {
  const refused = page.waitForEvent('console', { predicate: (message) => message.text().includes('NG04002'), timeout: 10_000 });
  await page.goto(address);
  await refused;
  await page.locator('ion-app').waitFor({ state: 'attached' });
}

test.describe('the app page', { tag: '@md-only' }, () => {
  test('carries the title, icons, manifest and fonts, loads no maps script (the local build has its own map) and registers no offline worker', async ({
    page,
  }) => {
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
  });

  test('uses the "Spartan" font from the bundle', async ({ page }) => {
    await page.goto('/auth');
    await page.locator('app-login h1').waitFor();
    const loaded = await page.evaluate(async () => {
      await document.fonts.load('700 26px Spartan', 'Log In');
      return document.fonts.check('700 26px Spartan', 'Log In');
    });
    expect(loaded).toBe(true);
  });
});

test.describe('routes and guards', () => {
  test('shows the display mode of the platform', async ({ page, displayMode }) => {
    await page.goto('/auth');
    await page.locator('app-login').waitFor();
    await expect(page.locator('html')).toHaveAttribute('mode', displayMode);
  });

  for (const { start, ends } of [
    { start: '/', ends: '/auth' },
    { start: '/tabs/more', ends: '/auth' },
    { start: '/tabs', ends: '/auth' },
    { start: '/auth/register', ends: '/auth/register' },
  ]) {
    test(`signed out, ${start} ends at ${ends}`, async ({ page }) => {
      await page.goto(start);
      await expect.poll(() => new URL(page.url()).pathname, { timeout: 10000 }).toBe(ends);
    });
  }

  test('an address that matches no route shows no page', async ({ page }) => {
    await openUnmatched(page, '/nowhere');
    expect(await page.locator('.ion-page:not(ion-app)').count()).toBe(0);
  });

  test.describe('signed in', () => {
    test.describe.configure({ mode: 'serial' });
    let page: Page;

    test.beforeAll(async ({ browser }) => {
      page = await (await browser.newContext()).newPage();
      await signIn(page, DEMO_MEMBER.phone, DEMO_MEMBER.password);
    });

    test.afterAll(async () => {
      await page?.context().close();
    });

    for (const { start, ends } of [
      { start: '/', ends: '/tabs/home' },
      { start: '/tabs', ends: '/tabs/home' },
      { start: '/auth', ends: '/tabs/home' },
      { start: '/auth/register', ends: '/tabs/home' },
      { start: '/tabs/more', ends: '/tabs/more' },
    ]) {
      test(`${start} ends at ${ends}, also after a reload`, async () => {
        await page.goto(start);
        expect(await settledPath(page, 'app-tabs')).toBe(ends);
        await page.reload();
        expect(await settledPath(page, 'app-tabs')).toBe(ends);
      });
    }

    test('shows the label of the selected tab only, and moves it with the selection', async () => {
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

    test("keeps each tab's page alive while another tab shows", async () => {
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

    for (const address of ['/tabs/nowhere', '/nowhere']) {
      test(`${address} matches no route and shows no page`, async () => {
        await openUnmatched(page, address);
        expect(await page.locator('.ion-page:not(ion-app)').count()).toBe(0);
      });
    }
  });
});
