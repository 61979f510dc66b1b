import type { uploadFile } from '@uploadcare/upload-client';
import { startUpload, type UploadListener } from './upload-session';

const SETTINGS = { publicKey: 'pk', baseURL: 'http://h/uploadcare', baseCDN: 'http://h/cdn/' };

function listener() {
  return {
    change: vi.fn<UploadListener['change']>(),
    progress: vi.fn<UploadListener['progress']>(),
    complete: vi.fn<UploadListener['complete']>(),
    failed: vi.fn<UploadListener['failed']>(),
  };
}

type Options = Parameters<typeof uploadFile>[1];

describe('startUpload', () => {
  const file = new File(['abc'], 'clip.mp4', { type: 'video/mp4' });

  it('reports the handle, a first progress at 0, the progress, then the stored file', async () => {
    const events = listener();
    const upload = vi.fn(async (_file: unknown, options: Options) => {
      options.onProgress?.({ isComputable: true, value: 0.5 });
      options.onProgress?.({ isComputable: false });
      return { cdnUrl: 'http://h/cdn/u1/', uuid: 'u1', mimeType: 'video/mp4', name: 'clip.mp4', size: 3 };
    });
    startUpload(file, SETTINGS, events, upload as unknown as typeof uploadFile);
    await vi.waitFor(() => expect(events.complete).toHaveBeenCalled());
    expect(events.change).toHaveBeenCalledTimes(1);
    expect(events.progress.mock.calls.map(([r]) => r.progress)).toEqual([0, 0.5]);
    expect(events.progress.mock.calls[0][0].incompleteFileInfo.sourceInfo.file.type).toBe('video/mp4');
    expect(events.complete).toHaveBeenCalledWith({
      originalUrl: 'http://h/cdn/u1/',
      uuid: 'u1',
      mimeType: 'video/mp4',
      name: 'clip.mp4',
      size: 3,
    });
    const options = upload.mock.calls[0][1];
    expect(options).toMatchObject({
      publicKey: 'pk',
      baseURL: 'http://h/uploadcare',
      baseCDN: 'http://h/cdn/',
      fileName: 'clip.mp4',
      contentType: 'video/mp4',
    });
  });

  it('sends nothing when the first report cancels the upload', () => {
    const events = listener();
    let handle: { cancel(): void } | undefined;
    events.change.mockImplementation((h) => {
      handle = h;
    });
    events.progress.mockImplementation(() => handle?.cancel());
    const upload = vi.fn();
    startUpload(file, SETTINGS, events, upload as unknown as typeof uploadFile);
    expect(upload).not.toHaveBeenCalled();
  });

  it('reports a failure, but nothing after a cancel', async () => {
    const failing = listener();
    startUpload(file, SETTINGS, failing, (async () => {
      throw new Error('boom');
    }) as unknown as typeof uploadFile);
    await vi.waitFor(() => expect(failing.failed).toHaveBeenCalled());

    const cancelled = listener();
    let settle!: (value: unknown) => void;
    const handle = startUpload(
      file,
      SETTINGS,
      cancelled,
      (() => new Promise((resolve) => (settle = resolve))) as unknown as typeof uploadFile,
    );
    handle.cancel();
    settle({ cdnUrl: 'x/', uuid: 'x' });
    await Promise.resolve();
    await Promise.resolve();
    expect(cancelled.complete).not.toHaveBeenCalled();
    expect(cancelled.failed).not.toHaveBeenCalled();
  });
});
