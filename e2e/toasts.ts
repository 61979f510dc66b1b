import type { Page } from '@playwright/test';

/** A toast as the page shows it. */
export interface ShownToast {
  message: string;
  color: string | undefined;
  position: string;
  duration: number;
}

/** Every toast element on the page, oldest first. */
export function shownToasts(page: Page): Promise<ShownToast[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll('ion-toast')].map((el) => {
      const toast = el as HTMLElement & { message: string; color?: string; position: string; duration: number };
      return { message: String(toast.message), color: toast.color, position: toast.position, duration: toast.duration };
    }),
  );
}

/** Waits for a toast whose message matches, and returns it. */
export async function waitForToast(page: Page, message: string | RegExp, timeout = 10000): Promise<ShownToast> {
  const pattern = typeof message === 'string' ? { source: `^${message.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`, flags: '' } : message;
  const handle = await page.waitForFunction(
    ({ source, flags }) => {
      const re = new RegExp(source, flags);
      const found = [...document.querySelectorAll('ion-toast')].find((el) => re.test(String((el as { message?: unknown }).message)));
      if (!found) return null;
      const toast = found as HTMLElement & { message: string; color?: string; position: string; duration: number };
      return { message: String(toast.message), color: toast.color, position: toast.position, duration: toast.duration };
    },
    { source: pattern.source, flags: pattern.flags },
    { timeout },
  );
  return (await handle.jsonValue()) as ShownToast;
}
