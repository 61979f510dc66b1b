import type { Cloud } from '../cloud';
import type { Route } from '../http';

/** Stands in for the SMS back end: queued SMS requests end up here. */
export class Outbox {
  constructor(readonly cloud: Cloud) {}

  routes(): Route[] {
    return [];
  }
}
