import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { Readable } from 'node:stream';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { deleteApp, type FirebaseApp } from 'firebase/app';
import { signInWithEmailAndPassword, type Auth } from 'firebase/auth';
import {
  connectStorageEmulator,
  getDownloadURL,
  getStorage,
  ref,
  uploadBytes,
  uploadBytesResumable,
  type FirebaseStorage,
} from 'firebase/storage';
import { uploadFile, UploadError } from '@uploadcare/upload-client';
import { ROOT_DIR } from '../src/config';
import { filesSeeder, WATERMARK_SOURCE } from '../src/backend/seeds/files';
import { ABANDONED_UPLOAD_MS } from '../src/bytes/layout';
import { parseOverlay, parseOperations } from '../src/upload/image-ops';
import { readMultipart, type PartInfo } from '../src/bytes/multipart';
import { parseRange } from '../src/bytes/send-file';
import { isMemberObjectName } from '../src/storage/rules/storage-rules';
import { clientAuth } from '../src/testing/client-auth';
import { startLocalCloud, type LocalCloud } from '../src/testing/local-cloud';

const CLIP = fs.readFileSync(path.join(ROOT_DIR, 'localcloud', 'data', 'demo', 'clip.mp4'));
const SMALL_JPEG = fs.readFileSync(path.join(ROOT_DIR, 'e2e', 'fixtures', 'small.jpeg'));
const TEXT = fs.readFileSync(path.join(ROOT_DIR, 'e2e', 'fixtures', 'not-an-image.jpeg'));
const UPLOAD_LIMIT = 2 * 1024 * 1024;
/** Files that would run a script if a browser showed them on the app's origin. */
const MARKUP = {
  html: '<!doctype html><html><body><script>localStorage.setItem("ran", "html")</script></body></html>',
  svg: '<svg xmlns="http://www.w3.org/2000/svg"><script>localStorage.setItem("ran", "svg")</script></svg>',
  xhtml:
    '<?xml version="1.0"?><html xmlns="http://www.w3.org/1999/xhtml"><body><script>localStorage.setItem("ran", "xhtml")</script></body></html>',
};
const PASSWORD = 'secret1';

/** A PNG of random pixels: big for its size, so it goes through the resumable protocol. */
async function noisePng(width: number, height: number): Promise<Buffer> {
  const raw = Buffer.alloc(width * height * 3);
  for (let i = 0; i < raw.length; i++) raw[i] = (i * 7919 + (i >> 5) * 104729) % 251;
  return sharp(raw, { raw: { width, height, channels: 3 } })
    .png({ compressionLevel: 0 })
    .toBuffer();
}

function solid(width: number, height: number, background: { r: number; g: number; b: number }) {
  return sharp({ create: { width, height, channels: 3, background } });
}

async function pixel(image: Buffer, x: number, y: number): Promise<number[]> {
  const { data, info } = await sharp(image).removeAlpha().raw().toBuffer({ resolveWithObject: true });
  const at = (y * info.width + x) * info.channels;
  return [...data.subarray(at, at + 3)];
}

function expectNear(actual: number[], expected: number[], tolerance: number): void {
  actual.forEach((v, i) => expect(Math.abs(v - expected[i]), `channel ${i}: ${actual} vs ${expected}`).toBeLessThanOrEqual(tolerance));
}

async function storageCode(work: unknown): Promise<string> {
  try {
    await work;
  } catch (err) {
    return (err as { code: string }).code;
  }
  return 'no error';
}

function tempFiles(lc: LocalCloud): string[] {
  return fs.readdirSync(lc.cloud.fileLayout.tmp);
}

describe('file services', () => {
  let lc: LocalCloud;
  const apps: FirebaseApp[] = [];

  /** A storage client of its own, signed in as `email` when given. */
  async function storageClient(email?: string): Promise<{ storage: FirebaseStorage; auth: Auth }> {
    const auth = clientAuth(lc, `files-${apps.length}`, { storageBucket: lc.cloud.config.bucket });
    apps.push(auth.app);
    if (email) await signInWithEmailAndPassword(auth, email, PASSWORD);
    const storage = getStorage(auth.app);
    connectStorageEmulator(storage, '127.0.0.1', lc.server.port);
    return { storage, auth };
  }

  const uploadOptions = () => ({
    publicKey: lc.cloud.config.uploadPublicKey,
    baseURL: `${lc.url}/uploadcare`,
    baseCDN: `${lc.url}/cdn/`,
  });

  beforeAll(async () => {
    lc = await startLocalCloud({ uploadMaxBytes: UPLOAD_LIMIT });
    for (const email of ['asha@example.com', 'ravi@example.com']) lc.cloud.accounts.create({ email, password: PASSWORD });
  });
  afterAll(async () => {
    for (const app of apps) await deleteApp(app);
    await lc.stop();
  });

  describe('storage', () => {
    let member: { storage: FirebaseStorage; auth: Auth };
    let signedOut: { storage: FirebaseStorage; auth: Auth };
    beforeAll(async () => {
      member = await storageClient('asha@example.com');
      signedOut = await storageClient();
    });

    it('takes a picture through the resumable protocol with progress, and serves it by its download URL', async () => {
      const png = await noisePng(400, 300);
      expect(png.length).toBeGreaterThan(256 * 1024);
      const target = ref(member.storage, 'request/1700000000000_123456.jpeg');
      const task = uploadBytesResumable(target, png, { contentType: 'image/png' });
      const progress: number[] = [];
      task.on('state_changed', (s) => progress.push(s.bytesTransferred));
      const done = await task;

      expect(progress.length).toBeGreaterThanOrEqual(3);
      expect(progress.some((n) => n > 0 && n < png.length)).toBe(true);
      expect(progress.at(-1)).toBe(png.length);
      expect(done.metadata).toMatchObject({ fullPath: 'request/1700000000000_123456.jpeg', size: png.length, contentType: 'image/png' });

      const url = await getDownloadURL(target);
      expect(url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/v0\/b\/.+\/o\/request%2F1700000000000_123456\.jpeg\?alt=media&token=/);
      const res = await fetch(url);
      expect(res.status).toBe(200);
      expect(res.headers.get('content-type')).toBe('image/png');
      expect(res.headers.get('x-content-type-options')).toBe('nosniff');
      expect(res.headers.get('content-security-policy')).toMatch(/^sandbox; default-src 'none'/);
      expect(Buffer.from(await res.arrayBuffer()).equals(png)).toBe(true);

      const part = await fetch(url, { headers: { Range: 'bytes=10-19' } });
      expect(part.status).toBe(206);
      expect(Buffer.from(await part.arrayBuffer()).equals(png.subarray(10, 20))).toBe(true);
    });

    it('stores a small picture by the multipart protocol with the type its bytes show', async () => {
      const target = ref(member.storage, 'request/small.jpeg');
      // A data URL may name another type than the bytes have: the bytes decide.
      const done = await uploadBytes(target, SMALL_JPEG, { contentType: 'image/png' });
      expect(done.metadata.contentType).toBe('image/jpeg');
      const res = await fetch(await getDownloadURL(target));
      expect(res.headers.get('content-type')).toBe('image/jpeg');
      expect(Buffer.from(await res.arrayBuffer()).equals(SMALL_JPEG)).toBe(true);
    });

    it('refuses signed-out uploads (403) and unusable tokens (401)', async () => {
      expect(await storageCode(uploadBytes(ref(signedOut.storage, 'request/anon.jpeg'), SMALL_JPEG))).toBe('storage/unauthorized');
      const url = `${lc.url}/v0/b/${lc.cloud.config.bucket}/o?name=request%2Fforged.jpeg`;
      const start = { 'X-Goog-Upload-Protocol': 'resumable', 'X-Goog-Upload-Command': 'start' };
      const forged = await fetch(url, { method: 'POST', headers: { ...start, Authorization: 'Firebase not-a-token' }, body: '{}' });
      expect(forged.status).toBe(401);
      const wrongBucket = await fetch(`${lc.url}/v0/b/other-bucket/o?name=request%2Fx.jpeg`, {
        method: 'POST',
        headers: start,
        body: '{}',
      });
      expect(wrongBucket.status).toBe(404);
    });

    // Who may read, write, list and delete: the table beside the storage rules.
    it('hands out the bytes with the right token only, when no one signed in asks', async () => {
      const target = ref(member.storage, 'request/private.jpeg');
      await uploadBytes(target, SMALL_JPEG, { contentType: 'image/jpeg' });
      const url = new URL(await getDownloadURL(target));
      expect(Buffer.from(await (await fetch(url)).arrayBuffer()).equals(SMALL_JPEG)).toBe(true);

      url.searchParams.set('token', 'guessed');
      expect((await fetch(url)).status).toBe(403);
      url.searchParams.delete('token');
      expect((await fetch(url)).status).toBe(403);
    });

    describe('resumable protocol', () => {
      let token: string;
      const bucketUrl = () => `${lc.url}/v0/b/${lc.cloud.config.bucket}/o`;
      const png = noisePng(300, 300);

      async function start(name: string, total: number): Promise<string> {
        const res = await fetch(`${bucketUrl()}?name=${encodeURIComponent(name)}`, {
          method: 'POST',
          headers: {
            Authorization: `Firebase ${token}`,
            'X-Goog-Upload-Protocol': 'resumable',
            'X-Goog-Upload-Command': 'start',
            'X-Goog-Upload-Header-Content-Length': String(total),
          },
          body: JSON.stringify({ name, contentType: 'image/png' }),
        });
        expect(res.status).toBe(200);
        expect(res.headers.get('x-goog-upload-status')).toBe('active');
        return res.headers.get('x-goog-upload-url')!;
      }
      const send = (uploadUrl: string, command: string, offset?: number, body?: Buffer) =>
        fetch(uploadUrl, {
          method: 'POST',
          headers: { 'X-Goog-Upload-Command': command, ...(offset === undefined ? {} : { 'X-Goog-Upload-Offset': String(offset) }) },
          body: body && new Uint8Array(body),
        });

      beforeAll(async () => {
        token = await member.auth.currentUser!.getIdToken();
      });

      it('resumes from what arrived, takes a resent chunk, and refuses gaps', async () => {
        const bytes = await png;
        const uploadUrl = await start('request/resumed.jpeg', bytes.length);
        expect((await send(uploadUrl, 'upload', 0, bytes.subarray(0, 5000))).status).toBe(200);
        const query = await send(uploadUrl, 'query');
        expect(query.headers.get('x-goog-upload-size-received')).toBe('5000');
        // A gap after what arrived is refused; a resend from earlier replaces the tail.
        expect((await send(uploadUrl, 'upload', 6000, bytes.subarray(6000, 7000))).status).toBe(400);
        expect((await send(uploadUrl, 'upload', 4000, bytes.subarray(4000, 9000))).status).toBe(200);
        expect((await send(uploadUrl, 'finalize', 9000)).status).toBe(400); // not all bytes yet
        const last = await send(uploadUrl, 'upload, finalize', 9000, bytes.subarray(9000));
        expect(last.headers.get('x-goog-upload-status')).toBe('final');
        expect(await last.json()).toMatchObject({ name: 'request/resumed.jpeg', size: String(bytes.length), contentType: 'image/png' });
        const again = await send(uploadUrl, 'query');
        expect(again.headers.get('x-goog-upload-status')).toBe('final');
        const stored = await fetch(await getDownloadURL(ref(member.storage, 'request/resumed.jpeg')));
        expect(Buffer.from(await stored.arrayBuffer()).equals(bytes)).toBe(true);
      });

      it('keeps what arrived before a connection broke, so that the upload goes on from there', async () => {
        const bytes = await png;
        const uploadUrl = await start('request/broken.jpeg', bytes.length);
        const target = new URL(uploadUrl);
        const broken = http.request(target, {
          method: 'POST',
          headers: { 'X-Goog-Upload-Command': 'upload', 'X-Goog-Upload-Offset': '0', 'Content-Length': String(bytes.length) },
        });
        broken.on('error', () => undefined);
        broken.write(bytes.subarray(0, 20000));
        expect(tempFiles(lc)).toHaveLength(1);
        const temp = path.join(lc.cloud.fileLayout.tmp, tempFiles(lc)[0]);
        while (fs.statSync(temp).size === 0) await new Promise((resolve) => setTimeout(resolve, 5));
        broken.destroy();
        let received = 0;
        while (received === 0) {
          received = Number((await send(uploadUrl, 'query')).headers.get('x-goog-upload-size-received'));
          await new Promise((resolve) => setTimeout(resolve, 10));
        }
        expect(received).toBeLessThanOrEqual(20000);
        const last = await send(uploadUrl, 'upload, finalize', received, bytes.subarray(received));
        expect(last.headers.get('x-goog-upload-status')).toBe('final');
        const stored = await fetch(await getDownloadURL(ref(member.storage, 'request/broken.jpeg')));
        expect(Buffer.from(await stored.arrayBuffer()).equals(bytes)).toBe(true);
      });

      it('refuses more bytes than the upload declared and drops it', async () => {
        const bytes = await png;
        const uploadUrl = await start('request/liar.jpeg', 1000);
        expect((await send(uploadUrl, 'upload, finalize', 0, bytes.subarray(0, 5000))).status).toBe(400);
        expect((await send(uploadUrl, 'query')).status).toBe(404);
        expect(tempFiles(lc)).toEqual([]);
      });

      it('drops an upload nobody finishes', async () => {
        const bytes = await png;
        const uploadUrl = await start('request/abandoned.jpeg', bytes.length);
        await send(uploadUrl, 'upload', 0, bytes.subarray(0, 4096));
        expect(tempFiles(lc)).toHaveLength(1);
        lc.cloud.storage.sweepAbandoned(Date.now() + ABANDONED_UPLOAD_MS / 2);
        expect((await send(uploadUrl, 'query')).status).toBe(200);
        lc.cloud.storage.sweepAbandoned(Date.now() + ABANDONED_UPLOAD_MS + 1000);
        expect((await send(uploadUrl, 'query')).status).toBe(404);
        expect(tempFiles(lc)).toEqual([]);
      });
    });
  });

  describe('upload service and CDN', () => {
    it('stores an upload, reports it ready with the sniffed facts and serves it at its CDN address', async () => {
      const progress: number[] = [];
      const file = await uploadFile(CLIP, {
        ...uploadOptions(),
        fileName: 'clip.mp4',
        onProgress: (p) => void (p.isComputable && progress.push(p.value)),
      });
      expect(file).toMatchObject({
        mimeType: 'video/mp4',
        isImage: false,
        size: CLIP.length,
        originalFilename: 'clip.mp4',
        isStored: true,
      });
      expect(file.cdnUrl).toBe(`${lc.url}/cdn/${file.uuid}/`);
      expect(progress.at(-1)).toBe(1);
      const res = await fetch(file.cdnUrl);
      expect(res.headers.get('content-type')).toBe('video/mp4');
      expect(res.headers.get('accept-ranges')).toBe('bytes');
      expect(Buffer.from(await res.arrayBuffer()).equals(CLIP)).toBe(true);
    });

    it.each([
      { what: 'a picture named .mp4', bytes: SMALL_JPEG, mimeType: 'image/jpeg', isImage: true },
      { what: 'a video named .jpeg', bytes: CLIP, mimeType: 'video/mp4', isImage: false },
    ])('reports the type the bytes show for $what', async ({ bytes, mimeType, isImage }) => {
      const file = await uploadFile(bytes, { ...uploadOptions(), fileName: 'upload.mp4', contentType: 'video/mp4' });
      expect(file).toMatchObject({ mimeType, isImage });
      if (isImage) expect(file.imageInfo).toMatchObject({ width: 320, height: 180, format: 'JPEG' });
      expect((await fetch(file.cdnUrl)).headers.get('content-type')).toBe(mimeType);
    });

    it.each([
      { what: 'a text named .mp4', bytes: TEXT },
      { what: 'an HTML page', bytes: Buffer.from(MARKUP.html) },
      { what: 'an SVG picture with a script', bytes: Buffer.from(MARKUP.svg) },
      { what: 'an XHTML page', bytes: Buffer.from(MARKUP.xhtml) },
      { what: 'a PDF', bytes: Buffer.from('%PDF-1.4\n1 0 obj <<>> endobj\ntrailer <<>>\n%%EOF\n') },
    ])('refuses $what, directly and in parts, and keeps nothing', async ({ bytes }) => {
      const files = () => lc.cloud.db.prepare('SELECT COUNT(*) AS n FROM files_uploads').get();
      const before = files();
      for (const options of [{}, { multipartMinFileSize: 1024, multipartChunkSize: 5 * 1024 * 1024 }]) {
        const body = options.multipartMinFileSize ? Buffer.concat([bytes, Buffer.alloc(2048, 32)]) : bytes;
        const err = await uploadFile(body, { ...uploadOptions(), fileName: 'clip.mp4', contentType: 'video/mp4', ...options }).catch(
          (e: unknown) => e,
        );
        expect(err).toMatchObject({ code: 'FileTypeForbiddenError' });
      }
      expect(files()).toEqual(before);
      expect(tempFiles(lc)).toEqual([]);
    });

    it('shows pictures and videos inline in a sandbox, and gives anything else only as a download', async () => {
      const picture = await uploadFile(SMALL_JPEG, { ...uploadOptions(), fileName: 'small.jpeg' });
      const kept = await lc.cloud.upload.storeUpload(Buffer.from(MARKUP.html), 'page.html');
      for (const [url, type, disposition] of [
        [picture.cdnUrl, 'image/jpeg', /^inline; /],
        [lc.url + lc.cloud.upload.cdnUrl(kept.uuid), 'application/octet-stream', /^attachment; /],
      ] as const) {
        const res = await fetch(url);
        expect(res.headers.get('content-type')).toBe(type);
        expect(res.headers.get('content-disposition')).toMatch(disposition);
        expect(res.headers.get('x-content-type-options')).toBe('nosniff');
        expect(res.headers.get('content-security-policy')).toMatch(/^sandbox; default-src 'none'/);
      }
    });

    it('takes big files in parts, reporting progress part by part', async () => {
      const big = Buffer.concat([CLIP, Buffer.alloc(1024 * 1024, 7)]);
      const progress: number[] = [];
      const file = await uploadFile(big, {
        ...uploadOptions(),
        fileName: 'big.mp4',
        multipartMinFileSize: 512 * 1024,
        multipartChunkSize: 256 * 1024,
        onProgress: (p) => void (p.isComputable && progress.push(p.value)),
      });
      expect(progress.filter((v) => v > 0 && v < 1).length).toBeGreaterThanOrEqual(3);
      expect(file).toMatchObject({ mimeType: 'video/mp4', size: big.length });
      expect(Buffer.from(await (await fetch(file.cdnUrl)).arrayBuffer()).equals(big)).toBe(true);
    });

    it.each([
      { what: 'a direct upload', options: {} },
      { what: 'a multipart upload', options: { multipartMinFileSize: 1024 * 1024 } },
    ])("refuses $what over the size limit with the client's error and keeps nothing", async ({ options }) => {
      const tooBig = Buffer.concat([CLIP, Buffer.alloc(UPLOAD_LIMIT)]);
      const err = await uploadFile(tooBig, { ...uploadOptions(), fileName: 'big.mp4', ...options }).catch((e: unknown) => e);
      expect(err).toBeInstanceOf(UploadError);
      expect(err).toMatchObject({ code: 'FileSizeLimitExceededError', message: 'File is too large.' });
      expect(tempFiles(lc)).toEqual([]);
    });

    it("answers bad requests in the client's error shape", async () => {
      const err = await uploadFile(SMALL_JPEG, { ...uploadOptions(), publicKey: 'someone-else' }).catch((e: unknown) => e);
      expect(err).toMatchObject({ code: 'ProjectPublicKeyInvalidError' });

      const key = lc.cloud.config.uploadPublicKey;
      const cases: { request: [string, RequestInit?]; status: number; code: string }[] = [
        {
          request: [`/uploadcare/info/?pub_key=${key}&file_id=00000000-0000-0000-0000-000000000000`],
          status: 404,
          code: 'FileNotFoundError',
        },
        { request: ['/uploadcare/info/?file_id=x'], status: 403, code: 'ProjectPublicKeyRequiredError' },
        {
          request: [
            '/uploadcare/base/',
            { method: 'POST', body: 'file=x', headers: { 'Content-Type': 'application/x-www-form-urlencoded' } },
          ],
          status: 400,
          code: 'PostRequestParserFailedError',
        },
        {
          request: [
            '/uploadcare/base/',
            {
              method: 'POST',
              body: '--b\r\nContent-Disposition: form-data; name="file"; filename="a"\r\n\r\nabc',
              headers: { 'Content-Type': 'multipart/form-data; boundary=b' },
            },
          ],
          status: 400,
          code: 'PostRequestParserFailedError',
        },
        {
          request: [
            '/uploadcare/base/',
            {
              method: 'POST',
              body: `--b\r\nContent-Disposition: form-data; name="UPLOADCARE_PUB_KEY"\r\n\r\n${key}\r\n--b--`,
              headers: { 'Content-Type': 'multipart/form-data; boundary=b' },
            },
          ],
          status: 400,
          code: 'UploadFileRequiredError',
        },
        { request: ['/uploadcare/base/'], status: 405, code: 'MethodNotAllowedError' },
      ];
      for (const { request, status, code } of cases) {
        const res = await fetch(lc.url + request[0], request[1]);
        expect(res.headers.get('content-type')).toContain('application/json');
        expect(await res.json(), request[0]).toEqual({ error: { status_code: status, content: expect.any(String), error_code: code } });
      }
    });

    it.each([
      { range: 'bytes=0-99', status: 206, span: [0, 100] },
      { range: 'bytes=1000-', status: 206, span: [1000, CLIP.length] },
      { range: 'bytes=-500', status: 206, span: [CLIP.length - 500, CLIP.length] },
      { range: undefined, status: 200, span: [0, CLIP.length] },
    ])('serves the byte range $range of a video', async ({ range, status, span }) => {
      const { cdnUrl } = await lc.cloud.upload.storeUpload(CLIP, 'clip.mp4');
      const res = await fetch(lc.url + cdnUrl, { headers: range ? { Range: range } : {} });
      expect(res.status).toBe(status);
      expect(res.headers.get('content-type')).toBe('video/mp4');
      if (status === 206) expect(res.headers.get('content-range')).toBe(`bytes ${span[0]}-${span[1] - 1}/${CLIP.length}`);
      expect(Buffer.from(await res.arrayBuffer()).equals(CLIP.subarray(span[0], span[1]))).toBe(true);
    });

    it('answers HEAD with the headers alone, an impossible range with 416 and an unknown file with 404', async () => {
      const { cdnUrl } = await lc.cloud.upload.storeUpload(CLIP, 'clip.mp4');
      const head = await fetch(lc.url + cdnUrl, { method: 'HEAD' });
      expect(head.headers.get('content-length')).toBe(String(CLIP.length));
      expect((await head.arrayBuffer()).byteLength).toBe(0);
      const beyond = await fetch(lc.url + cdnUrl, { headers: { Range: `bytes=${CLIP.length}-` } });
      expect(beyond.status).toBe(416);
      expect(beyond.headers.get('content-range')).toBe(`bytes */${CLIP.length}`);
      expect((await fetch(`${lc.url}/cdn/00000000-0000-0000-0000-000000000000/`)).status).toBe(404);
    });
  });

  describe('watermark overlay', () => {
    const overlay = (id: string) => `-/overlay/${id}/40px40p/50p,50p/70p/`;
    let green: string;
    let red: string;

    beforeAll(async () => {
      green = (await lc.cloud.upload.storeUpload(await solid(640, 360, { r: 0, g: 255, b: 0 }).png().toBuffer(), 'green.png')).cdnUrl;
      red = (await lc.cloud.upload.storeUpload(await solid(100, 100, { r: 255, g: 0, b: 0 }).png().toBuffer(), 'red.png')).uuid;
    });

    it('fits the mark into 40 % × 40 % of the picture, centred, at 70 % opacity, in the same size and format', async () => {
      const res = await fetch(lc.url + green + overlay(red));
      expect(res.headers.get('content-type')).toBe('image/png');
      const out = Buffer.from(await res.arrayBuffer());
      expect(await sharp(out).metadata()).toMatchObject({ width: 640, height: 360, format: 'png' });
      // 40 % of 360 is 144: the square mark is 144 × 144, from x 248 to 391 and y 108 to 251.
      const blended = [Math.round(0.7 * 255), Math.round(0.3 * 255), 0];
      expectNear(await pixel(out, 320, 180), blended, 2);
      expectNear(await pixel(out, 249, 109), blended, 2);
      expectNear(await pixel(out, 246, 180), [0, 255, 0], 2);
      expectNear(await pixel(out, 320, 105), [0, 255, 0], 2);
      expectNear(await pixel(out, 0, 0), [0, 255, 0], 0);
    });

    it('draws the seeded watermark on a JPEG and keeps it a JPEG of the same size', async () => {
      await filesSeeder.run(lc.cloud);
      await filesSeeder.run(lc.cloud);
      const logo = await fetch(lc.url + lc.cloud.upload.cdnUrl(lc.cloud.config.watermarkOverlayId));
      expect(logo.headers.get('content-type')).toBe('image/png');
      expect(Buffer.from(await logo.arrayBuffer()).equals(fs.readFileSync(WATERMARK_SOURCE))).toBe(true);

      const picture = fs.readFileSync(path.join(ROOT_DIR, 'localcloud', 'data', 'demo', 'picture.jpg'));
      const { cdnUrl } = await lc.cloud.upload.storeUpload(picture, 'picture.jpg');
      const res = await fetch(lc.url + cdnUrl + overlay(lc.cloud.config.watermarkOverlayId));
      expect(res.headers.get('content-type')).toBe('image/jpeg');
      const out = Buffer.from(await res.arrayBuffer());
      expect(await sharp(out).metadata()).toMatchObject({ width: 640, height: 360, format: 'jpeg' });
      const centre = await pixel(out, 320, 180);
      const before = await pixel(picture, 320, 180);
      expect(Math.max(...centre.map((v, i) => Math.abs(v - before[i])))).toBeGreaterThan(40);
      expectNear(await pixel(out, 5, 5), await pixel(picture, 5, 5), 12);
    });

    it('keeps one render on disk and serves it again', async () => {
      const url = lc.url + green + overlay(red);
      const first = Buffer.from(await (await fetch(url)).arrayBuffer());
      const renders = fs.readdirSync(lc.cloud.fileLayout.renders).length;
      const second = Buffer.from(await (await fetch(url)).arrayBuffer());
      expect(second.equals(first)).toBe(true);
      expect(fs.readdirSync(lc.cloud.fileLayout.renders)).toHaveLength(renders);
    });

    it('draws a render again when another request trimmed it from the cache just before it was opened', async () => {
      const url = lc.url + green + overlay(red);
      const expected = Buffer.from(await (await fetch(url)).arrayBuffer());
      const open = fs.promises.open;
      const trimmed = vi.spyOn(fs.promises, 'open').mockImplementationOnce(async (file, flags) => {
        fs.rmSync(file as string, { force: true });
        return open(file, flags);
      });
      try {
        const res = await fetch(url);
        expect(res.status).toBe(200);
        expect(Buffer.from(await res.arrayBuffer()).equals(expected)).toBe(true);
        expect(trimmed).toHaveBeenCalled();
      } finally {
        trimmed.mockRestore();
      }
    });

    it.each([
      { what: 'an operation it does not draw', file: 'picture', ops: () => '-/resize/100x100/' },
      { what: 'an overlay of an unknown file', file: 'picture', ops: () => overlay('no-such-file') },
      { what: 'an overlay with other arguments', file: 'picture', ops: (id: string) => `-/overlay/${id}/40px40p/` },
      { what: 'an overlay on a video', file: 'video', ops: (id: string) => overlay(id) },
    ])('serves the file as stored for $what', async ({ file, ops }) => {
      const bytes = file === 'video' ? CLIP : SMALL_JPEG;
      const { cdnUrl } = await lc.cloud.upload.storeUpload(bytes, 'file');
      const res = await fetch(lc.url + cdnUrl + ops(red));
      expect(res.status).toBe(200);
      expect(Buffer.from(await res.arrayBuffer()).equals(bytes)).toBe(true);
    });
  });
});

describe('file service helpers', () => {
  it.each([
    { header: undefined, size: 100, answer: 'whole' },
    { header: 'bytes=0-9', size: 100, answer: { start: 0, end: 9 } },
    { header: 'bytes=90-200', size: 100, answer: { start: 90, end: 99 } },
    { header: 'bytes=-10', size: 100, answer: { start: 90, end: 99 } },
    { header: 'bytes=-200', size: 100, answer: { start: 0, end: 99 } },
    { header: 'bytes=100-', size: 100, answer: 'unsatisfiable' },
    { header: 'bytes=-0', size: 100, answer: 'unsatisfiable' },
    { header: 'bytes=9-3', size: 100, answer: 'whole' },
    { header: 'bytes=0-1,5-6', size: 100, answer: 'whole' },
    { header: 'items=0-1', size: 100, answer: 'whole' },
  ])('reads Range $header of $size bytes', ({ header, size, answer }) => {
    expect(parseRange(header, size)).toEqual(answer);
  });

  it('reads a multipart body however it is split into chunks', async () => {
    const body = Buffer.from(
      'preamble\r\n--XyZ\r\nContent-Disposition: form-data; name="UPLOADCARE_PUB_KEY"\r\n\r\nkey\r\n' +
        '--XyZ\r\nContent-Disposition: form-data; name="file"; filename="a \\"b\\".mp4"\r\nContent-Type: video/mp4\r\n\r\n' +
        'line --XyZ inside\r\n--Xy\r\n--XyZ--\r\nepilogue',
    );
    for (const size of [1, 2, 3, 7, 16, body.length]) {
      const chunks: Buffer[] = [];
      for (let i = 0; i < body.length; i += size) chunks.push(body.subarray(i, i + size));
      const parts: { info: PartInfo; data: string }[] = [];
      await readMultipart(Readable.from(chunks), 'XyZ', (info) => {
        const part = { info, data: '' };
        parts.push(part);
        return { write: (c) => void (part.data += c.toString('latin1')), end: () => undefined };
      });
      expect(parts, `chunks of ${size}`).toEqual([
        { info: { name: 'UPLOADCARE_PUB_KEY', filename: null, contentType: null }, data: 'key' },
        { info: { name: 'file', filename: 'a "b".mp4', contentType: 'video/mp4' }, data: 'line --XyZ inside\r\n--Xy' },
      ]);
    }
  });

  it.each([
    { what: 'no closing boundary', body: '--b\r\n\r\ndata' },
    { what: 'no boundary at all', body: 'just text' },
    { what: 'a malformed header', body: '--b\r\nno colon here\r\n\r\nx\r\n--b--' },
    { what: 'garbage after a boundary', body: '--b junk\r\n\r\nx\r\n--b--' },
  ])('refuses a multipart body with $what', async ({ body }) => {
    const read = readMultipart(Readable.from([Buffer.from(body)]), 'b', () => ({ write: () => undefined, end: () => undefined }));
    await expect(read).rejects.toMatchObject({ status: 400 });
  });

  it('reads CDN operations and the overlay arguments it draws', () => {
    expect(parseOperations(['-', 'overlay', 'abc', '40px40p', '50p,50p', '70p', '', '-', 'preview', 'name.jpg'])).toEqual([
      { name: 'overlay', args: ['abc', '40px40p', '50p,50p', '70p'] },
      { name: 'preview', args: ['name.jpg'] },
    ]);
    expect(parseOverlay(['abc', '40px40p', '50p,50p', '70p'])).toEqual({
      uuid: 'abc',
      width: { value: 40, percent: true },
      height: { value: 40, percent: true },
      x: { value: 50, percent: true },
      y: { value: 50, percent: true },
      opacity: 0.7,
    });
    expect(parseOverlay(['abc', '100x50', '10,20', '100p'])).toMatchObject({
      width: { value: 100, percent: false },
      x: { value: 10, percent: false },
    });
    for (const bad of [
      ['abc', '40px40p', '50p,50p'],
      ['abc', '40p', '50p,50p', '70p'],
      ['abc', '40px40p', 'center', '70p'],
      ['abc', '40px40p', '50p,50p', '170p'],
    ]) {
      expect(parseOverlay(bad), bad.join('/')).toBeNull();
    }
  });

  it('tells which object names members may create', () => {
    const cases: [string, boolean][] = [
      ['request/1700000000000_123456.jpeg', true],
      ['request/photo.png', true],
      ['request/', false],
      ['request/a/b.jpeg', false],
      ['request/..', false],
      ['request/line\nbreak.jpeg', false],
      ['requests/x.jpeg', false],
      ['x.jpeg', false],
      [`request/${'x'.repeat(1100)}`, false],
    ];
    for (const [name, allowed] of cases) expect(isMemberObjectName(name), name.slice(0, 40)).toBe(allowed);
  });
});
