/** The running upload of a picked file; `cancel()` stops it. */
export interface UploadHandle {
  cancel(): void;
}

/** A progress report of the running upload. */
export interface UploadProgress {
  /** The share of the upload done, from 0 to 1. */
  progress: number;
  incompleteFileInfo: {
    sourceInfo: {
      /** The picked file; `type` is its MIME type as the device reports it (may be empty). */
      file: { type: string; name?: string };
    };
  };
}

/** The stored file. */
export interface UploadedFile {
  /** The CDN address of the file as stored; ends in "/" so that CDN operations can be appended. */
  originalUrl: string;
  uuid: string;
  mimeType: string;
  name: string;
  size: number;
}

/** What a screen drives of the upload widget. */
export interface UploadWidget {
  openDialog(): Promise<void> | void;
  /** Forgets the picked file. */
  reset(): void;
}
