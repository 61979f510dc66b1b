import type { Cloud } from '../cloud';
import type { Route } from '../http';

/** Runs the trusted operations: callable functions over HTTP and triggers after commits. */
export class FunctionsRuntime {
  constructor(readonly cloud: Cloud) {}

  routes(): Route[] {
    return [];
  }
}
