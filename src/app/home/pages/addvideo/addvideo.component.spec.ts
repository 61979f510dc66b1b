import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { RouterModule } from '@angular/router';
import { IonicModule, ModalController, NavController } from '@ionic/angular';
import { BehaviorSubject } from 'rxjs';
import { AuthService } from '../../../auth/pages/services/auth.service';
import type { UserRecord } from '../../../auth/pages/services/user-record';
import { DocumentStore, type DocumentData, type WriteBatch } from '../../../cloud/document-store';
import { ToastService } from '../../../services/toast.service';
import type { UploadProgress } from '../../../shared/media/upload-events';
import type { BlockDocument } from '../../feed/feed-records';
import { HomeModule } from '../../home.module';
import { AddVideoComponent, NO_AUTHOR_TEXT } from './addvideo.component';
import { BLOCK_EDITOR, type BlockEditor } from './block-editor';

/** Records the batches committed; `fail` makes the next commits fail. */
class BatchStore {
  readonly committed: { op: string; path: string; data?: DocumentData }[][] = [];
  fail: Error | null = null;
  private ids = 0;

  newId(): string {
    return `post${++this.ids}`;
  }

  batch(): WriteBatch {
    const writes: { op: string; path: string; data?: DocumentData }[] = [];
    const batch: WriteBatch = {
      set: (path, data) => (writes.push({ op: 'set', path, data }), batch),
      update: (path, data) => (writes.push({ op: 'update', path, data }), batch),
      delete: (path) => (writes.push({ op: 'delete', path }), batch),
      commit: async () => {
        await Promise.resolve();
        if (this.fail) throw this.fail;
        this.committed.push(writes);
      },
    };
    return batch;
  }
}

const AUTHOR = { uid: 'author-1', firstName: 'Asha' } as UserRecord;
const SAVED: BlockDocument = { time: 5, version: '2.22.2', blocks: [{ id: 'AbCdEfGh_-', type: 'paragraph', data: { text: 'Hi' } }] };
const report = (type: string, progress: number): UploadProgress => ({ progress, incompleteFileInfo: { sourceInfo: { file: { type } } } });

describe('AddVideoComponent', () => {
  let fixture: ComponentFixture<AddVideoComponent>;
  let sheet: AddVideoComponent;
  let store: BatchStore;
  let editor: { save: ReturnType<typeof vi.fn>; destroy: ReturnType<typeof vi.fn> };
  let toasts: { showError: ReturnType<typeof vi.fn> };
  let modals: { dismiss: ReturnType<typeof vi.fn>; getTop: ReturnType<typeof vi.fn> };

  beforeEach(async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    store = new BatchStore();
    editor = { save: vi.fn().mockResolvedValue(SAVED), destroy: vi.fn() };
    toasts = { showError: vi.fn() };
    modals = { dismiss: vi.fn().mockResolvedValue(true), getTop: vi.fn().mockResolvedValue({}) };
    await TestBed.configureTestingModule({
      imports: [IonicModule.forRoot(), HomeModule, RouterModule.forRoot([])],
      providers: [
        { provide: DocumentStore, useValue: store },
        { provide: AuthService, useValue: { user$: new BehaviorSubject<UserRecord | null>(AUTHOR) } },
        { provide: ToastService, useValue: toasts },
        { provide: ModalController, useValue: modals },
        { provide: BLOCK_EDITOR, useValue: async () => editor as BlockEditor },
      ],
    }).compileComponents();
    fixture = TestBed.createComponent(AddVideoComponent);
    sheet = fixture.componentInstance;
    sheet.user = AUTHOR;
    fixture.detectChanges();
    await fixture.whenStable();
  });

  function render(): HTMLElement {
    fixture.detectChanges();
    return fixture.nativeElement as HTMLElement;
  }

  const submitButton = () => render().querySelector('ion-button.submit') as HTMLElement & { disabled: boolean };

  function uploadFile(type = 'image/png', url = 'http://cdn/f1/'): void {
    sheet.onChange({ cancel: vi.fn() });
    sheet.onProgress(report(type, 0.5));
    sheet.onComplete({ originalUrl: url, uuid: 'f1', mimeType: type, name: 'f', size: 1 });
  }

  function fillIn(title = 'My post'): void {
    sheet.uploadForm.controls.title.setValue(title);
    uploadFile();
  }

  it('enables "Submit" only once a file is uploaded and a title is given', () => {
    expect(submitButton().disabled).toBe(true);
    uploadFile();
    expect(render().querySelector('img.preview')?.getAttribute('src')).toBe('http://cdn/f1/');
    expect(render().querySelector('ion-progress-bar')).toBeNull();
    expect(submitButton().disabled).toBe(true);
    sheet.uploadForm.controls.title.setValue('   ');
    expect(submitButton().disabled).toBe(true);
    sheet.uploadForm.controls.title.setValue('A title');
    expect(submitButton().disabled).toBe(false);
  });

  it("shows the title's message once it has been touched and is empty", () => {
    expect(render().querySelector('.error-message')).toBeNull();
    sheet.uploadForm.controls.title.markAsTouched();
    expect(render().querySelector('.error-message')?.textContent?.trim()).toBe('Title is required.');
  });

  it('tests a second picked file afresh: a refused one leaves nothing to post', () => {
    fillIn();
    const cancel = vi.fn();
    sheet.onChange({ cancel });
    sheet.onProgress(report('application/pdf', 0.1));
    expect(cancel).toHaveBeenCalled();
    expect(toasts.showError).toHaveBeenCalledWith('Please Upload Videos or Images');
    expect(sheet.downloadURL).toBeUndefined();
    expect(submitButton().disabled).toBe(true);

    uploadFile('video/mp4', 'http://cdn/v2/');
    expect(sheet.mediaType).toBe('video');
    expect(render().querySelector('video.preview')?.getAttribute('src')).toBe('http://cdn/v2/');
  });

  it('writes the post and the raise of the counters in one batch, then closes silently', async () => {
    fillIn();
    const before = Date.now();
    await sheet.submit();
    expect(store.committed).toHaveLength(1);
    const [counters, post] = store.committed[0];
    expect(counters).toEqual({
      op: 'update',
      path: 'nfd/1',
      data: { count: { __fieldValue: 'increment', by: 1 }, pending: { __fieldValue: 'increment', by: 1 } },
    });
    expect(post).toEqual({
      op: 'set',
      path: 'newsFeed/post1',
      data: {
        title: 'My post',
        description: SAVED,
        media: 'http://cdn/f1/',
        mediaType: 'image',
        uid: 'author-1',
        status: 'pending',
        cAt: expect.any(Date),
        order: expect.any(Number),
        createdAt: { __fieldValue: 'serverTimestamp' },
      },
    });
    expect((post.data!['cAt'] as Date).getTime()).toBeGreaterThanOrEqual(before);
    expect(post.data!['order']).toBeGreaterThanOrEqual((post.data!['cAt'] as Date).getTime());
    expect(modals.dismiss).toHaveBeenCalledWith();
    expect(toasts.showError).not.toHaveBeenCalled();
    expect(sheet).toMatchObject({ loading: false, downloadURL: undefined, mediaType: undefined });
    expect(sheet.uploadForm.controls.title.value).toBe('');
  });

  it('writes one post for two quick presses, showing "...." meanwhile', async () => {
    fillIn();
    const first = sheet.submit();
    expect(submitButton().textContent?.trim()).toBe('....');
    await sheet.submit();
    await first;
    expect(store.committed).toHaveLength(1);
    expect(editor.save).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['the batch is refused (no nfd/1)', () => (store.fail = new Error('No document to update: nfd/1')), 'No document to update: nfd/1'],
    ['there is no author', () => (sheet.user = undefined), NO_AUTHOR_TEXT],
    ['the editor cannot save', () => editor.save.mockRejectedValueOnce(new Error('Saving failed')), 'Saving failed'],
  ])('when %s: shows the message, keeps everything, and can send again', async (_case, breakIt, message) => {
    fillIn();
    breakIt();
    await sheet.submit();
    expect(toasts.showError).toHaveBeenCalledWith(message);
    expect(sheet.loading).toBe(false);
    expect(modals.dismiss).not.toHaveBeenCalled();
    expect(sheet.downloadURL).toBe('http://cdn/f1/');
    expect(sheet.uploadForm.controls.title.value).toBe('My post');
    expect(submitButton().textContent?.trim()).toBe('Submit');

    store.fail = null;
    sheet.user = AUTHOR;
    await sheet.submit();
    expect(store.committed).toHaveLength(1);
    expect(modals.dismiss).toHaveBeenCalled();
  });

  it('sends nothing without a title, and shows why', async () => {
    uploadFile();
    await sheet.submit();
    expect(store.committed).toHaveLength(0);
    expect(sheet.loading).toBe(false);
    expect(render().querySelector('.error-message')?.textContent).toContain('Title is required.');
  });

  it('closes the sheet from its back chevron, or goes back when it is a page of its own', async () => {
    await sheet.dismiss();
    expect(modals.dismiss).toHaveBeenCalledWith();
    modals.getTop.mockResolvedValue(undefined);
    modals.dismiss.mockClear();
    const back = vi.spyOn(TestBed.inject(NavController), 'back').mockImplementation(() => undefined);
    await sheet.dismiss();
    expect(modals.dismiss).not.toHaveBeenCalled();
    expect(back).toHaveBeenCalled();
  });
});
