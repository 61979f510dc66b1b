import type { Observable, Subscriber, Subscription } from 'rxjs';
import { autoId } from '../../../common/documents/ids';
import {
  DocumentStore,
  type DocumentData,
  type DocumentSnapshot,
  type QueryConstraint,
  type SetOptions,
  type Transaction,
  type WithId,
  type WriteBatch,
} from './document-store';
import { LiveReads } from './live-reads';

/** How long after the first screen has settled the store's code is fetched ahead of use. */
export const WARM_AFTER_MS = 1000;

/**
 * The build's document store, loaded on first use or on `warm()`: the first
 * screen (the login screen, most of the time) reads no document, so it does
 * not wait for the store's code. Everything asked of it before the engine
 * has loaded runs once it has.
 */
export class DeferredDocumentStore extends DocumentStore {
  private engine?: Promise<DocumentStore>;
  private loaded?: DocumentStore;
  private readonly live = new LiveReads();

  constructor(private readonly load: () => Promise<DocumentStore>) {
    super();
  }

  /** Loads the engine now, ahead of its first use. */
  warm(): Promise<DocumentStore> {
    this.engine ??= this.load().then((store) => (this.loaded = store));
    return this.engine;
  }

  doc$<T = DocumentData>(path: string): Observable<WithId<T> | undefined> {
    return this.live.stream<WithId<T> | undefined>((subscriber) => this.follow(subscriber, (store) => store.doc$<T>(path)));
  }

  collection$<T = DocumentData>(path: string, ...constraints: QueryConstraint[]): Observable<WithId<T>[]> {
    return this.live.stream<WithId<T>[]>((subscriber) => this.follow(subscriber, (store) => store.collection$<T>(path, ...constraints)));
  }

  async getDoc<T = DocumentData>(path: string): Promise<DocumentSnapshot<T>> {
    return (await this.warm()).getDoc<T>(path);
  }

  async getDocs<T = DocumentData>(path: string, ...constraints: QueryConstraint[]): Promise<DocumentSnapshot<T>[]> {
    return (await this.warm()).getDocs<T>(path, ...constraints);
  }

  async add(collectionPath: string, data: DocumentData): Promise<string> {
    return (await this.warm()).add(collectionPath, data);
  }

  async set(path: string, data: DocumentData, options?: SetOptions): Promise<void> {
    return (await this.warm()).set(path, data, options);
  }

  async update(path: string, data: DocumentData): Promise<void> {
    return (await this.warm()).update(path, data);
  }

  async delete(path: string): Promise<void> {
    return (await this.warm()).delete(path);
  }

  /** The engine's own batch once it has loaded; before, one that hands its writes over at commit. */
  batch(): WriteBatch {
    if (this.loaded) return this.loaded.batch();
    const writes: ((batch: WriteBatch) => void)[] = [];
    const deferred: WriteBatch = {
      set: (path, data, options) => (writes.push((batch) => batch.set(path, data, options)), deferred),
      update: (path, data) => (writes.push((batch) => batch.update(path, data)), deferred),
      delete: (path) => (writes.push((batch) => batch.delete(path)), deferred),
      commit: async () => {
        const batch = (await this.warm()).batch();
        for (const write of writes) write(batch);
        await batch.commit();
      },
    };
    return deferred;
  }

  async runTransaction<R>(work: (tx: Transaction) => Promise<R>): Promise<R> {
    return (await this.warm()).runTransaction(work);
  }

  newId(): string {
    return this.loaded?.newId() ?? autoId();
  }

  endLiveReads(): void {
    this.live.endAll();
  }

  /** Opens the engine's stream for `subscriber` once the engine is there; returns how to stop it. */
  private follow<V>(subscriber: Subscriber<V>, open: (store: DocumentStore) => Observable<V>): () => void {
    let inner: Subscription | undefined;
    let stopped = false;
    this.warm().then(
      (store) => {
        if (!stopped) inner = open(store).subscribe(subscriber);
      },
      (err: unknown) => subscriber.error(err),
    );
    return () => {
      stopped = true;
      inner?.unsubscribe();
    };
  }
}
