import { Directive, ViewChild } from '@angular/core';
import { MediaUploadHandler, type MediaUploadRules, type MediaUploadState, type UploadToasts } from './media-upload-handler';
import type { UploadedFile, UploadHandle, UploadProgress } from './upload-events';
import { UploadWidgetComponent } from './upload-widget/upload-widget.component';

/**
 * A screen that carries the upload widget: its upload control and the
 * widget's events go to one MediaUploadHandler with the screen's rules,
 * which keeps the upload state on the screen.
 */
@Directive()
export abstract class MediaUploadScreen implements MediaUploadState {
  uploadEvent?: UploadHandle;
  mediaType?: string;
  progress?: number;
  downloadURL?: string;

  @ViewChild(UploadWidgetComponent) widget?: UploadWidgetComponent;
  private readonly media: MediaUploadHandler;

  protected constructor(toasts: UploadToasts, rules: MediaUploadRules) {
    this.media = new MediaUploadHandler(this, () => this.widget, toasts, rules);
  }

  upload(): void {
    this.media.upload();
  }

  onChange(handle: UploadHandle): void {
    this.media.onChange(handle);
  }

  onProgress(report: UploadProgress): void {
    this.media.onProgress(report);
  }

  onComplete(file: UploadedFile): void {
    this.media.onComplete(file);
  }

  onFailed(error: unknown): void {
    this.media.onFailed(error);
  }
}
