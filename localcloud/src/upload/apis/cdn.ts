import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { FileLayout } from '../../bytes/layout';
import { parseOperations, parseOverlay, renderOverlay, type OverlayParams } from '../image-ops';
import { sendFile } from '../../bytes/send-file';
import { servingHeaders } from '../../bytes/sniff';
import type { RouteMatch } from '../../router';
import { cdnFileNotFound } from '../errors';
import type { UploadRecord, UploadStore } from '../store';

interface Overlay {
  params: OverlayParams;
  mark: UploadRecord;
}

/**
 * The upload service's CDN: `{prefix}{uuid}/` serves a file as stored, with
 * byte ranges; operations after it (`-/overlay/...`) are drawn on pictures
 * and cached on disk. Operations this CDN doesn't draw, and any operation on
 * a file that isn't a picture, give the file as stored. Only pictures and
 * videos are shown inline, sandboxed; anything else is a download.
 */
export class Cdn {
  /** Renders being made, so that concurrent requests for one share it. */
  private readonly rendering = new Map<string, Promise<string>>();

  constructor(
    private readonly prefix: string,
    private readonly uploads: UploadStore,
    private readonly layout: FileLayout,
    private readonly cacheBytes: number,
  ) {}

  /** `GET|HEAD {prefix}{uuid}/{operations...}`. */
  async serve(req: IncomingMessage, res: ServerResponse, match: RouteMatch): Promise<void> {
    const [uuid, ...rest] = match.url.pathname.slice(this.prefix.length).split('/');
    const file = this.uploads.get(uuid);
    if (!file) throw cdnFileNotFound();
    const overlays = file.imageInfo ? this.overlaysOf(rest) : [];
    const original = this.uploads.filePath(uuid);
    // A picture the image library fails to draw on is served as stored.
    const drawn = () => (overlays.length ? this.rendered(file, overlays).catch(() => original) : Promise.resolve(original));
    const { contentType, headers } = servingHeaders(file.mimeType, file.filename);
    const send = (path: string) =>
      sendFile(req, res, { path, contentType, headers: { 'Cache-Control': 'public, max-age=3600', ...headers } });
    const path = await drawn();
    try {
      await send(path);
    } catch (err) {
      // Another request's render may have trimmed this one from the cache before it was opened: draw it again.
      if (path === original || (err as NodeJS.ErrnoException).code !== 'ENOENT') throw err;
      await send(await drawn());
    }
  }

  /** The overlay operations that can be drawn: well-formed, with a picture to draw. */
  private overlaysOf(segments: string[]): Overlay[] {
    const overlays: Overlay[] = [];
    for (const op of parseOperations(segments)) {
      if (op.name !== 'overlay') continue;
      const params = parseOverlay(op.args);
      const mark = params && this.uploads.get(params.uuid);
      if (params && mark?.imageInfo) overlays.push({ params, mark });
    }
    return overlays;
  }

  private rendered(file: UploadRecord, overlays: Overlay[]): Promise<string> {
    // The key names the bytes of every input, so a replaced picture never gets an old render.
    const key = crypto
      .createHash('sha256')
      .update(JSON.stringify([file.uuid, file.md5, overlays.map((o) => [o.params, o.mark.md5])]))
      .digest('hex');
    const target = this.layout.renderPath(key);
    if (fs.existsSync(target)) return Promise.resolve(target);
    let pending = this.rendering.get(key);
    if (!pending) {
      pending = this.render(file, overlays, target).finally(() => this.rendering.delete(key));
      this.rendering.set(key, pending);
    }
    return pending;
  }

  private async render(file: UploadRecord, overlays: Overlay[], target: string): Promise<string> {
    let picture: string | Buffer = this.uploads.filePath(file.uuid);
    for (const { params, mark } of overlays) {
      picture = await renderOverlay(picture, this.uploads.filePath(mark.uuid), params);
    }
    const temp = this.layout.tempPath();
    fs.writeFileSync(temp, picture);
    fs.renameSync(temp, target);
    this.trimRenders(target);
    return target;
  }

  /** Keeps the drawn pictures within their bound: the least recently made go first, never the one just made. */
  private trimRenders(keep: string): void {
    const dir = this.layout.renders;
    const renders = fs
      .readdirSync(dir)
      .map((name) => path.join(dir, name))
      .flatMap((file) => {
        try {
          const stat = fs.statSync(file);
          return [{ file, size: stat.size, time: stat.mtimeMs }];
        } catch {
          return []; // removed meanwhile
        }
      })
      .sort((a, b) => a.time - b.time);
    let total = renders.reduce((sum, r) => sum + r.size, 0);
    for (const render of renders) {
      if (total <= this.cacheBytes) break;
      if (render.file === keep) continue;
      fs.rmSync(render.file, { force: true });
      total -= render.size;
    }
  }
}
