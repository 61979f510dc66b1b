import { defineConfig } from '@playwright/test';
import { CHROMIUM_FLAGS, chromiumPath } from './e2e/browser.mjs';
import { DISPLAY_MODES, type DisplayMode } from './e2e/display-modes';
import type { RigOptions } from './e2e/harness';

/**
 * Browser tests: every spec file once per display mode, in Debian's Chromium
 * (or CHROME_PATH), each file against a local cloud of its own.
 */
export default defineConfig<RigOptions>({
  testDir: 'e2e',
  testMatch: '*.e2e.ts',
  outputDir: 'test-results',
  timeout: 90_000,
  expect: { timeout: 10_000, toPass: { timeout: 10_000 } },
  workers: 4,
  forbidOnly: !!process.env['CI'],
  reporter: 'list',
  use: {
    browserName: 'chromium',
    launchOptions: { executablePath: chromiumPath(), args: CHROMIUM_FLAGS },
    trace: 'retain-on-failure',
  },
  projects: (Object.keys(DISPLAY_MODES) as DisplayMode[]).map((mode) => ({
    name: mode,
    // Groups tagged @md-only say nothing a second display mode would add.
    grepInvert: mode === 'md' ? undefined : /@md-only/,
    use: { ...DISPLAY_MODES[mode], browserName: 'chromium', displayMode: mode },
  })),
});
