import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { IonicModule, IonModalToken, ModalController } from '@ionic/angular';
import type { UserRecord } from '../../../auth/pages/services/user-record';
import { DocumentStore } from '../../../cloud/document-store';
import { openSurveyDetail } from '../../../shared/survey-detail';
import type { SurveyHit } from '../../../shared/survey-records';
import { LiveStore } from '../../../testing/live-store';
import { PSurveyComponent } from '../../components/psurvey/psurvey.component';
import { HomeModule } from '../../home.module';
import { TotalResultsSuveyComponent } from '../totalresultssuvey/totalresultssuvey.component';
import { ViewSurveyComponent } from './viewsurvey.component';

const HIT: SurveyHit = {
  objectID: 's1',
  title: 'Tea or coffee?',
  description: 'The oldest question of all.',
  photo: 'assets/img/surveys/food.jpg',
  questions: 2,
  status: 'closed',
  category: 'Food',
};
const MEMBER = { uid: 'u1' } as UserRecord;

describe('ViewSurveyComponent', () => {
  let fixture: ComponentFixture<ViewSurveyComponent>;
  let store: LiveStore;
  let modals: { create: ReturnType<typeof vi.fn> };
  let sheet: { dismiss: ReturnType<typeof vi.fn> };

  function open(hit: SurveyHit = HIT, userCount?: number): ViewSurveyComponent {
    fixture = TestBed.createComponent(ViewSurveyComponent);
    Object.assign(fixture.componentInstance, { hit, user: MEMBER, userCount });
    fixture.detectChanges();
    return fixture.componentInstance;
  }

  beforeEach(async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    store = new LiveStore();
    modals = { create: vi.fn().mockResolvedValue({ present: vi.fn().mockResolvedValue(undefined) }) };
    sheet = { dismiss: vi.fn().mockResolvedValue(true) };
    await TestBed.configureTestingModule({
      imports: [IonicModule.forRoot(), HomeModule],
      providers: [
        { provide: DocumentStore, useValue: store },
        { provide: ModalController, useValue: modals },
        { provide: IonModalToken, useValue: sheet },
      ],
    }).compileComponents();
  });

  it("prepares the member's participation list without reading it", () => {
    open(HIT, 3);
    expect(store.queries.map((q) => q.path)).toEqual(['surveys/s1/users/u1/participation']);
    expect(store.openReads()).toEqual([]);
    const page = fixture.nativeElement as HTMLElement;
    expect(page.querySelector('.title')?.textContent).toBe(HIT.title);
    expect(page.querySelectorAll('.sample')).toHaveLength(2);
    expect(page.querySelectorAll('video source')).toHaveLength(2);
  });

  it.each([
    [3, 1],
    [0, 0],
    [undefined, 0],
    [Number.NaN, 0],
  ])('with a count of %s, "totalResults" opens %s sheet(s), with that count as the total', async (count, sheets) => {
    await open(HIT, count).totalResults();
    expect(modals.create).toHaveBeenCalledTimes(sheets);
    if (sheets) {
      expect(modals.create).toHaveBeenCalledWith({
        component: TotalResultsSuveyComponent,
        componentProps: { hit: HIT, user: MEMBER, total: count },
      });
    }
  });

  it('opens the past participation it is given', async () => {
    const data = { id: '2', p: 2 } as never;
    await open(HIT, 2).particpationFullView(data);
    expect(modals.create).toHaveBeenCalledWith({ component: PSurveyComponent, componentProps: { hit: HIT, user: MEMBER, data } });
  });

  it('leaves the header empty without a photo, or when it fails to load, and the back control still closes the sheet', () => {
    open({ ...HIT, photo: undefined });
    const page = fixture.nativeElement as HTMLElement;
    expect(page.querySelector('.header-picture img')).toBeNull();
    (page.querySelector('.back') as HTMLElement).click();
    expect(sheet.dismiss).toHaveBeenCalled();

    open();
    (fixture.nativeElement as HTMLElement).querySelector('.header-picture img')!.dispatchEvent(new Event('error'));
    fixture.detectChanges();
    expect((fixture.nativeElement as HTMLElement).querySelector('.header-picture img')).toBeNull();
  });
});

describe('openSurveyDetail', () => {
  it.each([
    [2, true],
    [0, false],
    [-1, false],
    [undefined, false],
    ['2', false],
    [Number.POSITIVE_INFINITY, false],
  ])('with a count of %s opens the detail view: %s', async (count, opens) => {
    const modals = { create: vi.fn().mockResolvedValue({ present: vi.fn().mockResolvedValue(undefined) }) };
    await openSurveyDetail(modals as unknown as ModalController, HIT, MEMBER, count);
    expect(modals.create).toHaveBeenCalledTimes(opens ? 1 : 0);
    if (opens) {
      expect(modals.create).toHaveBeenCalledWith({
        component: ViewSurveyComponent,
        componentProps: { hit: HIT, user: MEMBER, userCount: count },
      });
    }
  });
});
