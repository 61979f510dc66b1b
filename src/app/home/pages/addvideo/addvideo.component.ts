import { AfterViewInit, Component, ElementRef, Inject, Input, OnDestroy, ViewChild } from '@angular/core';
import { FormControl, FormGroup, Validators, type AbstractControl, type ValidationErrors } from '@angular/forms';
import { ModalController, NavController } from '@ionic/angular';
import type { UserRecord } from '../../../auth/pages/services/user-record';
import { DocumentStore } from '../../../cloud/document-store';
import { failureText } from '../../../services/failure-text';
import { ToastService } from '../../../services/toast.service';
import type { MediaUploadRules } from '../../../shared/media/media-upload-handler';
import { MediaUploadScreen } from '../../../shared/media/media-upload-screen';
import type { UploadHandle } from '../../../shared/media/upload-events';
import type { BlockDocument, PostMediaType } from '../../feed/feed-records';
import { publishPost } from '../../feed/publish-post';
import { BLOCK_EDITOR, EDITOR_HOLDER_ID, type BlockEditor, type BlockEditorFactory } from './block-editor';

/** Posts carry one image or one video. */
export const POST_UPLOADS: MediaUploadRules = {
  accept: ['video', 'image'],
  refusal: 'Please Upload Videos or Images',
  testEveryEvent: false,
  trackVideo: false,
};

/** Shown when the composer has no author to write the post for. */
export const NO_AUTHOR_TEXT = 'Please sign in again to post';

/** Required, and more than blanks. */
export function requiredText(control: AbstractControl): ValidationErrors | null {
  return typeof control.value === 'string' && control.value.trim() !== '' ? null : { required: true };
}

/**
 * The "Upload" sheet: a title, a description in the block editor and one
 * uploaded image or video; "Submit" writes the post as "pending" with the raise
 * of the feed counters, in one batch.
 */
@Component({
  selector: 'app-addvideo',
  templateUrl: './addvideo.component.html',
  styleUrls: ['./addvideo.component.scss'],
  standalone: false,
})
export class AddVideoComponent extends MediaUploadScreen implements AfterViewInit, OnDestroy {
  /** The author; only its `uid` is used. */
  @Input() user?: UserRecord;

  readonly uploadForm = new FormGroup({
    title: new FormControl('', { nonNullable: true, validators: [requiredText] }),
    description: new FormControl<BlockDocument | null>(null, Validators.required),
  });
  readonly validations = {
    title: 'Title is required.',
    description: 'Description is required.',
  };
  readonly holderId = EDITOR_HOLDER_ID;
  loading = false;

  @ViewChild('holder', { static: true }) holder!: ElementRef<HTMLElement>;

  private editor?: Promise<BlockEditor>;

  constructor(
    private readonly modals: ModalController,
    private readonly nav: NavController,
    private readonly store: DocumentStore,
    private readonly toasts: ToastService,
    @Inject(BLOCK_EDITOR) private readonly createEditor: BlockEditorFactory,
  ) {
    super(toasts, POST_UPLOADS);
  }

  ngAfterViewInit(): void {
    this.editor = this.createEditor(this.holder.nativeElement);
    this.editor.catch((err: unknown) => console.error('the editor could not start', err));
  }

  ngOnDestroy(): void {
    this.editor?.then((editor) => editor.destroy()).catch(() => undefined);
  }

  /** The title's message shows once it has been touched or edited and is empty. */
  get titleMessageShown(): boolean {
    const title = this.uploadForm.controls.title;
    return title.invalid && (title.touched || title.dirty);
  }

  /** "Submit" waits for an uploaded file and a title. */
  get submitDisabled(): boolean {
    return !this.downloadURL || this.uploadForm.controls.title.invalid;
  }

  async dismiss(): Promise<void> {
    // Opened as a page of its own there is no sheet to close: go back instead.
    if (await this.modals.getTop()) await this.modals.dismiss();
    else await this.nav.back();
  }

  /** A new pick replaces the file held so far and has its kind tested afresh. */
  override onChange(handle: UploadHandle): void {
    this.mediaType = undefined;
    this.downloadURL = undefined;
    super.onChange(handle);
  }

  async submit(): Promise<void> {
    if (this.loading) return;
    const title = this.uploadForm.controls.title;
    if (title.invalid) {
      title.markAsTouched();
      return;
    }
    this.loading = true;
    try {
      const uid = this.user?.uid;
      if (!uid) throw new Error(NO_AUTHOR_TEXT);
      const media = this.downloadURL;
      const mediaType = this.mediaType as PostMediaType | undefined;
      if (!media || !mediaType) throw new Error(POST_UPLOADS.refusal);
      if (!this.editor) throw new Error('The editor has not started yet');
      const description = await (await this.editor).save();
      if (!description) throw new Error('The description could not be saved');
      this.uploadForm.controls.description.setValue(description);
      await publishPost(this.store, { title: title.value, description, media, mediaType, uid });
    } catch (err) {
      console.error('the post was not written', err);
      void this.toasts.showError(failureText(err));
      this.loading = false;
      return;
    }
    this.downloadURL = undefined;
    this.mediaType = undefined;
    this.uploadForm.reset();
    this.loading = false;
    await this.dismiss();
  }
}
