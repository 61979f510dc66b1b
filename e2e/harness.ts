import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll } from 'vitest';
import { devices, type Browser, type BrowserContext } from 'playwright-core';
import type { Cloud } from '../localcloud/src/cloud';
import { ROOT_DIR, type CloudConfig } from '../localcloud/src/config';
import { startLocalCloud, type LocalCloud } from '../localcloud/src/testing/local-cloud';
import { launchChromium } from './browser.mjs';

export { DEMO_MEMBER, signIn } from './browser.mjs';

export const APP_DIR = path.join(ROOT_DIR, 'dist', 'orvela', 'browser');

/** The two display modes: Material on a desktop browser, the iOS look on an iPhone. */
export type DisplayMode = 'md' | 'ios';
export const DISPLAY_MODES: DisplayMode[] = ['md', 'ios'];

/**
 * A test file's own local cloud (fresh data folder, free port, the built app,
 * the demo data) and browser.
 */
export interface TestRig {
  /** The running cloud's services. */
  readonly cloud: Cloud;
  readonly url: string;
  /** Runs an operator command (as `npm run cloud -- ...` would) and returns its output. */
  operator(...args: string[]): Promise<string>;
  /** A stored document, as the operator reads it. */
  doc(path: string): Promise<Record<string, unknown>>;
  /** A fresh browser context (a profile of its own) on the app, in `mode`. */
  newContext(mode?: DisplayMode): Promise<BrowserContext>;
}

/** Starts the test file's rig before its first test and stops it after its last. */
export function useTestRig(config: Partial<CloudConfig> = {}): TestRig {
  let lc: LocalCloud | undefined;
  let browser: Browser | undefined;
  beforeAll(async () => {
    const appDir = config.appDir ?? APP_DIR;
    if (!fs.existsSync(path.join(appDir, 'index.html'))) {
      throw new Error('The app is not built: run `npm run build` first');
    }
    lc = await startLocalCloud({ appDir, ...config });
    await lc.operator('seed');
    browser = await launchChromium();
  });
  afterAll(async () => {
    await browser?.close();
    await lc?.stop();
  });
  const started = (): { lc: LocalCloud; browser: Browser } => {
    if (!lc || !browser) throw new Error('The test rig has not started');
    return { lc, browser };
  };
  return {
    get cloud() {
      return started().lc.cloud;
    },
    get url() {
      return started().lc.url;
    },
    operator: (...args) => started().lc.operator(...args),
    doc: async (docPath) => JSON.parse(await started().lc.operator('doc', 'get', docPath)) as Record<string, unknown>,
    newContext: (mode = 'md') => {
      const device = mode === 'ios' ? devices['iPhone 13'] : { viewport: { width: 412, height: 839 } };
      return started().browser.newContext({ ...device, baseURL: started().lc.url });
    },
  };
}
