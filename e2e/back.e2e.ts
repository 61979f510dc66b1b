import type { Locator, Page } from '@playwright/test';
import { DEMO_MEMBER, expect, signIn, test } from './harness';

/*
 * Back (the browser's, and the installed app's system gesture, which is the
 * same history step) closes the topmost sheet as its own close control would,
 * and the page underneath stays as it was.
 */

test.use({ localCloud: { file: 'back.e2e.ts' } });

const path = (page: Page) => new URL(page.url()).pathname;
const field = (root: Locator, name: string) => root.locator(`ion-input[formcontrolname="${name}"] input`);

async function openRegistration(page: Page): Promise<Locator> {
  await page.goto('/auth/register');
  const form = page.locator('app-register');
  await form.waitFor();
  return form;
}

test('Back on the code sheet closes it; the registration form stays as typed and can send again', async ({ page }) => {
  const form = await openRegistration(page);
  const typed = { firstName: 'Meera', lastName: 'Nair', email: 'meera@example.com', phone: '9123456780', secureData: 'secret1' };
  for (const [name, value] of Object.entries(typed)) await field(form, name).fill(value);
  await form.locator('ion-button.submit').click();
  const sheet = page.locator('ion-modal app-otp');
  await sheet.waitFor();

  await page.goBack();
  await sheet.waitFor({ state: 'detached' });
  expect(path(page)).toBe('/auth/register');
  for (const [name, value] of Object.entries(typed)) await expect(field(form, name)).toHaveValue(value);
  await expect(form.locator('ion-button.submit')).not.toHaveAttribute('aria-disabled', 'true');
  // Another press opens a new sheet: the form is not left waiting for the one that closed.
  await form.locator('ion-button.submit').click();
  await sheet.waitFor();
});

test('Back on the country picker opened from registration closes it and keeps the country', async ({ page }) => {
  const form = await openRegistration(page);
  await field(form, 'firstName').fill('Meera');
  await form.locator('.country-button').click();
  const picker = page.locator('app-countries');
  await picker.locator('ion-item').first().waitFor();

  await page.goBack();
  await picker.waitFor({ state: 'detached' });
  expect(path(page)).toBe('/auth/register');
  await expect(field(form, 'firstName')).toHaveValue('Meera');
  await expect(form.locator('.calling-code')).toHaveText('91');
});

test('Back on the composer closes it as its chevron would; Home stays the tab shown', async ({ page }) => {
  await signIn(page, DEMO_MEMBER.phone, DEMO_MEMBER.password);
  // A tab change first, so that a Back the sheet did not take would switch the tab.
  await page.locator('ion-tab-button[tab="participations"]').click();
  await page.waitForURL('**/tabs/participations');
  await page.locator('ion-tab-button[tab="home"]').click();
  await page.waitForURL('**/tabs/home');
  await page.locator('app-homemain ion-fab-button').click();
  const composer = page.locator('ion-modal app-addvideo');
  await composer.locator('.ce-paragraph').first().waitFor();
  await field(composer, 'title').fill('Never sent');

  await page.goBack();
  await composer.waitFor({ state: 'detached' });
  expect(path(page)).toBe('/tabs/home');
  await expect(page.locator('ion-tab-button[tab="home"]')).toHaveClass(/tab-selected/);
  await expect(page.locator('app-homemain')).toBeVisible();

  // What was typed went with the sheet, as with its chevron.
  await page.locator('app-homemain ion-fab-button').click();
  await composer.locator('.ce-paragraph').first().waitFor();
  await expect(field(composer, 'title')).toHaveValue('');
  // A sheet closed by its own control costs the member no extra Back later.
  await composer.locator('ion-button.back').click();
  await composer.waitFor({ state: 'detached' });
  await page.goBack();
  await page.waitForURL('**/tabs/participations');
});
