import type { Cloud } from '../cloud';
import type { Route } from '../http';

export type SearchRecord = { objectID: string } & Record<string, unknown>;

/** The search indexes and the Algolia query endpoint. */
export class SearchService {
  constructor(readonly cloud: Cloud) {}

  routes(): Route[] {
    return [];
  }

  save(_index: string, _record: SearchRecord): void {}

  remove(_index: string, _objectID: string): void {}

  get(_index: string, _objectID: string): SearchRecord | null {
    return null;
  }

  /** Replaces an index's records. */
  load(_index: string, _records: SearchRecord[]): void {}
}
