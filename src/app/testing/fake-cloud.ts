import type { Auth, NextOrObserver, User } from 'firebase/auth';
import { BehaviorSubject, type Observable } from 'rxjs';
import { DocumentStore, type DocumentData, type WithId } from '../cloud/document-store';
import { LiveReads } from '../cloud/live-reads';

type Listener = (user: User | null) => void;

/**
 * A stand-in for the authentication client: nothing is reported until
 * `restore` (the client's start-up), then every `signIn`/`signOut` is.
 */
export class FakeAuth {
  currentUser: User | null = null;
  private restored = false;
  private readonly listeners = new Set<Listener>();

  get listenerCount(): number {
    return this.listeners.size;
  }

  onAuthStateChanged(next: NextOrObserver<User | null>): () => void {
    const listener: Listener = typeof next === 'function' ? next : (user) => next.next?.(user);
    this.listeners.add(listener);
    if (this.restored) queueMicrotask(() => this.listeners.has(listener) && listener(this.currentUser));
    return () => this.listeners.delete(listener);
  }

  restore(uid: string | null): void {
    this.restored = true;
    this.report(uid);
  }

  signIn(uid: string): void {
    this.report(uid);
  }

  signOut(): void {
    this.report(null);
  }

  asAuth(): Auth {
    return this as unknown as Auth;
  }

  private report(uid: string | null): void {
    this.currentUser = uid ? ({ uid, email: `${uid}@test` } as User) : null;
    for (const listener of [...this.listeners]) listener(this.currentUser);
  }
}

/** A document store that serves live documents from memory, counting its listeners. */
export class FakeDocumentStore extends DocumentStore {
  private readonly docs = new Map<string, BehaviorSubject<DocumentData | undefined>>();
  private readonly failures = new Map<string, Error>();
  readonly open = new Map<string, number>();
  private readonly live = new LiveReads();

  put(path: string, data: DocumentData | undefined): void {
    this.subject(path).next(data);
  }

  /** Makes the live reads of `path` fail with `error`. */
  fail(path: string, error: Error): void {
    this.failures.set(path, error);
  }

  override doc$<T = DocumentData>(path: string): Observable<WithId<T> | undefined> {
    return this.live.stream<WithId<T> | undefined>((subscriber) => {
      const failure = this.failures.get(path);
      if (failure) {
        subscriber.error(failure);
        return undefined;
      }
      this.open.set(path, (this.open.get(path) ?? 0) + 1);
      const id = path.split('/').pop() as string;
      const sub = this.subject(path).subscribe((data) => subscriber.next(data === undefined ? undefined : ({ ...data, id } as WithId<T>)));
      return () => {
        sub.unsubscribe();
        this.open.set(path, (this.open.get(path) ?? 1) - 1);
      };
    });
  }

  private subject(path: string): BehaviorSubject<DocumentData | undefined> {
    let subject = this.docs.get(path);
    if (!subject) this.docs.set(path, (subject = new BehaviorSubject<DocumentData | undefined>(undefined)));
    return subject;
  }

  override collection$(): never {
    throw new Error('not used by these tests');
  }
  override getDoc(): never {
    throw new Error('not used by these tests');
  }
  override getDocs(): never {
    throw new Error('not used by these tests');
  }
  override add(): never {
    throw new Error('not used by these tests');
  }
  override set(): never {
    throw new Error('not used by these tests');
  }
  override update(): never {
    throw new Error('not used by these tests');
  }
  override delete(): never {
    throw new Error('not used by these tests');
  }
  override batch(): never {
    throw new Error('not used by these tests');
  }
  override runTransaction(): never {
    throw new Error('not used by these tests');
  }
  override newId(): string {
    return 'fake-id';
  }
  override endLiveReads(): void {
    this.live.endAll();
  }
}
