import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { IonicModule, ModalController } from '@ionic/angular';
import type { UserRecord } from '../../../auth/pages/services/user-record';
import { DocumentStore } from '../../../cloud/document-store';
import { ViewSurveyComponent } from '../../../home/pages/viewsurvey/viewsurvey.component';
import { FALLBACK_IMAGE } from '../../../shared/fallback-image/fallback-image.directive';
import type { SurveyHit } from '../../../shared/survey-records';
import { LiveStore } from '../../../testing/live-store';
import { ParticipationsModule } from '../../participations.module';
import { CompletedComponent } from './completed.component';

const HIT: SurveyHit = {
  objectID: 's1',
  title: 'Tea or coffee?',
  description: 'The oldest question of all.',
  photo: 'assets/img/surveys/food.jpg',
  questions: 2,
  status: 'live',
  category: 'Food',
};
const MEMBER = { uid: 'u1' } as UserRecord;
const COUNT = 'surveys/s1/users/u1';
const TALLY = 'surveys/s1/answers/1';

describe('CompletedComponent', () => {
  let fixture: ComponentFixture<CompletedComponent>;
  let store: LiveStore;
  let modals: { create: ReturnType<typeof vi.fn> };

  function create(hit: SurveyHit = HIT, user: UserRecord | null = MEMBER): HTMLElement {
    fixture = TestBed.createComponent(CompletedComponent);
    fixture.componentInstance.hit = hit;
    fixture.componentInstance.user = user;
    fixture.detectChanges();
    return fixture.nativeElement as HTMLElement;
  }

  function render(): HTMLElement {
    fixture.detectChanges();
    return fixture.nativeElement as HTMLElement;
  }

  beforeEach(async () => {
    store = new LiveStore();
    modals = { create: vi.fn().mockResolvedValue({ present: vi.fn().mockResolvedValue(undefined) }) };
    await TestBed.configureTestingModule({
      imports: [IonicModule.forRoot(), ParticipationsModule],
      providers: [
        { provide: DocumentStore, useValue: store },
        { provide: ModalController, useValue: modals },
      ],
    }).compileComponents();
  });

  it('shows the badge from the start and sums the question-1 tally live', () => {
    const card = create();
    expect(store.openReads()).toEqual([TALLY, COUNT]);
    expect(card.querySelector('.badge')?.textContent?.trim()).toBe('0 Participated');
    store.feed(TALLY).next({ id: '1', yes: 4, no: 3 });
    expect(render().querySelector('.badge')?.textContent?.trim()).toBe('7 Participated');
    store.feed(TALLY).next({ id: '1', yes: 5, no: 3 });
    expect(render().querySelector('.badge')?.textContent?.trim()).toBe('8 Participated');
    fixture.destroy();
    expect(store.openReads()).toEqual([]);
  });

  it('shows "View Survey" only once the count has reported, also when the member has no count document', async () => {
    const card = create();
    expect(card.querySelector('.view-survey')).toBeNull();
    store.feed(COUNT).next(undefined);
    const link = render().querySelector('.view-survey') as HTMLElement;
    expect(link.textContent).toContain('View Survey');
    link.click();
    await fixture.whenStable();
    expect(modals.create).not.toHaveBeenCalled();

    store.feed(COUNT).next({ id: 'u1', count: 2 });
    (render().querySelector('.view-survey') as HTMLElement).click();
    await vi.waitFor(() => expect(modals.create).toHaveBeenCalledTimes(1));
    expect(modals.create).toHaveBeenCalledWith({
      component: ViewSurveyComponent,
      componentProps: { hit: HIT, user: MEMBER, userCount: 2 },
    });
  });

  it.each([
    ['no member', HIT, null],
    ['a survey id that is not one path segment', { ...HIT, objectID: 'a/b' }, MEMBER],
  ])('with %s reads nothing and shows no link', (_case, hit, user) => {
    const card = create(hit, user);
    expect(store.openReads()).toEqual([]);
    expect(card.querySelector('.badge')?.textContent?.trim()).toBe('0 Participated');
    expect(card.querySelector('.view-survey')).toBeNull();
  });

  it('shows the no-image picture for a survey without a photo', () => {
    expect(
      create({ ...HIT, photo: undefined })
        .querySelector('img')
        ?.getAttribute('src'),
    ).toBe(FALLBACK_IMAGE);
  });
});
