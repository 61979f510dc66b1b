import type { Provider } from '@angular/core';

/** Placeholder until the local adapter lands. */
export function provideDocumentStore(): Provider[] {
  return [];
}
