import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { test as base } from '@playwright/test';
import type { Cloud } from '../localcloud/src/cloud';
import { ROOT_DIR, type CloudConfig } from '../localcloud/src/config';
import { startLocalCloud } from '../localcloud/src/testing/local-cloud';
import type { DisplayMode } from './display-modes';

export { expect } from '@playwright/test';
export { DEMO_MEMBER, signIn } from './browser.mjs';
export type { DisplayMode } from './display-modes';

export const APP_DIR = path.join(ROOT_DIR, 'dist', 'orvela', 'browser');
export const FIXTURES = path.join(ROOT_DIR, 'e2e', 'fixtures');

/** The local cloud a spec file runs against. */
export interface LocalCloudOptions {
  /** The spec file's name: each file gets a cloud (and a worker) of its own. */
  file: string;
  /** An Angular build configuration to build and serve instead of the app (built per worker into a temp folder). */
  appBuild?: string;
  config?: Partial<CloudConfig>;
}

/** Options the config and the spec files set. */
export interface RigOptions {
  displayMode: DisplayMode;
  localCloud: LocalCloudOptions | undefined;
}

/** A spec file's own local cloud: fresh data folder, free port, the built app, the demo data. */
export interface TestRig {
  /** The running cloud's services. */
  readonly cloud: Cloud;
  readonly url: string;
  /** Runs an operator command (as `npm run cloud -- ...` would) and returns its output. */
  operator(...args: string[]): Promise<string>;
  /** A stored document, as the operator reads it. */
  doc(path: string): Promise<Record<string, unknown>>;
}

/** Builds `configuration` into a folder of its own and gives the folder to serve. */
function buildApp(configuration: string): { dir: string; remove(): void } {
  const out = fs.mkdtempSync(path.join(os.tmpdir(), `orvela-${configuration}-`));
  execFileSync('npx', ['ng', 'build', '--configuration', configuration, '--output-path', out], { cwd: ROOT_DIR, stdio: 'pipe' });
  return { dir: path.join(out, 'browser'), remove: () => fs.rmSync(out, { recursive: true, force: true }) };
}

/**
 * The browser tests' `test`: `rig` is the spec file's local cloud, and every
 * page and context opens on it. Each spec file names itself first:
 * `test.use({ localCloud: { file: 'login.e2e.ts' } })`.
 */
export const test = base.extend<{ oneCloudPerFile: void }, RigOptions & { rig: TestRig }>({
  displayMode: ['md', { scope: 'worker', option: true }],
  localCloud: [undefined, { scope: 'worker', option: true }],
  rig: [
    async ({ localCloud }, use) => {
      if (!localCloud) throw new Error("This spec file has no local cloud: add test.use({ localCloud: { file: '<its file name>' } })");
      const built = localCloud.appBuild ? buildApp(localCloud.appBuild) : undefined;
      const appDir = built?.dir ?? APP_DIR;
      if (!fs.existsSync(path.join(appDir, 'index.html'))) throw new Error('The app is not built: run `npm run build` first');
      const lc = await startLocalCloud({ appDir, ...localCloud.config });
      try {
        await lc.operator('seed');
        await use({
          cloud: lc.cloud,
          url: lc.url,
          operator: (...args) => lc.operator(...args),
          doc: async (docPath) => JSON.parse(await lc.operator('doc', 'get', docPath)) as Record<string, unknown>,
        });
      } finally {
        await lc.stop();
        built?.remove();
      }
    },
    { scope: 'worker', timeout: 180_000 },
  ],
  baseURL: async ({ rig }, use) => {
    await use(rig.url);
  },
  oneCloudPerFile: [
    async ({ localCloud }, use, testInfo) => {
      const file = path.basename(testInfo.file);
      if (localCloud?.file !== file) {
        throw new Error(
          `${file} runs on the local cloud of ${localCloud?.file ?? 'no file'}: give it test.use({ localCloud: { file: '${file}' } })`,
        );
      }
      await use();
    },
    { auto: true },
  ],
});
