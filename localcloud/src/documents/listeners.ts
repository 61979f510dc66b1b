import type { WireQuery } from '../../../common/documents/protocol';
import { parentPath } from '../../../common/documents/paths';
import type { CommittedChange } from './commit';
import { matchesFilters, runQuery, textPrefilter } from './query';
import type { DocumentTable, StoredDoc } from './table';

export interface DocWatcher {
  path: string;
  /** The document as it is now, after commits that wrote it. */
  onDoc(doc: StoredDoc | undefined): void;
}

export interface QueryWatcher {
  query: WireQuery;
  /** The query's result as it is now, after commits that may have changed it. */
  onDocs(docs: StoredDoc[]): void;
}

interface Pending {
  before: CommittedChange['before'];
  after: CommittedChange['after'];
}

function addTo<K, V>(map: Map<K, Set<V>>, key: K, value: V): () => void {
  let set = map.get(key);
  if (!set) map.set(key, (set = new Set()));
  set.add(value);
  return () => {
    set.delete(value);
    if (set.size === 0 && map.get(key) === set) map.delete(key);
  };
}

/**
 * Live listeners of documents and queries. Commits are collected and handed
 * out once per turn of the event loop: each changed document is read once,
 * each affected query run once for all its watchers.
 */
export class ListenerHub {
  private readonly docs = new Map<string, Set<DocWatcher>>();
  private readonly queries = new Map<string, Set<QueryWatcher>>();
  private pending = new Map<string, Pending>();
  private scheduled = false;

  constructor(private readonly table: DocumentTable) {}

  /** Starts watching; returns the function that stops. */
  watchDoc(watcher: DocWatcher): () => void {
    return addTo(this.docs, watcher.path, watcher);
  }

  watchQuery(watcher: QueryWatcher): () => void {
    return addTo(this.queries, watcher.query.path, watcher);
  }

  changed(changes: CommittedChange[]): void {
    for (const change of changes) {
      if (!this.docs.has(change.path) && !this.queries.has(parentPath(change.path))) continue;
      const seen = this.pending.get(change.path);
      this.pending.set(change.path, { before: seen ? seen.before : change.before, after: change.after });
    }
    if (this.pending.size > 0 && !this.scheduled) {
      this.scheduled = true;
      setImmediate(() => this.flush());
    }
  }

  private flush(): void {
    this.scheduled = false;
    const pending = this.pending;
    this.pending = new Map();
    const byCollection = new Map<string, Pending[]>();
    for (const [path, change] of pending) {
      const watchers = this.docs.get(path);
      if (watchers) {
        const doc = this.table.get(path);
        for (const watcher of [...watchers]) watcher.onDoc(doc);
      }
      const collection = parentPath(path);
      if (this.queries.has(collection)) {
        const list = byCollection.get(collection) ?? [];
        list.push(change);
        byCollection.set(collection, list);
      }
    }
    for (const [collection, changes] of byCollection) {
      const results = new Map<string, StoredDoc[]>();
      for (const watcher of [...(this.queries.get(collection) ?? [])]) {
        const { where } = watcher.query;
        if (!changes.some((c) => matchesFilters(c.before, where) || matchesFilters(c.after, where))) continue;
        const key = JSON.stringify(watcher.query);
        let docs = results.get(key);
        if (!docs) {
          docs = runQuery(this.table.list(collection, textPrefilter(where)), watcher.query);
          results.set(key, docs);
        }
        watcher.onDocs(docs);
      }
    }
  }
}
