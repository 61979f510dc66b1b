import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { execFileSync } from 'node:child_process';
import { chromium, devices, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { Cloud } from '../localcloud/src/cloud';
import { ROOT_DIR, type CloudConfig } from '../localcloud/src/config';
import { startServer, type RunningServer } from '../localcloud/src/server';
import { runOperatorCommand } from '../localcloud/src/cli/run';

/** A local cloud of its own for one test file: fresh data folder, free port, the built app. */
export interface TestCloud {
  cloud: Cloud;
  server: RunningServer;
  url: string;
  /** Runs an operator command (as `npm run cloud -- ...` would) and returns its output. */
  operator(...args: string[]): Promise<string>;
  stop(): Promise<void>;
}

export const APP_DIR = path.join(ROOT_DIR, 'dist', 'orvela', 'browser');

export async function startTestCloud(options: { seed?: boolean; config?: Partial<CloudConfig> } = {}): Promise<TestCloud> {
  if (!fs.existsSync(path.join(APP_DIR, 'index.html'))) {
    throw new Error('The app is not built: run `npm run build` first');
  }
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvela-e2e-'));
  const cloud = Cloud.open({ dataDir, port: 0, appDir: APP_DIR, quiet: true, ...options.config });
  const operator = async (...args: string[]) => {
    const result = await runOperatorCommand(cloud, args);
    if (!result.ok) throw new Error(`operator ${args.join(' ')}: ${result.output}`);
    return result.output;
  };
  if (options.seed !== false) await operator('seed');
  const server = await startServer(cloud);
  return {
    cloud,
    server,
    url: server.url,
    operator,
    stop: async () => {
      await server.close();
      await cloud.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** Debian's Chromium (or CHROME_PATH). */
export function chromePath(): string {
  if (process.env['CHROME_PATH']) return process.env['CHROME_PATH'];
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('Chromium not found: install it (apt-get install chromium) or set CHROME_PATH');
}

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromePath(),
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      // Nothing outside this machine is reachable; fail such lookups at once.
      '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1',
    ],
  });
}

/** The two display modes: Material on a desktop browser, the iOS look on an iPhone. */
export type DisplayMode = 'md' | 'ios';
export const DISPLAY_MODES: DisplayMode[] = ['md', 'ios'];

export async function newContext(browser: Browser, mode: DisplayMode = 'md', baseURL?: string): Promise<BrowserContext> {
  const device = mode === 'ios' ? devices['iPhone 13'] : { viewport: { width: 412, height: 839 } };
  const context = await browser.newContext({ ...device, baseURL });
  return context;
}

/** Signs a member in through the login screen and waits for the home tab. */
export async function signIn(page: Page, phone: string, password: string): Promise<void> {
  await page.goto('/auth');
  const login = page.locator('app-login');
  await login.locator('input[formcontrolname="email"]').fill(phone);
  await login.locator('input[formcontrolname="password"]').fill(password);
  await login.locator('ion-button.sign-in').click();
  await page.waitForURL('**/tabs/home');
}

/** The demo member that `seed` creates. */
export const DEMO_MEMBER = { phone: '9876543210', password: 'orvela123' };
