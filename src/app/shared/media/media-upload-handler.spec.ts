import {
  MediaUploadHandler,
  UPLOAD_FAILED_TEXT,
  VIDEO_ANSWER_UPLOADS,
  type MediaUploadRules,
  type MediaUploadState,
} from './media-upload-handler';
import type { UploadProgress } from './upload-events';

function report(type: string, progress: number): UploadProgress {
  return { progress, incompleteFileInfo: { sourceInfo: { file: { type } } } };
}

function setUp(rules: MediaUploadRules) {
  const state: MediaUploadState = { uploading: false, videoUploaded: false };
  const widget = { openDialog: vi.fn(), reset: vi.fn() };
  const toasts = { showError: vi.fn() };
  const cancel = vi.fn();
  const handler = new MediaUploadHandler(state, () => widget, toasts, rules);
  handler.onChange({ cancel });
  return { state, widget, toasts, cancel, handler };
}

const POSTS: MediaUploadRules = {
  accept: ['video', 'image'],
  refusal: 'Please Upload Videos or Images',
  testEveryEvent: false,
  trackVideo: false,
};
const EVERY_EVENT: MediaUploadRules = { accept: ['video'], refusal: 'Please Upload Only Videos', testEveryEvent: true, trackVideo: false };

describe('MediaUploadHandler', () => {
  beforeEach(() => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  it('opens the widget dialog on upload()', () => {
    const { handler, widget } = setUp(VIDEO_ANSWER_UPLOADS);
    handler.upload();
    expect(widget.openDialog).toHaveBeenCalledTimes(1);
  });

  it('accepts a video on the answering sheet: type kept, uploading, then uploaded', () => {
    const { state, handler, cancel, toasts } = setUp(VIDEO_ANSWER_UPLOADS);
    handler.onProgress(report('video/mp4', 0));
    expect(state).toMatchObject({ mediaType: 'video', uploading: true, progress: 0 });
    handler.onProgress(report('', 0.5)); // no longer tested once accepted
    expect(state.progress).toBe(0.5);
    handler.onComplete({ originalUrl: 'http://cdn/u1/', uuid: 'u1', mimeType: 'video/mp4', name: 'a.mp4', size: 1 });
    expect(state).toMatchObject({ downloadURL: 'http://cdn/u1/', videoUploaded: true, uploading: false, progress: 0.5 });
    expect(cancel).not.toHaveBeenCalled();
    expect(toasts.showError).not.toHaveBeenCalled();
  });

  it.each([
    ['a text file named .jpeg in the post composer', POSTS, 'image/jpeg', 'application/octet-stream'],
    ['a picture named .mp4 on the answering sheet', VIDEO_ANSWER_UPLOADS, 'video/mp4', 'image/png'],
  ])('refuses %s once the stored type is known: resets, toasts, keeps no address', (_name, rules, picked, stored) => {
    const { state, handler, widget, toasts } = setUp(rules);
    handler.onProgress(report(picked, 0));
    handler.onComplete({ originalUrl: 'http://cdn/u3/', uuid: 'u3', mimeType: stored, name: 'f', size: 1 });
    expect(widget.reset).toHaveBeenCalledTimes(1);
    expect(toasts.showError).toHaveBeenCalledWith(rules.refusal);
    expect(state.downloadURL).toBeUndefined();
    expect(state.mediaType).toBeUndefined();
    expect(state.videoUploaded).toBe(false);
  });

  it.each([
    ['an image on the answering sheet', VIDEO_ANSWER_UPLOADS, 'image/png'],
    ['an empty type on the answering sheet', VIDEO_ANSWER_UPLOADS, ''],
    ['an empty type in the post composer', POSTS, ''],
    ['a text file in the post composer', POSTS, 'text/plain'],
    ['an image on the question screen', EVERY_EVENT, 'image/jpeg'],
  ])('refuses %s: cancels, resets, toasts, and keeps the fraction', (_name, rules, type) => {
    const { state, handler, cancel, widget, toasts } = setUp(rules);
    handler.onProgress(report(type, 0.25));
    expect(cancel).toHaveBeenCalledTimes(1);
    expect(widget.reset).toHaveBeenCalledTimes(1);
    expect(toasts.showError).toHaveBeenCalledWith(rules.refusal);
    expect(state.mediaType).toBeUndefined();
    expect(state.uploading).toBe(false);
    expect(state.progress).toBe(0.25);
  });

  it('keeps the accepted type of a post and stops testing', () => {
    const { state, handler, cancel } = setUp(POSTS);
    handler.onProgress(report('image/webp', 0.1));
    handler.onProgress(report('text/plain', 0.2));
    expect(state.mediaType).toBe('image');
    expect(state.uploading).toBe(false);
    expect(cancel).not.toHaveBeenCalled();
  });

  it('tests every event on the question screen and keeps no type', () => {
    const { state, handler, cancel, toasts } = setUp(EVERY_EVENT);
    handler.onProgress(report('video/mp4', 0.5));
    expect(state.mediaType).toBeUndefined();
    handler.onProgress(report('image/png', 0.6));
    expect(cancel).toHaveBeenCalledTimes(1);
    expect(toasts.showError).toHaveBeenCalledWith('Please Upload Only Videos');
  });

  it('after a failed upload toasts and makes the sheet ready for a new pick', () => {
    const { state, handler, widget, toasts } = setUp(VIDEO_ANSWER_UPLOADS);
    handler.onProgress(report('video/mp4', 0.3));
    handler.onFailed(new Error('network'));
    expect(toasts.showError).toHaveBeenCalledWith(UPLOAD_FAILED_TEXT);
    expect(widget.reset).toHaveBeenCalled();
    expect(state).toMatchObject({
      uploading: false,
      videoUploaded: false,
      mediaType: undefined,
      uploadEvent: undefined,
      progress: undefined,
    });
    // the next pick is tested again
    handler.onChange({ cancel: vi.fn() });
    handler.onProgress(report('image/png', 0.1));
    expect(toasts.showError).toHaveBeenLastCalledWith('Please Upload Only Videos');
  });

  it('keeps the type of an earlier completed post file when a later pick fails', () => {
    const { state, handler } = setUp(POSTS);
    handler.onProgress(report('image/png', 0.5));
    handler.onComplete({ originalUrl: 'http://cdn/u2/', uuid: 'u2', mimeType: 'image/png', name: 'p.png', size: 1 });
    handler.onFailed(new Error('second pick failed'));
    expect(state).toMatchObject({ mediaType: 'image', downloadURL: 'http://cdn/u2/' });
  });
});
