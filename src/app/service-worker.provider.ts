import type { EnvironmentProviders, Provider } from '@angular/core';

/**
 * The offline worker of the installable web app. This build has none (its
 * `production` flag is false), so none of the worker's client code loads either.
 */
export function provideOfflineWorker(): (Provider | EnvironmentProviders)[] {
  return [];
}
