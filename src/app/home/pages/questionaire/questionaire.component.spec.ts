import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { IonicModule, ModalController } from '@ionic/angular';
import { BehaviorSubject } from 'rxjs';
import { AuthService } from '../../../auth/pages/services/auth.service';
import type { UserRecord } from '../../../auth/pages/services/user-record';
import { DocumentStore, type DocumentData, type DocumentSnapshot, type Transaction } from '../../../cloud/document-store';
import { MapView } from '../../../cloud/map-view';
import { LocationService } from '../../../services/location.service';
import { ToastService } from '../../../services/toast.service';
import { SUBMIT_FAILED_TEXT, UPDATED_TEXT } from '../../../shared/answers/answer-texts';
import { HomeModule } from '../../home.module';
import type { SurveyHit } from '../../../shared/survey-records';
import { QuestionaireComponent } from './questionaire.component';

/** Serves question documents and holds each transaction until the test lets it finish. */
class QuestionStore {
  readonly read: string[] = [];
  readonly writes: { path: string; data: DocumentData }[] = [];
  transactions = 0;
  private release?: (error?: Error) => void;

  async getDoc(path: string): Promise<DocumentSnapshot> {
    this.read.push(path);
    const n = path.split('/').pop();
    const data = n === '1' || n === '2' ? { question: `Question ${n}?`, type: 'multiple', choices: ['Yes', 'No'] } : undefined;
    return { id: n!, path, exists: !!data, data: () => data };
  }

  runTransaction<R>(work: (tx: Transaction) => Promise<R>): Promise<R> {
    this.transactions++;
    const tx: Transaction = {
      get: async (path: string) => ({ id: path.split('/').pop()!, path, exists: false, data: () => undefined }) as never,
      set: (path, data) => (this.writes.push({ path, data }), tx),
      update: (path, data) => (this.writes.push({ path, data }), tx),
      delete: () => tx,
    };
    return new Promise<void>((resolve, reject) => (this.release = (error) => (error ? reject(error) : resolve()))).then(() => work(tx));
  }

  /** Lets the held transaction commit, or fail with `error`. */
  finish(error?: Error): void {
    this.release?.(error);
  }
}

const HIT: SurveyHit = { objectID: 's1', title: 'Tea', description: '', questions: 2, video: true, status: 'live', category: 'Food' };

describe('QuestionaireComponent', () => {
  let fixture: ComponentFixture<QuestionaireComponent>;
  let screen: QuestionaireComponent;
  let store: QuestionStore;
  let toasts: { showError: ReturnType<typeof vi.fn>; showMessage: ReturnType<typeof vi.fn> };
  let user$: BehaviorSubject<UserRecord | null>;
  let lookups: number;

  async function open(hit: SurveyHit | undefined): Promise<void> {
    fixture = TestBed.createComponent(QuestionaireComponent);
    screen = fixture.componentInstance;
    screen.hit = hit;
    fixture.detectChanges();
    screen.ionViewDidEnter();
    await fixture.whenStable();
  }

  /** The question on screen answered, with a comment and an uploaded video. */
  function answer(): void {
    screen.activeQuestionDetails!.answer = 'Yes';
    screen.description = 'a comment';
    screen.onProgress({ progress: 1, incompleteFileInfo: { sourceInfo: { file: { type: 'video/mp4' } } } });
    screen.onComplete({ originalUrl: 'http://cdn/v1/', uuid: 'v1', mimeType: 'video/mp4', name: 'v.mp4', size: 1 });
  }

  beforeEach(async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    store = new QuestionStore();
    toasts = { showError: vi.fn(), showMessage: vi.fn() };
    user$ = new BehaviorSubject<UserRecord | null>({ uid: 'u1' } as UserRecord);
    lookups = 0;
    await TestBed.configureTestingModule({
      imports: [IonicModule.forRoot(), HomeModule],
      providers: [
        { provide: DocumentStore, useValue: store },
        { provide: AuthService, useValue: { user$ } },
        { provide: ToastService, useValue: toasts },
        { provide: ModalController, useValue: { dismiss: vi.fn().mockResolvedValue(true) } },
        { provide: LocationService, useValue: { getGeoLocation: () => (lookups++, { geocoded: {}, done: Promise.resolve() }) } },
        { provide: MapView, useValue: { show: vi.fn() } },
      ],
    }).compileComponents();
  });

  it('records a question once however often it is pressed, then shows the next one with comment and video cleared', async () => {
    await open(HIT);
    expect(store.read).toEqual(['surveys/s1/questions/1']);
    answer();
    const first = screen.next2(false);
    await screen.next2(false);
    await screen.next2(false);
    expect(store.transactions).toBe(1);
    store.finish();
    await first;
    await fixture.whenStable();
    expect(toasts.showMessage).toHaveBeenCalledWith(UPDATED_TEXT);
    expect(store.writes.map((w) => w.path)).toEqual([
      'surveys/s1/users/u1/participation/1',
      'surveys/s1/users/u1/participation/1/answers/1',
    ]);
    expect(screen.activeQuestion).toBe(2);
    expect(store.read).toEqual(['surveys/s1/questions/1', 'surveys/s1/questions/2']);
    expect([screen.description, screen.downloadURL, screen.activeQuestionDetails?.answer]).toEqual([undefined, undefined, undefined]);
    // The bar and its percentage keep the last upload's progress.
    expect(screen.percent).toBe('100%');
    // A later record of the member does not bring question 1 back.
    user$.next({ uid: 'u1', firstName: 'New' } as UserRecord);
    expect(screen.activeQuestion).toBe(2);
  });

  it('keeps the question with its choice, comment and video when the commit fails, and says so', async () => {
    await open(HIT);
    answer();
    const pressed = screen.next2(false);
    store.finish(new Error('offline'));
    await pressed;
    expect(toasts.showError).toHaveBeenCalledWith(SUBMIT_FAILED_TEXT);
    expect(toasts.showMessage).not.toHaveBeenCalled();
    expect(screen.loading).toBe(false);
    expect(screen.activeQuestion).toBe(1);
    expect([screen.activeQuestionDetails?.answer, screen.description, screen.downloadURL]).toEqual(['Yes', 'a comment', 'http://cdn/v1/']);
  });

  it.each([
    ['no survey', undefined],
    ['an empty survey id', { ...HIT, objectID: '' }],
    ['a survey id with "/"', { ...HIT, objectID: 'a/b' }],
  ])('with %s shows the empty state and reads nothing', async (_name, hit) => {
    await open(hit);
    const page = fixture.nativeElement as HTMLElement;
    expect(page.querySelector('.empty-state')).not.toBeNull();
    expect(page.querySelector('.question-card, .location, .counter')).toBeNull();
    expect(store.read).toEqual([]);
    expect(user$.observed).toBe(false);
    expect(lookups).toBe(0);
  });
});
