/**
 * A widget that draws a connector's state. Each drawing widget provides itself
 * under this class, so that `appConnect` on its element can hand it the state
 * of the search it is placed in; a screen that runs its own search may set
 * `state` through the input instead.
 */
export abstract class SearchView<TState = unknown> {
  abstract state?: TState;
}
