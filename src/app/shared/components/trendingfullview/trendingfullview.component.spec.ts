import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { IonicModule, ModalController } from '@ionic/angular';
import { BehaviorSubject, Observable, Subject } from 'rxjs';
import { AuthService } from '../../../auth/pages/services/auth.service';
import type { UserRecord } from '../../../auth/pages/services/user-record';
import { DocumentStore, type DocumentData, type Transaction } from '../../../cloud/document-store';
import type { GeocodedAddress } from '../../../services/geocoded-address';
import { LocationService } from '../../../services/location.service';
import { ToastService } from '../../../services/toast.service';
import { SharedModule } from '../../shared.module';
import type { SurveyHit, SurveyQuestion } from '../../survey-records';
import { SUBMIT_FAILED_TEXT, TrendingFullViewComponent, UPDATED_TEXT, UPLOAD_VIDEO_TEXT } from './trendingfullview.component';

type QuestionDoc = SurveyQuestion & { id: string };

/** Serves one question list and records what transactions write. */
class QuestionStore {
  readonly questions = new Subject<QuestionDoc[]>();
  readonly listened: string[] = [];
  readonly writes: { op: string; path: string; data?: DocumentData }[] = [];
  transactions = 0;
  fail: Error | null = null;

  collection$(path: string): Observable<QuestionDoc[]> {
    this.listened.push(path);
    return this.questions;
  }

  newId(): string {
    return 'mark1';
  }

  async runTransaction<R>(work: (tx: Transaction) => Promise<R>): Promise<R> {
    this.transactions++;
    if (this.fail) throw this.fail;
    const tx: Transaction = {
      get: async (path: string) => ({ id: path.split('/').pop()!, path, exists: false, data: () => undefined }) as never,
      set: (path, data) => (this.writes.push({ op: 'set', path, data }), tx),
      update: (path, data) => (this.writes.push({ op: 'update', path, data }), tx),
      delete: (path) => (this.writes.push({ op: 'delete', path }), tx),
    };
    return work(tx);
  }
}

const MEMBER = { uid: 'u1', reporter: false, address: 'A', city: 'C' } as UserRecord;

function question(id: string, text: string, choices: string[]): QuestionDoc {
  return { id, question: text, type: 'multiple', choices };
}

describe('TrendingFullViewComponent', () => {
  let fixture: ComponentFixture<TrendingFullViewComponent>;
  let sheet: TrendingFullViewComponent;
  let store: QuestionStore;
  let toasts: { showError: ReturnType<typeof vi.fn>; showMessage: ReturnType<typeof vi.fn> };
  let modals: { dismiss: ReturnType<typeof vi.fn> };
  let located: (address: GeocodedAddress) => void;

  async function open(hit: Partial<SurveyHit> = {}): Promise<void> {
    fixture = TestBed.createComponent(TrendingFullViewComponent);
    sheet = fixture.componentInstance;
    sheet.hit = { objectID: 's1', title: 'Tea', description: 'About tea', questions: 2, status: 'live', category: 'Food', ...hit };
    fixture.detectChanges();
    await fixture.whenStable();
  }

  function render(): HTMLElement {
    fixture.detectChanges();
    return fixture.nativeElement as HTMLElement;
  }

  function submitDisabled(page: HTMLElement): boolean | undefined {
    return (page.querySelector('ion-button[color="danger"]') as (HTMLElement & { disabled?: boolean }) | null)?.disabled;
  }

  function uploadVideo(): void {
    sheet.onChange({ cancel: vi.fn() });
    sheet.onProgress({ progress: 0.4, incompleteFileInfo: { sourceInfo: { file: { type: 'video/mp4' } } } });
    sheet.onComplete({ originalUrl: 'http://cdn/v1/', uuid: 'v1', mimeType: 'video/mp4', name: 'v.mp4', size: 1 });
  }

  beforeEach(async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    store = new QuestionStore();
    toasts = { showError: vi.fn(), showMessage: vi.fn() };
    modals = { dismiss: vi.fn().mockResolvedValue(true) };
    const location = {
      getGeoLocation: () => {
        const lookup = {
          geocoded: {} as GeocodedAddress,
          done: new Promise<void>((resolve) => (located = (address) => (Object.assign(lookup.geocoded, address), resolve()))),
        };
        return lookup;
      },
    };
    await TestBed.configureTestingModule({
      imports: [IonicModule.forRoot(), SharedModule],
      providers: [
        { provide: DocumentStore, useValue: store },
        { provide: AuthService, useValue: { user$: new BehaviorSubject<UserRecord | null>(MEMBER) } },
        { provide: ToastService, useValue: toasts },
        { provide: ModalController, useValue: modals },
        { provide: LocationService, useValue: location },
      ],
    }).compileComponents();
  });

  it('lists the questions in the order delivered and clears every choice on a new delivery', async () => {
    await open();
    expect(store.listened).toEqual(['surveys/s1/questions']);
    store.questions.next([question('1', 'First', ['a']), question('10', 'Tenth', ['b']), question('2', 'Second', ['c'])]);
    const texts = [...render().querySelectorAll('.question-text')].map((el) => el.textContent?.trim());
    expect(texts).toEqual(['First', 'Tenth', 'Second']);

    sheet.selectedRadioBtnType(new CustomEvent('ionChange', { detail: { value: sheet.options[1][0] } }));
    expect(sheet.answers?.map((q) => q.answer)).toEqual([null, 'b', null]);
    store.questions.next([question('1', 'First', ['a']), question('10', 'Tenth', ['b']), question('2', 'Second', ['c'])]);
    expect(sheet.answers?.map((q) => q.answer)).toEqual([null, null, null]);
  });

  it('shows the choices and enables "Submit" only once the video is uploaded', async () => {
    await open();
    store.questions.next([question('1', 'Tea?', ['Yes', 'Mr. No'])]);
    let page = render();
    expect(page.querySelector('ion-radio-group')).toBeNull();
    expect(page.querySelector('.upload-tile')).not.toBeNull();
    expect(submitDisabled(page)).toBe(true);

    sheet.onProgress({ progress: 0.2, incompleteFileInfo: { sourceInfo: { file: { type: 'video/webm' } } } });
    page = render();
    expect(page.querySelector('.upload-tile')).toBeNull();
    expect(page.querySelector('.uploading')?.textContent).toContain('Uploading Please Wait');

    sheet.onComplete({ originalUrl: 'http://cdn/v1/', uuid: 'v1', mimeType: 'video/webm', name: 'v.webm', size: 1 });
    page = render();
    expect(page.querySelector('.uploading')).toBeNull();
    expect(page.querySelector('video')?.getAttribute('src')).toBe('http://cdn/v1/');
    const labels = [...page.querySelectorAll('ion-radio')].map((el) => el.textContent?.trim());
    expect(labels).toEqual(['YES', 'MR. NO']);
    expect(submitDisabled(page)).toBe(false);
  });

  it('shows the description and "Submit" for a survey without questions', async () => {
    await open();
    expect(render().querySelector('ion-textarea')).toBeNull();
    store.questions.next([]);
    const page = render();
    expect(page.querySelector('ion-textarea')).not.toBeNull();
    expect(page.querySelector('ion-button[color="danger"]')).not.toBeNull();
  });

  it('refuses a video survey without a video, writing nothing', async () => {
    await open({ video: true });
    store.questions.next([question('1', 'Q', ['a'])]);
    await sheet.next2(sheet.answers!);
    expect(toasts.showError).toHaveBeenCalledWith(UPLOAD_VIDEO_TEXT);
    expect(store.transactions).toBe(0);
    expect(sheet.loading).toBe(false);
  });

  it('records a submission in the documented order, says "Updated.." and closes with the survey id', async () => {
    await open();
    store.questions.next([question('1', 'Tea?', ['Yes', 'No']), question('2', 'Milk?', ['a.b'])]);
    uploadVideo();
    sheet.selectedRadioBtnType(new CustomEvent('ionChange', { detail: { value: sheet.options[0][1] } }));
    sheet.description = 'fine';
    const first = sheet.next2(sheet.answers!);
    await sheet.next2(sheet.answers!); // a second press while the first runs does nothing
    await first;

    expect(store.transactions).toBe(1);
    expect(store.writes.map((w) => `${w.op} ${w.path}`)).toEqual([
      'set userCompleted/mark1',
      'set surveys/s1/answers/1',
      'set surveys/s1/answers/2',
      'set surveys/s1/users/u1/dashboard/1',
      'set surveys/s1/users/u1/dashboard/2',
      'set surveys/s1/users/u1',
      'set surveys/s1/users/u1/participation/1',
      'set surveys/s1/users/u1/participation/1/answers/1',
    ]);
    const sheetDoc = store.writes[7].data!;
    expect(sheetDoc['answers']).toEqual([
      { id: '1', question: 'Tea?', type: 'multiple', choices: ['Yes', 'No'], answer: 'No' },
      { id: '2', question: 'Milk?', type: 'multiple', choices: ['a.b'], answer: null },
    ]);
    expect(sheetDoc).toMatchObject({ video: 'http://cdn/v1/', description: 'fine', surveyId: 's1', uid: 'u1', lCity: null });
    expect(toasts.showMessage).toHaveBeenCalledWith(UPDATED_TEXT);
    expect(modals.dismiss).toHaveBeenCalledWith('s1');
    expect(sheet.downloadURL).toBeUndefined();
    expect(sheet.loading).toBe(false);
  });

  it('stores the address looked up after opening, and null for the parts it lacks', async () => {
    await open();
    sheet.ionViewDidEnter();
    located({ address: 'MG Road 1', city: 'Pune', state: 'Maharashtra', country: 'India' });
    await fixture.whenStable();
    expect(sheet).toMatchObject({ address: 'MG Road 1', city: 'Pune', state: 'Maharashtra', country: 'India', district: undefined });
    store.questions.next([]);
    uploadVideo();
    await sheet.next2(sheet.answers!);
    expect(store.writes.at(-1)?.data).toMatchObject({
      lAddress: 'MG Road 1',
      lCity: 'Pune',
      lDistrict: null,
      lState: 'Maharashtra',
      lCountry: 'India',
      lPinCode: null,
    });
  });

  it('keeps the sheet as it was after a failed submission, with an error toast', async () => {
    await open();
    store.questions.next([question('1', 'Tea?', ['Yes'])]);
    uploadVideo();
    sheet.selectedRadioBtnType(new CustomEvent('ionChange', { detail: { value: sheet.options[0][0] } }));
    store.fail = new Error('permission-denied');
    await sheet.next2(sheet.answers!);
    expect(toasts.showError).toHaveBeenCalledWith(SUBMIT_FAILED_TEXT);
    expect(modals.dismiss).not.toHaveBeenCalled();
    expect(sheet).toMatchObject({ loading: false, downloadURL: 'http://cdn/v1/', videoUploaded: true });
    expect(sheet.answers![0].answer).toBe('Yes');
    expect(submitDisabled(render())).toBe(false);

    store.fail = null;
    await sheet.next2(sheet.answers!);
    expect(modals.dismiss).toHaveBeenCalledWith('s1');
  });

  it.each([[''], ['a/b']])('builds no path for the survey id %j', async (objectID) => {
    await open({ objectID });
    expect(store.listened).toEqual([]);
    expect(render().querySelector('.questions')).toBeNull();
    uploadVideo();
    await sheet.next2([]);
    expect(store.transactions).toBe(0);
    expect(toasts.showError).toHaveBeenCalledWith(SUBMIT_FAILED_TEXT);
  });

  it('closes with no value from the back button', async () => {
    await open();
    sheet.dismiss();
    expect(modals.dismiss).toHaveBeenCalledWith();
  });
});
