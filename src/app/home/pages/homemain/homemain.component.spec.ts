import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { RouterModule } from '@angular/router';
import { IonicModule, ModalController, type InfiniteScrollCustomEvent, type RefresherCustomEvent } from '@ionic/angular';
import { BehaviorSubject, of, Subject } from 'rxjs';
import { AuthService } from '../../../auth/pages/services/auth.service';
import type { UserRecord } from '../../../auth/pages/services/user-record';
import { DocumentStore, type DocumentSnapshot, type QueryConstraint } from '../../../cloud/document-store';
import type { FeedCounters, FeedPost } from '../../feed/feed-records';
import { HomeModule } from '../../home.module';
import { AddVideoComponent } from '../addvideo/addvideo.component';
import { ToastService } from '../../../services/toast.service';
import { HomeMainComponent, REFRESH_FAILED_TEXT, REFRESH_MS } from './homemain.component';

const post = (n: number, mediaType: string): FeedPost =>
  ({
    title: `post ${n}`,
    mediaType,
    status: 'active',
    uid: 'u1',
    media: `/cdn/m${n}/`,
    description: { time: 1, version: '2.22.2', blocks: [] },
  }) as unknown as FeedPost;

/** The feed query over a fixed list, three at a time; counts the reads. */
class FeedStore {
  posts: FeedPost[] = [];
  reads = 0;
  readonly counters = new Subject<(FeedCounters & { id: string }) | undefined>();

  async getDocs(_path: string, ...constraints: QueryConstraint[]): Promise<DocumentSnapshot<FeedPost>[]> {
    this.reads++;
    const cursor = constraints.find((c) => c.kind === 'startAfter');
    const start = cursor?.kind === 'startAfter' ? Number(cursor.snapshot.id) + 1 : 0;
    return this.posts
      .slice(start, start + 3)
      .map((data, i) => ({ id: String(start + i), path: `newsFeed/${start + i}`, exists: true, data: () => data }));
  }

  doc$(path: string) {
    return path === 'nfd/1' ? this.counters : of(undefined);
  }
}

describe('HomeMainComponent', () => {
  let fixture: ComponentFixture<HomeMainComponent>;
  let page: HomeMainComponent;
  let store: FeedStore;
  let user$: BehaviorSubject<UserRecord | null | undefined>;
  let modals: { create: ReturnType<typeof vi.fn> };
  let toasts: { showError: ReturnType<typeof vi.fn> };

  /** Opens the page over `posts`; `viewHeight` is how much the view shows of a list 2000 px long. */
  async function open(posts: FeedPost[], viewHeight = 800): Promise<void> {
    store.posts = posts;
    fixture = TestBed.createComponent(HomeMainComponent);
    page = fixture.componentInstance;
    fixture.detectChanges();
    // A view whose pictures have all arrived.
    const view = { scrollHeight: 2000, scrollTop: 0, clientHeight: viewHeight, querySelectorAll: () => [] } as unknown as HTMLElement;
    vi.spyOn(page.content!, 'getScrollElement').mockResolvedValue(view);
    await vi.waitFor(() => expect(page.newsFeed.length).toBeGreaterThanOrEqual(Math.min(posts.length, 3)));
  }

  const render = () => (fixture.detectChanges(), fixture.nativeElement as HTMLElement);
  const scrollEvent = () => ({ target: { complete: vi.fn().mockResolvedValue(undefined) } }) as unknown as InfiniteScrollCustomEvent;

  beforeEach(async () => {
    store = new FeedStore();
    user$ = new BehaviorSubject<UserRecord | null | undefined>(undefined);
    const sheet = { present: vi.fn().mockResolvedValue(undefined) };
    modals = { create: vi.fn().mockResolvedValue(sheet) };
    toasts = { showError: vi.fn().mockResolvedValue(undefined) };
    await TestBed.configureTestingModule({
      imports: [IonicModule.forRoot(), HomeModule, RouterModule.forRoot([])],
      providers: [
        { provide: DocumentStore, useValue: store },
        { provide: AuthService, useValue: { user$: user$.pipe((source) => source) } },
        { provide: ModalController, useValue: modals },
        { provide: ToastService, useValue: toasts },
      ],
    }).compileComponents();
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  it('draws an image card or a video card per post, and nothing for another kind', async () => {
    await open([post(0, 'image'), post(1, 'audio'), post(2, 'video')]);
    const cards = [...render().querySelectorAll('app-imagecard, app-videocard')].map((el) => el.tagName.toLowerCase());
    expect(cards).toEqual(['app-imagecard', 'app-videocard']);
  });

  it('opens the composer with the member only once the record has arrived', async () => {
    await open([]);
    await page.upload();
    expect(modals.create).not.toHaveBeenCalled();
    const member = { uid: 'm1' } as UserRecord;
    user$.next(member);
    await page.upload();
    expect(modals.create).toHaveBeenCalledWith({ component: AddVideoComponent, componentProps: { user: member } });
  });

  it('pages until the counters say all active posts are there; a pull shows the first page and pages on after 1500 ms', async () => {
    await open([0, 1, 2, 3, 4, 5].map((n) => post(n, 'image')));
    store.counters.next({ id: '1', count: 8, pending: 2, active: 6 });
    const event = scrollEvent();
    await page.nextData(event);
    expect(event.target.complete).toHaveBeenCalled();
    expect(page.pager.ended).toBe(true);
    expect(page.newsFeed).toHaveLength(6);

    vi.useFakeTimers();
    const refresher = { target: { complete: vi.fn() } } as unknown as RefresherCustomEvent;
    page.doRefresh(refresher);
    // The old cards stay until the first page has come.
    expect(page.newsFeed).toHaveLength(6);
    await vi.advanceTimersByTimeAsync(REFRESH_MS - 1);
    expect(page.newsFeed).toHaveLength(3);
    expect(refresher.target.complete).not.toHaveBeenCalled();
    expect(page.pager.ended).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(refresher.target.complete).toHaveBeenCalled();
    expect(page.pager.ended).toBe(false);
  });

  it('keeps the posts after a pull that cannot read, says so, and pages on once the reads work again', async () => {
    await open([0, 1, 2, 3, 4, 5].map((n) => post(n, 'image')));
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const getDocs = vi.spyOn(store, 'getDocs').mockRejectedValueOnce(new Error('offline'));
    vi.useFakeTimers();
    const refresher = { target: { complete: vi.fn() } } as unknown as RefresherCustomEvent;
    page.doRefresh(refresher);
    await vi.advanceTimersByTimeAsync(REFRESH_MS);
    expect(toasts.showError).toHaveBeenCalledWith(REFRESH_FAILED_TEXT);
    expect(page.newsFeed.map((p) => p.title)).toEqual(['post 0', 'post 1', 'post 2']);
    expect(render().querySelectorAll('app-imagecard')).toHaveLength(3);
    expect(refresher.target.complete).toHaveBeenCalled();

    getDocs.mockRestore();
    await page.nextData(scrollEvent());
    expect(page.newsFeed).toHaveLength(6);
  });

  it("reads further pages at once while the cards don't fill the view", async () => {
    await open(
      [0, 1, 2, 3, 4, 5, 6].map((n) => post(n, 'image')),
      1950,
    );
    await vi.waitFor(() => expect(page.newsFeed).toHaveLength(7));
    expect(page.pager.ended).toBe(true);
    expect(store.reads).toBe(3);
  });

  it("ends the scroll's loading state after a failed page, keeping the list", async () => {
    await open([0, 1, 2, 3].map((n) => post(n, 'image')));
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.spyOn(store, 'getDocs').mockRejectedValueOnce(new Error('offline'));
    const event = scrollEvent();
    await page.nextData(event);
    expect(event.target.complete).toHaveBeenCalled();
    expect(page.newsFeed).toHaveLength(3);
    expect(page.pager.ended).toBe(false);
  });
});
