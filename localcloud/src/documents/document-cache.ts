/** A cached document: its stored form, or null when it is known not to exist. */
export interface Cached<D> {
  doc: D | null;
  /** What it counts against the size bound: its JSON text's length. */
  bytes: number;
}

/** A committed document and whether it was read since the eviction last passed it. */
interface Slot<D> {
  entry: Cached<D>;
  used: boolean;
}

export interface CacheBounds {
  maxDocuments: number;
  maxBytes: number;
}

/**
 * Parsed documents by path, kept coherent with SQLite by going through the
 * same transactions: what a transaction writes goes to a layer of its own,
 * merged into the enclosing one when it succeeds and dropped when it throws,
 * so that a refused commit leaves the cache as SQLite is. Only committed
 * documents are kept across transactions, the least recently used going
 * first past the bounds (as a clock does it: a document read since the
 * eviction last passed it gets another round). Reads from SQLite of a path the open transactions
 * have not written are the committed document too, so they are kept alike.
 */
export class DocumentCache<D> {
  private readonly committed = new Map<string, Slot<D>>();
  private committedBytes = 0;
  /** One map of writes per open transaction, innermost last. */
  private readonly layers: Map<string, Cached<D>>[] = [];

  constructor(private readonly bounds: CacheBounds) {}

  /** What the cache knows of `path`, as the open transactions see it; undefined when it does not know. */
  lookup(path: string): Cached<D> | undefined {
    for (let i = this.layers.length - 1; i >= 0; i--) {
      const written = this.layers[i].get(path);
      if (written) return written;
    }
    const slot = this.committed.get(path);
    if (!slot) return undefined;
    slot.used = true;
    return slot.entry;
  }

  /** Keeps what SQLite holds for a path that the cache did not know. */
  remember(path: string, entry: Cached<D>): void {
    this.keep(path, entry);
  }

  /** Records a write (null doc: a delete), in the innermost open transaction if there is one. */
  write(path: string, entry: Cached<D>): void {
    const layer = this.layers[this.layers.length - 1];
    if (layer) layer.set(path, entry);
    else this.keep(path, entry);
  }

  begin(): void {
    this.layers.push(new Map());
  }

  /** The innermost transaction succeeded: its writes belong to the enclosing one, or are committed. */
  commit(): void {
    const layer = this.layers.pop()!;
    const parent = this.layers[this.layers.length - 1];
    for (const [path, entry] of layer) {
      if (parent) parent.set(path, entry);
      else this.keep(path, entry);
    }
  }

  /**
   * The innermost transaction was rolled back: its writes are forgotten, and
   * so are the committed documents of the same paths, so that whatever SQLite
   * ended with is read afresh. `aborted` tells that SQLite ended the enclosing
   * transactions too (as it does on some I/O errors): then nothing is kept.
   */
  rollback(aborted: boolean): void {
    const layer = this.layers.pop()!;
    if (aborted) {
      this.clear();
      return;
    }
    for (const path of layer.keys()) this.forget(path);
  }

  /** Forgets everything, committed or not. */
  clear(): void {
    for (const layer of this.layers) layer.clear();
    this.committed.clear();
    this.committedBytes = 0;
  }

  private forget(path: string): void {
    const slot = this.committed.get(path);
    if (!slot) return;
    this.committed.delete(path);
    this.committedBytes -= slot.entry.bytes;
  }

  private keep(path: string, entry: Cached<D>): void {
    this.forget(path);
    if (entry.bytes > this.bounds.maxBytes) return;
    this.committed.set(path, { entry, used: false });
    this.committedBytes += entry.bytes;
    while (this.committed.size > this.bounds.maxDocuments || this.committedBytes > this.bounds.maxBytes) {
      const [oldest, slot] = this.committed.entries().next().value!;
      this.committed.delete(oldest);
      if (slot.used && oldest !== path) {
        slot.used = false;
        this.committed.set(oldest, slot);
      } else {
        this.committedBytes -= slot.entry.bytes;
      }
    }
  }
}
