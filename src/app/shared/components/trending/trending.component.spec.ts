import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { IonicModule, ModalController } from '@ionic/angular';
import type { UserRecord } from '../../../auth/pages/services/user-record';
import { DocumentStore } from '../../../cloud/document-store';
import { LiveStore } from '../../../testing/live-store';
import { SharedModule } from '../../shared.module';
import type { SurveyHit } from '../../survey-records';
import { TrendingFullViewComponent } from '../trendingfullview/trendingfullview.component';
import { TrendingComponent } from './trending.component';
import { FALLBACK_IMAGE as NO_IMAGE } from '../../fallback-image/fallback-image.directive';

const HIT: SurveyHit = {
  objectID: 's1',
  title: 'Tea or coffee?',
  description: 'The oldest question of all.',
  photo: 'assets/img/surveys/food.jpg',
  questions: 1,
  status: 'live',
  category: 'Food',
};
const MEMBER = { uid: 'u1', reporter: false } as UserRecord;
const COUNT = 'surveys/s1/users/u1';
const TALLY = 'surveys/s1/answers/1';

describe('TrendingComponent', () => {
  let fixture: ComponentFixture<TrendingComponent>;
  let card: TrendingComponent;
  let store: LiveStore;
  let sheetResult: (value: unknown) => void;
  let modals: { create: ReturnType<typeof vi.fn> };
  let present: ReturnType<typeof vi.fn>;

  function create(hit: SurveyHit = HIT, user: UserRecord | null = MEMBER): void {
    fixture = TestBed.createComponent(TrendingComponent);
    card = fixture.componentInstance;
    card.hit = hit;
    card.user = user;
    fixture.detectChanges();
  }

  function render(): HTMLElement {
    fixture.detectChanges();
    return fixture.nativeElement as HTMLElement;
  }

  function footer(): string[] {
    return [...render().querySelectorAll('.footer > *')].map((el) => el.textContent!.replace(/\s+/g, ' ').trim());
  }

  beforeEach(async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    store = new LiveStore();
    present = vi.fn().mockResolvedValue(undefined);
    modals = {
      create: vi.fn().mockResolvedValue({
        present,
        onWillDismiss: () => new Promise((resolve) => (sheetResult = (data) => resolve({ data }))),
      }),
    };
    await TestBed.configureTestingModule({
      imports: [IonicModule.forRoot(), SharedModule],
      providers: [
        { provide: DocumentStore, useValue: store },
        { provide: ModalController, useValue: modals },
      ],
    }).compileComponents();
  });

  it("listens to the member's completion marks and the question-1 tally; the badge shows once the tally is reported", () => {
    create();
    expect(store.openReads()).toEqual(['surveys/s1/answers/1', 'userCompleted']);
    expect(store.queries[0].constraints).toEqual([
      { kind: 'where', field: 'surveyId', op: '==', value: 's1' },
      { kind: 'where', field: 'uid', op: '==', value: 'u1' },
    ]);
    expect(render().querySelector('.badge')).toBeNull();

    store.feed(TALLY).next(undefined);
    expect(render().querySelector('.badge')?.textContent?.trim()).toBe('0 Participated');
    store.feed(TALLY).next({ id: '1', Yes: 3, No: 0, 'Not sure': 2 });
    expect(render().querySelector('.badge')?.textContent?.trim()).toBe('5 Participated');
    expect(footer()).toEqual(['Participate']);

    // An empty result changes nothing; a mark turns the card, and it never turns back.
    store.feed('userCompleted').next([]);
    expect(footer()).toEqual(['Participate']);
    store.feed('userCompleted').next([{ id: 'm1', uid: 'u1', surveyId: 's1' }]);
    expect(footer()).toEqual(['Completed']);
    store.feed('userCompleted').next([]);
    expect(footer()).toEqual(['Completed']);
  });

  it("shows a reporter the placeholder until the member's count is reported, then the count; the read ends with the reporter block", () => {
    create(HIT, { ...MEMBER, reporter: true });
    const page = render();
    expect(page.querySelector('.footer')?.classList).toContain('split');
    expect(page.querySelector('.count-placeholder')).not.toBeNull();
    expect(store.openReads()).toEqual([COUNT, TALLY, 'userCompleted'].sort());

    store.feed(COUNT).next(undefined);
    expect(footer()).toEqual(['0 Times Participated', 'Participate']);
    store.feed(COUNT).next({ id: 'u1', count: 1 });
    expect(footer()).toEqual(['1 Time Participated', 'Participate']);
    store.feed('userCompleted').next([{ id: 'm1' }]);
    store.feed(COUNT).next({ id: 'u1', count: 4 });
    expect(footer()).toEqual(['4 Time Participated', 'Participate']);

    // A newer record of the same member decides what shows; the uid stays the first one.
    card.user = { ...MEMBER, uid: 'other', reporter: false };
    expect(footer()).toEqual(['Completed']);
    expect(store.openReads()).toEqual([TALLY, 'userCompleted'].sort());

    fixture.destroy();
    expect(store.openReads()).toEqual([]);
  });

  it('opens the answering sheet with the hit; a sheet closing with the survey id marks the card completed, one closing empty does not', async () => {
    create();
    (render().querySelector('.participate') as HTMLElement).click();
    await vi.waitFor(() => expect(present).toHaveBeenCalledTimes(1));
    expect(modals.create).toHaveBeenCalledWith({ component: TrendingFullViewComponent, componentProps: { hit: HIT } });
    sheetResult(undefined);
    await fixture.whenStable();
    expect(footer()).toEqual(['Participate']);

    (render().querySelector('.participate') as HTMLElement).click();
    await vi.waitFor(() => expect(present).toHaveBeenCalledTimes(2));
    sheetResult('s1');
    await fixture.whenStable();
    expect(footer()).toEqual(['Completed']);
  });

  it('falls back to the no-image picture for a survey without one and for a picture that fails to load', () => {
    create({ ...HIT, photo: undefined });
    expect(render().querySelector('img')?.getAttribute('src')).toBe(NO_IMAGE);

    create();
    const img = render().querySelector('img')!;
    expect(img.getAttribute('src')).toBe(HIT.photo);
    img.dispatchEvent(new Event('error'));
    expect(render().querySelector('img')?.getAttribute('src')).toBe(NO_IMAGE);
  });

  it.each([
    ['no member', HIT, null],
    ['a survey id that is not one path segment', { ...HIT, objectID: 'a/b' }, MEMBER],
  ])('with %s starts no read', (_case, hit, user) => {
    create(hit, user);
    expect(store.openReads()).toEqual([]);
    expect(render().querySelector('.badge')).toBeNull();
  });

  it('shows "View Survey" first for a survey that is not live', () => {
    create({ ...HIT, status: 'closed' });
    expect(footer()).toEqual(['View Survey', 'Participate']);
  });
});
