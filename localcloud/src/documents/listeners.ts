import type { WireQuery } from '../../../common/documents/protocol';
import { parentPath } from '../../../common/documents/paths';
import type { CommittedChange } from './commit';
import { matchesFilters, runQuery, textPrefilter } from './query';
import { timeSlice } from './time-slice';
import type { DocumentTable, StoredDoc } from './table';

/**
 * What is worked out once for every watcher of one state: its wire form as
 * JSON text, and the access rules' verdicts on reading it, by member.
 */
export class SharedState {
  private text: string | undefined;
  private readonly verdicts = new Map<string, string | null>();

  constructor(private readonly makeWire: () => string) {}

  wire(): string {
    return (this.text ??= this.makeWire());
  }

  /** `judge`'s answer for `member` (a uid, or "" for nobody signed in), asked once. */
  verdict(member: string, judge: () => string | null): string | null {
    let verdict = this.verdicts.get(member);
    if (verdict === undefined) this.verdicts.set(member, (verdict = judge()));
    return verdict;
  }
}

export interface DocWatcher {
  path: string;
  /** The document as it is now, after commits that wrote it. */
  onDoc(doc: StoredDoc | undefined, shared: SharedState): void;
}

export interface QueryWatcher {
  query: WireQuery;
  /** The query's result as it is now, after commits that may have changed it. */
  onDocs(docs: StoredDoc[], shared: SharedState): void;
}

interface Pending {
  before: CommittedChange['before'];
  after: CommittedChange['after'];
}

/** Query watchers that differ at most in their limit: one run of the query serves them all. */
interface Shape {
  where: WireQuery['where'];
  watchers: Set<QueryWatcher>;
}

/** How long one turn of handing out changes may hold the event loop, so that commits go on meanwhile. */
const SLICE_MS = 0.5;

const wireDocText = (path: string, doc: StoredDoc | undefined) =>
  JSON.stringify(doc ? { path, v: doc.version, data: doc.data } : { path, v: 0, data: null });

const wireDocsText = (docs: StoredDoc[]) => `[${docs.map((d) => wireDocText(d.path, d)).join(',')}]`;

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
 * Live listeners of documents and queries, indexed by document path and by
 * collection and query, so that a commit meets only the listeners it
 * concerns. Changes are handed out in rounds: a round takes every change
 * committed since the last one and goes through its watchers in slices of
 * about a millisecond, letting commits in between. Each watcher gets the
 * state as it is when its turn comes, so it may skip states in between but
 * never gets an older state after a newer one; documents and query results
 * are read and serialised once per slice for all their watchers.
 */
export class ListenerHub {
  private readonly docs = new Map<string, Set<DocWatcher>>();
  private readonly queries = new Map<string, Map<string, Shape>>();
  private pending = new Map<string, Pending>();
  private round: (() => void)[] = [];
  private cursor = 0;
  private scheduled = false;
  /** Whether the last turn was left to waiting commits. */
  private yielded = false;
  /** What the current slice has read: documents by path, query results by shape and limit. */
  private readonly slice = new Map<string, { docs: StoredDoc[] | StoredDoc | undefined; shared: SharedState }>();

  constructor(
    private readonly table: DocumentTable,
    private readonly pace: {
      /** True while the sockets are behind with what they were given: a new round waits a moment. */
      socketsBehind(): boolean;
      /** True while commits wait to be applied: they go first, the slice waits a turn. */
      commitsWaiting(): boolean;
    } = { socketsBehind: () => false, commitsWaiting: () => false },
  ) {}

  /** Starts watching; returns the function that stops. */
  watchDoc(watcher: DocWatcher): () => void {
    return addTo(this.docs, watcher.path, watcher);
  }

  watchQuery(watcher: QueryWatcher): () => void {
    const { path, where } = watcher.query;
    let shapes = this.queries.get(path);
    if (!shapes) this.queries.set(path, (shapes = new Map()));
    const key = shapeKey(watcher.query);
    let shape = shapes.get(key);
    if (!shape) shapes.set(key, (shape = { where, watchers: new Set() }));
    shape.watchers.add(watcher);
    return () => {
      shape.watchers.delete(watcher);
      if (shape.watchers.size > 0 || shapes.get(key) !== shape) return;
      shapes.delete(key);
      if (shapes.size === 0 && this.queries.get(path) === shapes) this.queries.delete(path);
    };
  }

  changed(changes: CommittedChange[]): void {
    for (const change of changes) {
      if (!this.docs.has(change.path) && !this.queries.has(parentPath(change.path))) continue;
      const seen = this.pending.get(change.path);
      this.pending.set(change.path, { before: seen ? seen.before : change.before, after: change.after });
    }
    if (this.pending.size > 0) this.schedule();
  }

  private schedule(): void {
    if (this.scheduled) return;
    this.scheduled = true;
    setImmediate(() => this.work());
  }

  private work(): void {
    this.scheduled = false;
    // Once a turn at most, or a steady stream of commits would starve the listeners.
    this.yielded = !this.yielded && this.pace.commitsWaiting();
    if (this.yielded) {
      this.schedule();
      return;
    }
    if (this.cursor >= this.round.length) {
      if (this.pace.socketsBehind()) {
        this.scheduled = true;
        setTimeout(() => this.work(), 1);
        return;
      }
      this.round = this.plan();
      this.cursor = 0;
    }
    this.slice.clear();
    const turn = timeSlice(SLICE_MS);
    while (this.cursor < this.round.length) {
      this.round[this.cursor++]();
      if (turn.over()) break;
    }
    this.slice.clear();
    if (this.cursor < this.round.length || this.pending.size > 0) this.schedule();
    else this.round = [];
  }

  /** The next round: one step per watcher that the changes since the last round concern. */
  private plan(): (() => void)[] {
    const pending = this.pending;
    this.pending = new Map();
    const steps: (() => void)[] = [];
    const byCollection = new Map<string, Pending[]>();
    for (const [path, change] of pending) {
      for (const watcher of this.docs.get(path) ?? []) {
        steps.push(() => {
          if (!this.docs.get(path)?.has(watcher)) return; // stopped since
          const { docs, shared } = this.readDoc(path);
          watcher.onDoc(docs as StoredDoc | undefined, shared);
        });
      }
      const collection = parentPath(path);
      if (this.queries.has(collection)) {
        const list = byCollection.get(collection) ?? [];
        list.push(change);
        byCollection.set(collection, list);
      }
    }
    for (const [collection, changes] of byCollection) {
      for (const [key, shape] of this.queries.get(collection) ?? []) {
        if (!changes.some((c) => matchesFilters(c.before, shape.where) || matchesFilters(c.after, shape.where))) continue;
        const limits = [...shape.watchers].map((w) => w.query.limit);
        const widest = limits.includes(undefined) ? undefined : Math.max(...(limits as number[]));
        for (const watcher of shape.watchers) {
          steps.push(() => {
            if (!shape.watchers.has(watcher)) return;
            const { docs, shared } = this.readQuery(key, watcher.query, widest);
            watcher.onDocs(docs as StoredDoc[], shared);
          });
        }
      }
    }
    return steps;
  }

  private readDoc(path: string) {
    let read = this.slice.get(path);
    if (!read) {
      const doc = this.table.get(path);
      read = { docs: doc, shared: new SharedState(() => wireDocText(path, doc)) };
      this.slice.set(path, read);
    }
    return read;
  }

  /** The query's result, from one run at the widest limit of its shape that the slice shares. */
  private readQuery(key: string, query: WireQuery, widest: number | undefined) {
    const id = `${key}\u0000${query.limit ?? ''}`;
    let read = this.slice.get(id);
    if (!read) {
      const wideId = `${key}\u0000${widest ?? ''}`;
      let wide = this.slice.get(wideId)?.docs as StoredDoc[] | undefined;
      if (!wide) {
        wide = runQuery(this.table.list(query.path, textPrefilter(query.where)), { ...query, limit: widest });
        this.slice.set(wideId, { docs: wide, shared: new SharedState(() => wireDocsText(wide!)) });
      }
      const docs = query.limit === undefined || query.limit >= wide.length ? wide : wide.slice(0, query.limit);
      read = docs === wide ? this.slice.get(wideId)! : { docs, shared: new SharedState(() => wireDocsText(docs)) };
      this.slice.set(id, read);
    }
    return read;
  }
}

/** A query without its limit. */
function shapeKey(query: WireQuery): string {
  return JSON.stringify({ ...query, limit: undefined });
}
