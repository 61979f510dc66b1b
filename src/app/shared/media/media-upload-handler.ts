import { mediaMajorType } from './media-type';
import type { UploadedFile, UploadHandle, UploadProgress, UploadWidget } from './upload-events';

/** The upload state a carrying screen holds, under these names. */
export interface MediaUploadState {
  uploadEvent?: UploadHandle;
  /** The accepted major type (not kept when every event is tested). */
  mediaType?: string;
  progress?: number;
  downloadURL?: string;
  /** An accepted file is uploading (video answers only). */
  uploading?: boolean;
  /** The upload has completed (video answers only). */
  videoUploaded?: boolean;
}

/** A screen's parameters for the handler. */
export interface MediaUploadRules {
  /** Accepted MIME major types, e.g. ["video"] or ["video", "image"]. */
  accept: readonly string[];
  /** The error toast for a file of another kind. */
  refusal: string;
  /**
   * true: test the file's kind on every progress event and keep no
   * `mediaType`; false: test until a file is accepted and keep its major type.
   */
  testEveryEvent: boolean;
  /** Keep `uploading` and `videoUploaded` (the answering sheet). */
  trackVideo: boolean;
}

/** Answers to a survey: videos only. */
export const VIDEO_ANSWER_UPLOADS: MediaUploadRules = {
  accept: ['video'],
  refusal: 'Please Upload Only Videos',
  testEveryEvent: false,
  trackVideo: true,
};

/** A video per question, from the camera: every progress event tested, no kind kept. */
export const QUESTION_BY_QUESTION_UPLOADS: MediaUploadRules = {
  accept: ['video'],
  refusal: 'Please Upload Only Videos',
  testEveryEvent: true,
  trackVideo: false,
};

/** Shown when an accepted file could not be uploaded. */
export const UPLOAD_FAILED_TEXT = 'Upload failed, please try again';

/** How the handler shows a message. */
export interface UploadToasts {
  showError(message: string): unknown;
}

/**
 * The one set of handlers through which a screen lets the member pick one file
 * with the upload widget: refuses a file of the wrong kind while it uploads,
 * follows its progress and keeps the stored file's CDN address. Each carrying
 * screen makes its own, writing into its own state.
 */
export class MediaUploadHandler {
  constructor(
    private readonly state: MediaUploadState,
    private readonly widget: () => UploadWidget | undefined,
    private readonly toasts: UploadToasts,
    private readonly rules: MediaUploadRules,
  ) {}

  /** Opens the widget's dialog. */
  upload(): void {
    void this.widget()?.openDialog();
  }

  onChange(handle: UploadHandle): void {
    this.state.uploadEvent = handle;
  }

  onProgress(report: UploadProgress): void {
    if (this.rules.testEveryEvent || this.state.mediaType === undefined) {
      const major = mediaMajorType(report.incompleteFileInfo?.sourceInfo?.file?.type);
      if (!this.rules.accept.includes(major)) {
        this.state.uploadEvent?.cancel();
        this.widget()?.reset();
        this.toasts.showError(this.rules.refusal);
      } else if (!this.rules.testEveryEvent) {
        this.state.mediaType = major;
        if (this.rules.trackVideo) this.state.uploading = true;
      }
    }
    this.state.progress = report.progress;
  }

  onComplete(file: UploadedFile): void {
    // The service reports the type it found in the stored bytes: a file whose
    // name claimed another kind is refused here, as a wrong pick would be.
    if (!this.rules.accept.includes(mediaMajorType(file.mimeType))) {
      this.widget()?.reset();
      this.state.mediaType = undefined;
      this.state.downloadURL = undefined;
      if (this.rules.trackVideo) this.state.uploading = false;
      this.toasts.showError(this.rules.refusal);
      return;
    }
    this.state.downloadURL = file.originalUrl;
    if (this.rules.trackVideo) {
      this.state.videoUploaded = true;
      this.state.uploading = false;
    }
  }

  /**
   * An accepted upload that failed: say so and make the screen ready for a new
   * pick, instead of leaving it waiting for a completion that never comes.
   */
  onFailed(error: unknown): void {
    console.error('upload failed', error);
    this.widget()?.reset();
    this.state.uploadEvent = undefined;
    // The bar starts empty again, for the next pick.
    this.state.progress = undefined;
    // The kept type belongs to the file at `downloadURL`, if one completed before.
    if (!this.rules.testEveryEvent && this.state.downloadURL === undefined) this.state.mediaType = undefined;
    if (this.rules.trackVideo) this.state.uploading = false;
    this.toasts.showError(UPLOAD_FAILED_TEXT);
  }
}
