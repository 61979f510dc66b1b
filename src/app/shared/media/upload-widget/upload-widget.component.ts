import { Component, ElementRef, EventEmitter, Input, Output, ViewChild } from '@angular/core';
import { ActionSheetController } from '@ionic/angular';
import type { UploadedFile, UploadHandle, UploadProgress, UploadWidget } from '../upload-events';
import { startUpload, uploadSettings, type UploadSettings } from '../upload-session';

/** The dialog's sources: camera capture or a file of the device ("camera file"), or camera only ("camera"). */
export type UploadTabs = 'camera file' | 'camera';

/**
 * The upload widget: hidden, driven by the screen that places it. Its dialog
 * offers the camera (the browser's capture input, which also records video)
 * and the device's files; one file per pick, of any kind (the screen's
 * handler decides what it accepts).
 */
@Component({
  selector: 'app-upload-widget',
  templateUrl: './upload-widget.component.html',
  standalone: false,
})
export class UploadWidgetComponent implements UploadWidget {
  @Input() tabs: UploadTabs = 'camera file';
  /** What the camera should capture, as major types ("video", "image"). */
  @Input() capture: readonly string[] = ['video'];
  @Input() settings: UploadSettings = uploadSettings(window.location.origin);

  @Output() readonly uploadChange = new EventEmitter<UploadHandle>();
  @Output() readonly uploadProgress = new EventEmitter<UploadProgress>();
  @Output() readonly uploadComplete = new EventEmitter<UploadedFile>();
  @Output() readonly uploadFailed = new EventEmitter<unknown>();

  @ViewChild('cameraInput', { static: true }) cameraInput!: ElementRef<HTMLInputElement>;
  @ViewChild('fileInput', { static: true }) fileInput!: ElementRef<HTMLInputElement>;

  private running?: UploadHandle;

  constructor(private readonly sheets: ActionSheetController) {}

  get captureAccept(): string {
    return this.capture.map((major) => `${major}/*`).join(',');
  }

  async openDialog(): Promise<void> {
    if (this.tabs === 'camera') {
      this.cameraInput.nativeElement.click();
      return;
    }
    const sheet = await this.sheets.create({
      header: 'Upload',
      cssClass: 'upload-dialog',
      buttons: [
        { text: 'Camera', icon: 'camera', handler: () => this.cameraInput.nativeElement.click() },
        { text: 'File', icon: 'document', handler: () => this.fileInput.nativeElement.click() },
        { text: 'Cancel', role: 'cancel' },
      ],
    });
    await sheet.present();
  }

  reset(): void {
    this.running?.cancel();
    this.running = undefined;
    this.cameraInput.nativeElement.value = '';
    this.fileInput.nativeElement.value = '';
  }

  /** A file was picked in either input: it replaces any upload still running. */
  picked(input: HTMLInputElement): void {
    const file = input.files?.[0];
    if (!file) return;
    this.running?.cancel();
    this.running = startUpload(file, this.settings, {
      change: (handle) => this.uploadChange.emit(handle),
      progress: (report) => this.uploadProgress.emit(report),
      complete: (stored) => this.uploadComplete.emit(stored),
      failed: (error) => this.uploadFailed.emit(error),
    });
  }
}
