import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { RouterModule } from '@angular/router';
import { IonicModule } from '@ionic/angular';
import { provideLottieOptions } from 'ngx-lottie';
import { BehaviorSubject } from 'rxjs';
import { AuthService } from '../../../auth/pages/services/auth.service';
import type { UserRecord } from '../../../auth/pages/services/user-record';
import { SearchBlock } from '../../../algolia/search-block.directive';
import { RefinementListComponent } from '../../../algolia/widgets/refinement-list.component';
import { DocumentStore } from '../../../cloud/document-store';
import { ParticipationsModule } from '../../participations.module';
import { ParticipationMainComponent } from './participationmain.component';

/** A Lottie player that draws nothing and remembers what it was asked to play. */
const player = {
  loaded: [] as { path?: string }[],
  loadAnimation(options: { path?: string }) {
    player.loaded.push(options);
    const noop = () => undefined;
    return { addEventListener: noop, removeEventListener: noop, destroy: noop, setSpeed: noop, setDirection: noop, play: noop };
  },
};

describe('ParticipationMainComponent', () => {
  let fixture: ComponentFixture<ParticipationMainComponent>;
  let user$: BehaviorSubject<UserRecord | null>;
  let starts: ReturnType<typeof vi.spyOn>;

  function page(): HTMLElement {
    fixture.detectChanges();
    return fixture.nativeElement as HTMLElement;
  }

  beforeEach(async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    starts = vi.spyOn(SearchBlock.prototype, 'ngOnInit').mockImplementation(() => undefined);
    user$ = new BehaviorSubject<UserRecord | null>(null);
    await TestBed.configureTestingModule({
      imports: [IonicModule.forRoot(), ParticipationsModule, RouterModule.forRoot([])],
      providers: [
        { provide: AuthService, useValue: { user$ } },
        { provide: DocumentStore, useValue: {} },
        provideLottieOptions({ player: () => player as never }),
      ],
    }).compileComponents();
    fixture = TestBed.createComponent(ParticipationMainComponent);
  });

  it('while no member record is held shows the login prompt and starts no search; a record brings the search, its loss ends it', async () => {
    const signedOut = page();
    expect(signedOut.querySelector('h2')?.textContent).toBe('Please Login..');
    expect(signedOut.querySelector('p')?.textContent).toBe('Login to see surveys you Participated previously');
    expect(signedOut.querySelector('ion-button.login')?.textContent?.trim()).toBe('Login');
    expect(signedOut.querySelector('ng-lottie')).not.toBeNull();
    expect(signedOut.querySelector('app-search-box')).toBeNull();
    expect(starts).not.toHaveBeenCalled();
    await vi.waitFor(() => expect(player.loaded.at(-1)?.path).toBe('/assets/lottie/login.json'));

    user$.next({ uid: 'u1', reporter: false } as UserRecord);
    let signedIn = page();
    expect(starts).toHaveBeenCalledTimes(1);
    expect(signedIn.querySelector('ng-lottie')).toBeNull();
    expect(signedIn.querySelector('app-search-box')).not.toBeNull();
    expect(signedIn.querySelector('ais-refresh')).not.toBeNull();

    // A newer record of the member keeps the search.
    user$.next({ uid: 'u1', reporter: true } as UserRecord);
    signedIn = page();
    expect(starts).toHaveBeenCalledTimes(1);

    user$.next(null);
    expect(page().querySelector('app-search-box')).toBeNull();
    expect(page().querySelector('h2')?.textContent).toBe('Please Login..');
  });

  it('swaps the filter icon for "Apply" and the hits for the filter view, keeping the lists in place', () => {
    user$.next({ uid: 'u1', reporter: false } as UserRecord);
    let view = page();
    const filterView = () => view.querySelector('.filter-view') as HTMLElement;
    expect(view.querySelector('.filter-toggle')).not.toBeNull();
    expect(view.querySelector('.apply')).toBeNull();
    expect(filterView().hidden).toBe(true);
    const lists = [...view.querySelectorAll('app-refinement-list')];
    expect(lists).toHaveLength(3);
    // Each panel titles itself, and draws nothing until the search offers it values.
    const panels = fixture.debugElement
      .queryAll(By.directive(RefinementListComponent))
      .map((d) => d.componentInstance as RefinementListComponent);
    expect(panels.map((panel) => panel.panelTitle)).toEqual(['Status', 'category', 'Number Of Questions']);
    expect(view.querySelector('.panel-title')).toBeNull();

    (view.querySelector('.filter-toggle') as HTMLElement).click();
    view = page();
    expect(view.querySelector('.filter-toggle')).toBeNull();
    expect(view.querySelector('.apply')?.textContent?.trim()).toBe('Apply');
    expect(filterView().hidden).toBe(false);
    expect(view.querySelector('app-clear-refinements')?.textContent?.trim()).toBe('Clear all filters');
    expect(view.querySelector('app-search-pagination')).not.toBeNull();

    (view.querySelector('.apply') as HTMLElement).click();
    view = page();
    expect(filterView().hidden).toBe(true);
    // The same list elements: nothing was removed from the search.
    expect([...view.querySelectorAll('app-refinement-list')]).toEqual(lists);
  });
});
