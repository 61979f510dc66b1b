import { devices, type BrowserContextOptions } from '@playwright/test';

/** The two display modes: Material on a phone-sized desktop browser, the iOS look on an iPhone. */
export type DisplayMode = 'md' | 'ios';

/** What a browser context of each display mode looks like (one test project each). */
export const DISPLAY_MODES: Record<DisplayMode, BrowserContextOptions> = {
  md: { viewport: { width: 412, height: 839 } },
  ios: devices['iPhone 13'],
};
