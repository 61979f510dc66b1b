import { Component, ElementRef, OnDestroy, OnInit, ViewChild } from '@angular/core';
import { IonContent, ModalController, type InfiniteScrollCustomEvent, type RefresherCustomEvent } from '@ionic/angular';
import { Subscription } from 'rxjs';
import { AuthService } from '../../../auth/pages/services/auth.service';
import type { UserRecord } from '../../../auth/pages/services/user-record';
import { DocumentStore } from '../../../cloud/document-store';
import { FeedPager, type PageOutcome } from '../../feed/feed-pager';
import { feedReader } from '../../feed/feed-query';
import { FEED_COUNTERS_PATH, type FeedCounters, type FeedPost } from '../../feed/feed-records';
import { ToastService } from '../../../services/toast.service';
import { AddVideoComponent } from '../addvideo/addvideo.component';

/** A pull's spinner ends, and paging resumes, this long after the pull. */
export const REFRESH_MS = 1500;
/** Shown when a pull could not read the feed; the posts shown stay. */
export const REFRESH_FAILED_TEXT = 'The feed could not be refreshed, please try again';
/** The next page loads when the end of the list comes this near the bottom of the view. */
export const SCROLL_THRESHOLD_PX = 100;

/**
 * The Home tab: the active posts, newest first, three at a time as the member
 * scrolls; a pull reloads; the floating button opens the composer.
 */
@Component({
  selector: 'app-homemain',
  templateUrl: './homemain.component.html',
  styleUrls: ['./homemain.component.scss'],
  standalone: false,
})
export class HomeMainComponent implements OnInit, OnDestroy {
  readonly threshold = `${SCROLL_THRESHOLD_PX}px`;
  readonly pager: FeedPager;
  /** The member as last emitted; null while nobody is signed in, undefined before the first emission. */
  user?: UserRecord | null;

  @ViewChild(IonContent) content?: IonContent;
  /** The content's host element: the cards (and their pictures) are its children, not the scroll element's. */
  @ViewChild(IonContent, { read: ElementRef }) contentHost?: ElementRef<HTMLElement>;

  private readonly subscriptions = new Subscription();
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  constructor(
    private readonly auth: AuthService,
    private readonly store: DocumentStore,
    private readonly modals: ModalController,
    private readonly toasts: ToastService,
  ) {
    this.pager = new FeedPager(feedReader(store));
  }

  get newsFeed(): FeedPost[] {
    return this.pager.newsFeed;
  }

  ngOnInit(): void {
    this.subscriptions.add(this.auth.user$.subscribe((user) => (this.user = user)));
    this.subscriptions.add(
      this.store.doc$<FeedCounters>(FEED_COUNTERS_PATH).subscribe({
        next: (counters) => (this.pager.nfd = counters),
        error: (err: unknown) => console.error('the feed counters could not be read', err),
      }),
    );
    void this.getFirst();
  }

  ngOnDestroy(): void {
    this.subscriptions.unsubscribe();
    for (const timer of this.timers) clearTimeout(timer);
  }

  async getFirst(): Promise<void> {
    this.afterPage(await this.pager.reload());
  }

  async nextData(event: InfiniteScrollCustomEvent): Promise<void> {
    const outcome = await this.pager.next();
    await event.target.complete();
    this.afterPage(outcome);
  }

  doRefresh(event: RefresherCustomEvent): void {
    void this.pager.reload().then((outcome) => {
      if (outcome === 'failed') void this.toasts.showError(REFRESH_FAILED_TEXT);
      this.afterPage(outcome);
    });
    this.later(() => {
      void event.target.complete();
      this.pager.resume();
      this.fillView();
    }, REFRESH_MS);
  }

  async upload(): Promise<void> {
    if (!this.user) return;
    const sheet = await this.modals.create({ component: AddVideoComponent, componentProps: { user: this.user } });
    await sheet.present();
  }

  private afterPage(outcome: PageOutcome): void {
    if (outcome === 'loaded') this.fillView();
  }

  /**
   * Cards that don't fill the view give the member nothing to scroll, so the
   * next page is read at once.
   */
  private fillView(): void {
    this.later(async () => {
      const view = await this.content?.getScrollElement();
      // A view with no height is not shown (another tab is): nothing to fill.
      if (!view || view.clientHeight === 0 || this.pager.ended) return;
      // Cards take their height from their pictures and their own first drawing: measure once both are done.
      const cards = this.contentHost?.nativeElement ?? view;
      await Promise.all([picturesSettled(cards, PICTURES_WAIT_MS), cardsDrawn(cards)]);
      if (this.pager.ended) return;
      if (view.scrollHeight - view.scrollTop - view.clientHeight <= SCROLL_THRESHOLD_PX) {
        this.afterPage(await this.pager.next());
      }
    }, 0);
  }

  private later(work: () => unknown, ms: number): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      void work();
    }, ms);
    this.timers.add(timer);
  }
}

/** The longest the fill check waits for the cards' pictures. */
const PICTURES_WAIT_MS = 2000;

/** Resolves once the cards under `root` have been drawn (before that they take no room, while the page is still coming in). */
async function cardsDrawn(root: HTMLElement): Promise<void> {
  const cards = [...root.querySelectorAll<HTMLElement & { componentOnReady?(): Promise<unknown> }>('ion-card')];
  await Promise.all(cards.map((card) => card.componentOnReady?.()));
}

/** Resolves once every picture under `root` has loaded or failed, or after `capMs`. */
function picturesSettled(root: HTMLElement, capMs: number): Promise<void> {
  const pending = [...root.querySelectorAll('img')].filter((img) => !img.complete);
  if (pending.length === 0) return Promise.resolve();
  return new Promise((resolve) => {
    let left = pending.length;
    const one = () => --left === 0 && resolve();
    for (const img of pending) {
      img.addEventListener('load', one, { once: true });
      img.addEventListener('error', one, { once: true });
    }
    setTimeout(resolve, capMs);
  });
}
