/** A routed page that the screen toolkit has finished showing (its transition waits for its parts). */
const SHOWN_PAGE = 'ion-router-outlet > .ion-page:not(.ion-page-invisible)';

/** Background work starts at the latest this long after start, even if no page shows. */
export const AT_THE_LATEST_MS = 10000;

/** Resolves once the first routed page shows, or after `latestMs` whatever happens. */
export function firstPageShown(doc: Document, latestMs = AT_THE_LATEST_MS): Promise<void> {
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
export function idle(win: Window): Promise<void> {
  return new Promise((resolve) => {
    if (typeof win.requestIdleCallback === 'function') win.requestIdleCallback(() => resolve(), { timeout: 1000 });
    else win.setTimeout(resolve, 50);
  });
}

let settled: Promise<void> | undefined;

/**
 * Resolves once the first screen has shown and the browser is quiet: the
 * moment for start-up work that this screen does not need.
 */
export function firstPageSettled(win: Window = window): Promise<void> {
  settled ??= firstPageShown(win.document).then(() => idle(win));
  return settled;
}
