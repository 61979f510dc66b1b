// Chromium as the browser tests and the benchmarks drive it (plain JavaScript,
// so that the benchmark scripts run on node alone).
import { chromium } from '@playwright/test';
import { findChromium } from '../scripts/ensure-chromium.mjs';

export const CHROMIUM_FLAGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  // Nothing outside this machine is reachable; fail such lookups at once.
  '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1',
];

/** Debian's Chromium (or CHROME_PATH); throws when there is none. */
export function chromiumPath() {
  const found = findChromium();
  if (!found) throw new Error('Chromium not found: install it (apt-get install chromium) or set CHROME_PATH');
  return found;
}

export function launchChromium(executablePath = chromiumPath()) {
  return chromium.launch({ executablePath, args: CHROMIUM_FLAGS });
}

/** The demo member that `seed` creates. */
export const DEMO_MEMBER = { phone: '9876543210', password: process.env.LOCALCLOUD_DEMO_PASSWORD ?? 'orvela123' };

/** Signs a member in through the login screen (at the context's base address) and waits for the home tab. */
export async function signIn(page, phone, password) {
  await page.goto('/auth');
  const login = page.locator('app-login');
  await login.locator('input[formcontrolname="email"]').fill(phone);
  await login.locator('input[formcontrolname="password"]').fill(password);
  await login.locator('ion-button.sign-in').click();
  await page.waitForURL('**/tabs/home');
}
