import { Injectable } from '@angular/core';
import type { PreloadingStrategy, Route } from '@angular/router';
import { from, mergeMap, type Observable } from 'rxjs';

/** A routed page that the screen toolkit has finished showing (its transition waits for its parts). */
const SHOWN_PAGE = 'ion-router-outlet > .ion-page:not(.ion-page-invisible)';

/** Preloading starts at the latest this long after start, even if no page shows. */
export const PRELOAD_AT_THE_LATEST_MS = 10000;

/** Resolves once the first routed page shows, or after `latestMs` whatever happens. */
export function firstPageShown(doc: Document, latestMs = PRELOAD_AT_THE_LATEST_MS): Promise<void> {
  return new Promise((resolve) => {
    const done = () => {
      observer.disconnect();
      clearTimeout(timer);
      resolve();
    };
    const observer = new MutationObserver(() => doc.querySelector(SHOWN_PAGE) && done());
    const timer = setTimeout(done, latestMs);
    observer.observe(doc.documentElement, { subtree: true, childList: true, attributes: true, attributeFilter: ['class'] });
    if (doc.querySelector(SHOWN_PAGE)) done();
  });
}

/** Resolves at the browser's next quiet moment. */
function idle(win: Window): Promise<void> {
  return new Promise((resolve) => {
    if (typeof win.requestIdleCallback === 'function') win.requestIdleCallback(() => resolve(), { timeout: 1000 });
    else win.setTimeout(resolve, 50);
  });
}

/**
 * Preloads every lazily loaded module once the first screen has shown, so that
 * the background loading never competes with what that screen needs.
 */
@Injectable({ providedIn: 'root' })
export class PreloadWhenIdle implements PreloadingStrategy {
  private readonly ready = firstPageShown(document).then(() => idle(window));

  preload(_route: Route, load: () => Observable<unknown>): Observable<unknown> {
    return from(this.ready).pipe(mergeMap(() => load()));
  }
}
