import { it } from 'vitest';
import { launchBrowser, newContext, startTestCloud } from './harness';
it('debug', async () => {
  const tc = await startTestCloud({ seed: true });
  const browser = await launchBrowser();
  const ctx = await newContext(browser, 'md', tc.url);
  const page = await ctx.newPage();
  page.on('console', (m) => console.log('CONSOLE', m.type(), m.text()));
  await page.goto('/auth/register');
  await page.locator('app-register .country-button').click();
  await page.waitForTimeout(3000);
  const items = page.locator('app-countries ion-item');
  console.log('COUNT', await items.count(), await items.first().isVisible().catch((e) => String(e)));
  console.log('BOX', await items.first().boundingBox());
  console.log('LIST', (await page.locator('app-countries ion-content').innerHTML()).slice(0, 800));
  const toasts = await page.evaluate(() => [...document.querySelectorAll('ion-toast')].map((t) => (t as any).message));
  console.log('TOASTS', toasts);
  await browser.close(); await tc.stop();
}, 60000);
