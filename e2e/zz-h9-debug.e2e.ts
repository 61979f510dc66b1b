import { it } from 'vitest';
import { DEMO_MEMBER, launchBrowser, newContext, signIn, startTestCloud } from './harness';

it('debug', async () => {
  const cloud = await startTestCloud({ seed: true });
  const browser = await launchBrowser();
  const context = await newContext(browser, 'md', cloud.url);
  const page = await context.newPage();
  page.on('console', (m) => console.log('console', m.type(), m.text()));
  page.on('pageerror', (e) => console.log('pageerror', e.message));
  await signIn(page, DEMO_MEMBER.phone, DEMO_MEMBER.password);
  await page.locator('app-homemain ion-fab-button').click();
  const sheet = page.locator('app-addvideo');
  await sheet.locator('.ce-paragraph').first().waitFor();
  await sheet.locator('ion-input[formcontrolname="title"] input').fill('T');
  await sheet.locator('.ce-paragraph').first().click();
  await page.keyboard.type('The first paragraph.');
  await page.keyboard.press('Enter');
  console.log('blocks after enter', await sheet.locator('.ce-block').count());
  await page.waitForTimeout(300);
  console.log('blocks after wait', await sheet.locator('.ce-block').count());
  await page.keyboard.type('And a second one.');
  console.log('blocks', await sheet.locator('.ce-block').count());
  await page.screenshot({ path: '/tmp/h9/shot.png' });
  await browser.close();
  await cloud.stop();
}, 60000);
