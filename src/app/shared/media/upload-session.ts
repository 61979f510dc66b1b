import { uploadFile, type UploadcareFile } from '@uploadcare/upload-client';
import { environment } from '../../../environments/environment';
import type { UploadedFile, UploadHandle, UploadProgress } from './upload-events';

/** Where uploads go. */
export interface UploadSettings {
  publicKey: string;
  baseURL: string;
  /** Ends in "/": the CDN address of a file is this plus "{uuid}/". */
  baseCDN: string;
  /** Files from this size on go up in parts; unset: the client's default. */
  multipartMinFileSize?: number;
}

/**
 * The upload service of this build. Addresses in the settings may be paths,
 * resolved against the page's origin (the local cloud serves them there). The
 * local cloud takes every file in one request, up to its own size limit.
 */
export function uploadSettings(origin: string): UploadSettings {
  return {
    publicKey: environment.uploadPublicKey,
    baseURL: new URL(environment.uploadBaseUrl, origin).href,
    baseCDN: new URL(environment.uploadCdnBase, origin).href,
    multipartMinFileSize: environment.useLocalCloud ? Number.MAX_SAFE_INTEGER : undefined,
  };
}

/** What a running upload reports. */
export interface UploadListener {
  change(handle: UploadHandle): void;
  progress(report: UploadProgress): void;
  complete(file: UploadedFile): void;
  failed(error: unknown): void;
}

function uploadedFile(stored: UploadcareFile): UploadedFile {
  return {
    originalUrl: stored.cdnUrl,
    uuid: stored.uuid,
    mimeType: stored.mimeType,
    name: stored.name,
    size: stored.size,
  };
}

/**
 * Uploads one picked file. Reports the handle first, then a progress report
 * at 0 before any byte is sent (so that a refused kind is stopped before it
 * uploads), further progress, and either completion or failure. After
 * `cancel()` nothing more is reported.
 */
export function startUpload(
  file: File,
  settings: UploadSettings,
  listener: UploadListener,
  upload: typeof uploadFile = uploadFile,
): UploadHandle {
  const controller = new AbortController();
  const handle: UploadHandle = { cancel: () => controller.abort() };
  const live = () => !controller.signal.aborted;
  const report = (progress: number) => {
    if (live()) listener.progress({ progress, incompleteFileInfo: { sourceInfo: { file } } });
  };
  listener.change(handle);
  report(0);
  if (!live()) return handle;
  upload(file, {
    publicKey: settings.publicKey,
    baseURL: settings.baseURL,
    baseCDN: settings.baseCDN,
    multipartMinFileSize: settings.multipartMinFileSize,
    store: 'auto',
    fileName: file.name || undefined,
    contentType: file.type || undefined,
    signal: controller.signal,
    onProgress: (info) => {
      if (info.isComputable) report(info.value);
    },
  }).then(
    (stored) => live() && listener.complete(uploadedFile(stored)),
    (error: unknown) => live() && listener.failed(error),
  );
  return handle;
}
