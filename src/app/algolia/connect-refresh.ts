import type { InstantSearch, Widget } from 'instantsearch.js';

/** What the refresh connector hands to its widget. */
export interface RefreshState {
  /** Re-runs the enclosing search past its cached results; does nothing until the search has rendered once. */
  refresh: () => void;
}

const doNothing = (): void => undefined;

/**
 * The connector of the refresh widgets. `renderFn` gets the widget's state and
 * whether this is the first call; `unmountFn` is called when the widget leaves
 * the search. The result builds the widget from (unused) widget parameters.
 */
export function connectRefresh(
  renderFn: (state: RefreshState, isFirstRender: boolean) => void,
  unmountFn: () => void,
): (widgetParams?: Record<string, never>) => Widget {
  return () => ({
    $$type: 'app.refresh',
    init() {
      renderFn({ refresh: doNothing }, true);
    },
    render({ instantSearchInstance }: { instantSearchInstance: InstantSearch }) {
      renderFn({ refresh: instantSearchInstance.refresh.bind(instantSearchInstance) }, false);
    },
    dispose() {
      unmountFn();
    },
  });
}
