import { Component } from '@angular/core';
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { IonicModule } from '@ionic/angular';
import connectSearchBox from 'instantsearch.js/es/connectors/search-box/connectSearchBox';
import type { SearchBoxRenderState } from 'instantsearch.js/es/connectors/search-box/connectSearchBox';
import { SharedModule } from '../shared/shared.module';
import { Refresh } from '../shared/aisrefresh/asirefresh.component';
import { AlgoliaModule } from './algolia.module';
import { connectRefresh } from './connect-refresh';
import { DEFAULT_REFRESH_DELAY, RefreshPeriodically } from './refresh.periodically';
import type { SearchConfig } from './search-config';
import { SearchBoxComponent } from './widgets/search-box.component';

type SearchRequest = { indexName: string; params: Record<string, unknown> };

/**
 * A search client that, like the real one, answers a repeated request from
 * its cache until the cache is cleared; `sent` holds what reached the "server".
 */
function cachingClient() {
  const cache = new Map<string, unknown>();
  const sent: SearchRequest[][] = [];
  return {
    sent,
    search(requests: SearchRequest[]) {
      const key = JSON.stringify(requests);
      if (!cache.has(key)) {
        sent.push(requests);
        cache.set(key, {
          results: requests.map((r) => ({
            hits: [],
            nbHits: 0,
            page: 0,
            nbPages: 0,
            hitsPerPage: 10,
            processingTimeMS: 1,
            exhaustiveNbHits: true,
            query: r.params['query'] ?? '',
            params: '',
            index: r.indexName,
          })),
        });
      }
      return Promise.resolve(structuredClone(cache.get(key)));
    },
    clearCache() {
      cache.clear();
      return Promise.resolve();
    },
  };
}

@Component({
  template: `
    <ng-container [appSearchBlock]="config" [fixedParameters]="{ hitsPerPage: 10, filters: 'status:live' }">
      <app-search-box [appConnect]="searchBox"></app-search-box>
      <ais-refresh></ais-refresh>
      @if (periodic) {
        @if (delay === undefined) {
          <app-refresh-periodically></app-refresh-periodically>
        } @else {
          <app-refresh-periodically [delay]="delay"></app-refresh-periodically>
        }
      }
    </ng-container>
  `,
  imports: [AlgoliaModule, SharedModule],
})
class SearchHost {
  config!: SearchConfig;
  readonly searchBox = connectSearchBox;
  periodic = false;
  delay?: number;
}

describe('the refresh widgets', () => {
  let fixture: ComponentFixture<SearchHost>;
  let client: ReturnType<typeof cachingClient>;

  function widget<T>(type: new (...args: never[]) => T): T {
    return fixture.debugElement.query((el) => el.componentInstance instanceof type).componentInstance as T;
  }

  async function start(): Promise<void> {
    client = cachingClient();
    fixture = TestBed.createComponent(SearchHost);
    fixture.componentInstance.config = { indexName: 'surveys', searchClient: client as never };
    fixture.detectChanges();
    // The search runtime loads on first use: on a busy machine that takes more than a second.
    await vi.waitFor(() => expect(client.sent).toHaveLength(1), { timeout: 10_000 });
    await vi.waitFor(() => expect(widget(SearchBoxComponent).state).toBeDefined());
  }

  beforeEach(async () => {
    await TestBed.configureTestingModule({
      imports: [IonicModule.forRoot(), SearchHost],
    }).compileComponents();
  });

  afterEach(() => {
    fixture?.destroy();
    vi.useRealTimers();
  });

  it('"Refresh" sends the current request again each time, past the cache, with text and fixed parameters unchanged', async () => {
    await start();
    expect(client.sent[0][0].params).toMatchObject({ hitsPerPage: 10, filters: 'status:live', query: '' });

    (widget(SearchBoxComponent).state as SearchBoxRenderState).refine('tea');
    await vi.waitFor(() => expect(client.sent).toHaveLength(2));
    // The same request again is answered from the cache: nothing is sent.
    (widget(SearchBoxComponent).state as SearchBoxRenderState).refine('te');
    (widget(SearchBoxComponent).state as SearchBoxRenderState).refine('tea');
    await vi.waitFor(() => expect(widget(SearchBoxComponent).state?.query).toBe('tea'));
    const sentBefore = client.sent.length;

    const button = (fixture.nativeElement as HTMLElement).querySelector('ais-refresh ion-button') as HTMLElement;
    expect(button.textContent?.trim()).toBe('Refresh');
    button.click();
    await vi.waitFor(() => expect(client.sent).toHaveLength(sentBefore + 1));
    button.click();
    await vi.waitFor(() => expect(client.sent).toHaveLength(sentBefore + 2));
    const [again, once] = client.sent.slice(-2);
    expect(again).toEqual(once);
    expect(once[0].params).toMatchObject({ query: 'tea', hitsPerPage: 10, filters: 'status:live' });
  });

  it('RefreshPeriodically placed without a delay refreshes once, 10000 ms after placement, and never again', async () => {
    await start();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    fixture.componentInstance.periodic = true;
    fixture.detectChanges();
    expect(widget(RefreshPeriodically).delay).toBe(DEFAULT_REFRESH_DELAY);
    // The search runs already, so the widget has its state as soon as it joins.
    expect(widget(RefreshPeriodically).state).toBeDefined();
    const refresh = vi.fn();
    widget(RefreshPeriodically).state = { refresh };

    vi.advanceTimersByTime(DEFAULT_REFRESH_DELAY - 1);
    expect(refresh).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(refresh).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(10 * DEFAULT_REFRESH_DELAY);
    expect(refresh).toHaveBeenCalledTimes(1);
  });

  it('RefreshPeriodically adds one refresh for a changed delay, and removed before its timers fire causes none', async () => {
    await start();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    Object.assign(fixture.componentInstance, { periodic: true, delay: 500 });
    fixture.detectChanges();
    const refresh = vi.fn();
    widget(RefreshPeriodically).state = { refresh };

    fixture.componentInstance.delay = 2000;
    fixture.detectChanges();
    vi.advanceTimersByTime(500);
    expect(refresh).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(1500);
    expect(refresh).toHaveBeenCalledTimes(2);

    fixture.componentInstance.delay = 300;
    fixture.detectChanges();
    fixture.componentInstance.periodic = false;
    fixture.detectChanges();
    vi.advanceTimersByTime(5000);
    expect(refresh).toHaveBeenCalledTimes(2);
  });
});

describe('connectRefresh', () => {
  it("hands a do-nothing refresh at init, the search instance's own refresh at every render, and unmounts on dispose", () => {
    const states: [() => void, boolean][] = [];
    const unmount = vi.fn();
    const widget = connectRefresh((state, first) => states.push([state.refresh, first]), unmount)({});
    const instance = {
      refresh: vi.fn(function (this: unknown) {
        return this;
      }),
    };

    widget.init!({} as never);
    expect(states[0][1]).toBe(true);
    states[0][0]();
    expect(instance.refresh).not.toHaveBeenCalled();

    widget.render!({ instantSearchInstance: instance } as never);
    expect(states[1][1]).toBe(false);
    states[1][0]();
    expect(instance.refresh).toHaveBeenCalledTimes(1);
    expect(instance.refresh.mock.results[0].value).toBe(instance);

    widget.dispose!({} as never);
    expect(unmount).toHaveBeenCalledTimes(1);
  });

  it('a widget outside a search block says where it belongs', async () => {
    await TestBed.configureTestingModule({ imports: [IonicModule.forRoot(), SharedModule] }).compileComponents();
    expect(() => TestBed.createComponent(Refresh).detectChanges()).toThrow('Refresh must be placed inside a search block');
  });
});
