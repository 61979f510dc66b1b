import { Inject, Injectable } from '@angular/core';
import { CameraResultType, CameraSource, type Photo } from '@capacitor/camera';
import { ActionSheetController, AlertController } from '@ionic/angular';
import { catchError, EMPTY, map, type Observable } from 'rxjs';
import type { UserRecord } from '../../auth/pages/services/user-record';
import { DocumentStore } from '../../cloud/document-store';
import { ToastService } from '../../services/toast.service';
import { UPLOAD_FAILED_TEXT } from '../../shared/media/media-upload-handler';
import { decodeDataUrl } from './data-url';
import { DEVICE_CAMERA, type DeviceCamera } from './device-camera';
import { profilePhotoPath } from './photo-name';
import { PHOTO_STORAGE, type PhotoStorage, type PhotoUpload } from './photo-storage';
import { PhotoUploadOrder } from './photo-upload-order';
import { uploadPercentage, type UploadState } from './upload-progress';

/** Failures of the connection, as the storage client and the document store report them. */
const CONNECTION_FAILURES = new Set(['storage/retry-limit-exceeded', 'storage/unknown', 'unavailable', 'deadline-exceeded']);

function connectionLost(err: unknown): boolean {
  const code = (err as { code?: unknown } | null)?.code;
  return typeof code === 'string' && CONNECTION_FAILURES.has(code);
}

/**
 * Replaces the member's profile photo: source choice, one photo from the
 * device, its upload to `request/`, and the download address stored as the
 * record's `photoURL`. Each screen with a photo control provides its own
 * instance, bound to its copy of the member's record, and shows that
 * instance's progress.
 *
 * An upload, once started, is recorded when it finishes whether or not its
 * screen is still open; only the newest started upload of the device is. When
 * an upload or its record update fails the progress display goes, ready for a
 * new try; a failure of the connection is also told to the member.
 */
@Injectable()
export class ProfilePhotoService {
  /** The running upload; unset while none runs. */
  task?: PhotoUpload;
  /** The running upload's percentage, 0 to 100. */
  percentage$?: Observable<number>;
  /** The running upload's states; ends when the upload completes, fails when it fails. */
  snapshot?: Observable<UploadState>;

  private user: () => UserRecord | null | undefined = () => undefined;

  constructor(
    private readonly actionSheets: ActionSheetController,
    private readonly alerts: AlertController,
    private readonly store: DocumentStore,
    private readonly order: PhotoUploadOrder,
    @Inject(DEVICE_CAMERA) private readonly camera: DeviceCamera,
    @Inject(PHOTO_STORAGE) private readonly storage: PhotoStorage,
    private readonly toasts: ToastService,
  ) {}

  /** Binds the owning screen's copy of the member's record. */
  bind(user: () => UserRecord | null | undefined): void {
    this.user = user;
  }

  /** Asks for the photo's source; "Cancel" (or closing the sheet otherwise) does nothing. */
  async selectMedia(): Promise<void> {
    const sheet = await this.actionSheets.create({
      header: 'Select Image source',
      buttons: [
        { text: 'Load From library', handler: () => void this.takePhoto(CameraSource.Photos) },
        { text: 'Use Camera', handler: () => void this.takePhoto(CameraSource.Camera) },
        { text: 'Cancel', role: 'cancel' },
      ],
    });
    await sheet.present();
  }

  async takePhoto(source: CameraSource): Promise<void> {
    let photo: Photo;
    try {
      photo = await this.camera.getPhoto({ quality: 100, allowEditing: true, resultType: CameraResultType.DataUrl, source });
    } catch {
      return; // cancelled, refused or no camera: nothing to show
    }
    const path = profilePhotoPath(Date.now(), Math.random());
    const uid = this.user()?.uid;

    try {
      this.task = this.startUpload(path, photo.dataUrl ?? '', uid);
    } catch (err) {
      await this.alert(`task assign error ${String(err)}`);
    }
    try {
      this.percentage$ = this.runningTask().states.pipe(
        map(uploadPercentage),
        catchError(() => EMPTY),
      );
    } catch (err) {
      await this.alert(`Server Percentage Observable Push Error Img Index 0 Error ${String(err)}`);
    }
    try {
      this.snapshot = this.runningTask().states;
    } catch (err) {
      await this.alert(`Task then Error ${String(err)}`);
    }
  }

  private runningTask(): PhotoUpload {
    if (!this.task) throw new Error('No upload is running.');
    return this.task;
  }

  /** Starts the upload and follows it to its end, independently of the screen. */
  private startUpload(path: string, dataUrl: string, uid: string | undefined): PhotoUpload {
    const { bytes, contentType } = decodeDataUrl(dataUrl);
    const upload = this.storage.upload(path, bytes, contentType);
    const place = this.order.begin();
    upload.states.subscribe({
      error: (err: unknown) => this.failed(upload, err),
      complete: () => void this.record(upload, place, path, uid),
    });
    return upload;
  }

  /** Once the file is stored: the display goes, and the newest upload's address becomes `photoURL`. */
  private async record(upload: PhotoUpload, place: number, path: string, uid: string | undefined): Promise<void> {
    let url: string;
    try {
      url = await this.storage.downloadUrl(path);
    } catch (err) {
      console.error('the profile photo has no download address', err);
      return;
    }
    if (this.task === upload) this.task = this.percentage$ = this.snapshot = undefined;
    if (!uid || !this.order.isNewest(place)) return;
    try {
      await this.store.update(`users/${uid}`, { photoURL: url });
    } catch (err) {
      this.failed(upload, err);
      return;
    }
    const user = this.user();
    if (user?.uid === uid && this.order.isNewest(place)) user.photoURL = url;
  }

  /** An upload that did not make it to the record: its display goes, and a lost connection is told. */
  private failed(upload: PhotoUpload, err: unknown): void {
    console.error('the profile photo was not changed', err);
    if (this.task === upload) this.task = this.percentage$ = this.snapshot = undefined;
    if (connectionLost(err)) void this.toasts.showError(UPLOAD_FAILED_TEXT);
  }

  private async alert(message: string): Promise<void> {
    const alert = await this.alerts.create({ message, buttons: ['OK'] });
    await alert.present();
  }
}
