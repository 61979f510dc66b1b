import { isDevMode } from '@angular/core';

/**
 * Diagnostics that carry a member's data (ids, answers, addresses,
 * positions): written to the console in development builds only.
 */
export function devLog(...details: unknown[]): void {
  if (isDevMode()) console.log(...details);
}
