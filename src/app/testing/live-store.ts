import { Observable, Subject } from 'rxjs';
import type { QueryConstraint } from '../cloud/document-store';

/** Live reads by path, each a subject the test feeds; counts the listeners open on each. */
export class LiveStore {
  readonly feeds = new Map<string, Subject<unknown>>();
  readonly open = new Map<string, number>();
  readonly queries: { path: string; constraints: QueryConstraint[] }[] = [];

  feed(path: string): Subject<unknown> {
    let feed = this.feeds.get(path);
    if (!feed) this.feeds.set(path, (feed = new Subject()));
    return feed;
  }

  private live(path: string): Observable<never> {
    return new Observable((subscriber) => {
      this.open.set(path, (this.open.get(path) ?? 0) + 1);
      const inner = this.feed(path).subscribe(subscriber as never);
      return () => {
        inner.unsubscribe();
        this.open.set(path, this.open.get(path)! - 1);
      };
    });
  }

  doc$(path: string): Observable<never> {
    return this.live(path);
  }

  collection$(path: string, ...constraints: QueryConstraint[]): Observable<never> {
    this.queries.push({ path, constraints });
    return this.live(path);
  }

  openReads(): string[] {
    return [...this.open]
      .filter(([, n]) => n > 0)
      .map(([path]) => path)
      .sort();
  }
}
