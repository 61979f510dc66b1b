import { CameraSource } from '@capacitor/camera';
import type { ActionSheetButton, ActionSheetController, AlertController } from '@ionic/angular';
import { firstValueFrom, ReplaySubject, toArray } from 'rxjs';
import type { UserRecord } from '../../auth/pages/services/user-record';
import type { DocumentStore } from '../../cloud/document-store';
import type { ToastService } from '../../services/toast.service';
import type { DeviceCamera } from './device-camera';
import type { PhotoStorage } from './photo-storage';
import { PhotoUploadOrder } from './photo-upload-order';
import { ProfilePhotoService } from './profile-photo.service';
import type { UploadState } from './upload-progress';

const PNG_DATA_URL = 'data:image/png;base64,iVBORw0K';

/** Uploads that the test moves on by hand. */
class FakeStorage implements PhotoStorage {
  readonly uploads: { path: string; bytes: Uint8Array; contentType: string; states: ReplaySubject<UploadState> }[] = [];
  readonly stored = new Set<string>();

  upload(path: string, bytes: Uint8Array, contentType: string) {
    const states = new ReplaySubject<UploadState>(1);
    this.uploads.push({ path, bytes, contentType, states });
    return { states: states.asObservable() };
  }

  async downloadUrl(path: string): Promise<string> {
    if (!this.stored.has(path)) throw new Error('storage/object-not-found');
    return `https://files.test/${path}?token=t`;
  }

  /** Sends every byte of upload `i` and completes it. */
  finish(i: number): void {
    const upload = this.uploads[i];
    upload.states.next({ bytesTransferred: 8, totalBytes: 8 });
    this.stored.add(upload.path);
    upload.states.complete();
  }

  url(i: number): string {
    return `https://files.test/${this.uploads[i].path}?token=t`;
  }
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function setup() {
  const storage = new FakeStorage();
  const order = new PhotoUploadOrder();
  const camera = { getPhoto: vi.fn(async () => ({ dataUrl: PNG_DATA_URL, format: 'png', saved: false })) };
  const store = { update: vi.fn(async () => undefined) };
  const toasts = { showError: vi.fn(async (_text: string) => undefined) };
  const alerts: string[] = [];
  const alertController = {
    create: vi.fn(async ({ message }: { message: string }) => {
      alerts.push(message);
      return { present: async () => undefined };
    }),
  };
  const sheets: { header?: string; buttons: ActionSheetButton[] }[] = [];
  const actionSheets = {
    create: vi.fn(async (options: { header?: string; buttons: ActionSheetButton[] }) => {
      sheets.push(options);
      return { present: async () => undefined };
    }),
  };
  vi.spyOn(console, 'error').mockImplementation(() => undefined);

  /** One screen's instance, bound to its own copy of the member's record. */
  const screen = (user: UserRecord | null = { uid: 'u1', photoURL: '' } as UserRecord) => {
    const photo = new ProfilePhotoService(
      actionSheets as unknown as ActionSheetController,
      alertController as unknown as AlertController,
      store as unknown as DocumentStore,
      order,
      camera as unknown as DeviceCamera,
      storage,
      toasts as unknown as ToastService,
    );
    const bound = { user };
    photo.bind(() => bound.user);
    return { photo, bound };
  };
  return { storage, camera, store, toasts, alerts, sheets, screen };
}

describe('ProfilePhotoService', () => {
  it('offers the library and the camera, and takes the photo at full quality as a data URL', async () => {
    const { camera, sheets, screen } = setup();
    const { photo } = screen();
    await photo.selectMedia();
    expect(sheets[0].header).toBe('Select Image source');
    expect(sheets[0].buttons.map((b) => [b.text, b.role])).toEqual([
      ['Load From library', undefined],
      ['Use Camera', undefined],
      ['Cancel', 'cancel'],
    ]);
    expect(sheets[0].buttons[2].handler).toBeUndefined();

    for (const [button, source] of [
      [0, CameraSource.Photos],
      [1, CameraSource.Camera],
    ] as const) {
      (sheets[0].buttons[button].handler as () => void)();
      await settle();
      expect(camera.getPhoto).toHaveBeenLastCalledWith({ quality: 100, allowEditing: true, resultType: 'dataUrl', source });
    }
  });

  it('stores nothing and says nothing when the device gives no photo', async () => {
    const { camera, storage, alerts, screen } = setup();
    camera.getPhoto.mockRejectedValueOnce(new Error('User cancelled photos app'));
    const { photo } = screen();
    await photo.takePhoto(CameraSource.Photos);
    expect(storage.uploads).toEqual([]);
    expect(alerts).toEqual([]);
    expect(photo.task).toBeUndefined();
  });

  it('uploads the bytes under a .jpeg name with the type the data URL names, shows the percentage, then records the address', async () => {
    const { storage, store, screen } = setup();
    const { photo, bound } = screen();
    await photo.takePhoto(CameraSource.Photos);

    const [upload] = storage.uploads;
    expect(upload.path).toMatch(/^request\/\d+_\d{6}\.jpeg$/);
    expect(upload.contentType).toBe('image/png');
    expect([...upload.bytes.slice(0, 4)]).toEqual([0x89, 0x50, 0x4e, 0x47]);

    const readings = firstValueFrom(photo.percentage$!.pipe(toArray()));
    upload.states.next({ bytesTransferred: 0, totalBytes: 8 });
    upload.states.next({ bytesTransferred: 3, totalBytes: 8 });
    storage.finish(0);
    expect(await readings).toEqual([0, 37.5, 100]);
    await settle();

    expect(store.update).toHaveBeenCalledExactlyOnceWith('users/u1', { photoURL: storage.url(0) });
    expect(bound.user!.photoURL).toBe(storage.url(0));
    expect([photo.task, photo.percentage$, photo.snapshot]).toEqual([undefined, undefined, undefined]);
  });

  it('records an upload that nobody follows any more, as when its sheet has been closed', async () => {
    const { storage, store, screen } = setup();
    const { photo } = screen();
    await photo.takePhoto(CameraSource.Photos);
    const shown = photo.percentage$!.subscribe();
    shown.unsubscribe(); // the sheet's display is gone
    storage.finish(0);
    await settle();
    expect(store.update).toHaveBeenCalledExactlyOnceWith('users/u1', { photoURL: storage.url(0) });
  });

  it.each([
    { what: 'the older one finishes last', finishOrder: [1, 0] },
    { what: 'the older one finishes first', finishOrder: [0, 1] },
  ])('keeps the newer of two uploads from two screens when $what', async ({ finishOrder }) => {
    const { storage, store, screen } = setup();
    const tab = screen();
    const sheet = screen();
    await tab.photo.takePhoto(CameraSource.Photos);
    await sheet.photo.takePhoto(CameraSource.Camera);
    for (const i of finishOrder) {
      storage.finish(i);
      await settle();
    }
    expect(store.update.mock.calls).toEqual([['users/u1', { photoURL: storage.url(1) }]]);
    expect(tab.bound.user!.photoURL).toBe('');
    expect(sheet.bound.user!.photoURL).toBe(storage.url(1));
    expect(tab.photo.task).toBeUndefined();
  });

  it('follows the newer of two uploads on one screen and keeps the display of the newer when the older ends', async () => {
    const { storage, store, screen } = setup();
    const { photo } = screen();
    await photo.takePhoto(CameraSource.Photos);
    await photo.takePhoto(CameraSource.Photos);
    const newer = photo.task;
    storage.finish(0);
    await settle();
    expect(photo.task).toBe(newer);
    expect(store.update).not.toHaveBeenCalled();
    storage.finish(1);
    await settle();
    expect(store.update.mock.calls).toEqual([['users/u1', { photoURL: storage.url(1) }]]);
  });

  it.each([
    [
      'cut off',
      { code: 'storage/retry-limit-exceeded', message: 'Max retry time for operation exceeded' },
      ['Upload failed, please try again'],
    ],
    ['refused by storage', { code: 'storage/unauthorized', message: 'User does not have permission' }, []],
  ])('drops the display and keeps the photo when the upload is %s, telling only of a lost connection', async (_name, error, told) => {
    const { storage, store, toasts, screen } = setup();
    const { photo, bound } = screen();
    await photo.takePhoto(CameraSource.Photos);
    const readings = firstValueFrom(photo.percentage$!.pipe(toArray()));
    storage.uploads[0].states.next({ bytesTransferred: 2, totalBytes: 8 });
    storage.uploads[0].states.error(Object.assign(new Error(error.message), { code: error.code }));
    expect(await readings).toEqual([25]);
    await settle();
    expect(store.update).not.toHaveBeenCalled();
    expect(bound.user!.photoURL).toBe('');
    expect(photo.task).toBeUndefined();
    expect(photo.percentage$).toBeUndefined();
    expect(toasts.showError.mock.calls.map(([text]) => text)).toEqual(told);
  });

  it.each([
    ['is missing', { code: 'not-found' }, []],
    ['cannot be reached', { code: 'unavailable' }, ['Upload failed, please try again']],
  ])("leaves the screen's copy alone when the record %s, telling only of a lost connection", async (_name, error, told) => {
    const { storage, store, toasts, screen } = setup();
    store.update.mockRejectedValueOnce(Object.assign(new Error(error.code), error));
    const { photo, bound } = screen();
    await photo.takePhoto(CameraSource.Photos);
    storage.finish(0);
    await settle();
    expect(store.update).toHaveBeenCalledOnce();
    expect(bound.user!.photoURL).toBe('');
    expect(photo.task).toBeUndefined();
    expect(toasts.showError.mock.calls.map(([text]) => text)).toEqual(told);
  });

  it('shows the three start alerts, in order, when the upload cannot start', async () => {
    const { camera, storage, alerts, screen } = setup();
    camera.getPhoto.mockResolvedValueOnce({ dataUrl: 'not a data url', format: 'jpeg', saved: false });
    const { photo } = screen();
    await photo.takePhoto(CameraSource.Photos);
    expect(storage.uploads).toEqual([]);
    expect(alerts).toEqual([
      'task assign error Error: Not a data URL',
      'Server Percentage Observable Push Error Img Index 0 Error Error: No upload is running.',
      'Task then Error Error: No upload is running.',
    ]);
  });
});
