import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { operatorToken } from '../src/operator';
import { startLocalCloud, type LocalCloud } from '../src/testing/local-cloud';

/** A raw request with a Host header of the test's choosing, from a chosen loopback address. */
function request(
  lc: LocalCloud,
  options: { method?: string; path: string; host?: string; from?: string; headers?: Record<string, string>; body?: string | Buffer },
): Promise<{ status: number; headers: http.IncomingHttpHeaders; text: string }> {
  return new Promise((resolve, reject) => {
    const req = http.request(
      {
        host: '127.0.0.1',
        port: lc.server.port,
        method: options.method ?? 'GET',
        path: options.path,
        localAddress: options.from,
        headers: { Host: options.host ?? `127.0.0.1:${lc.server.port}`, ...options.headers },
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => resolve({ status: res.statusCode!, headers: res.headers, text: Buffer.concat(chunks).toString() }));
      },
    );
    req.on('error', reject);
    req.end(options.body);
  });
}

/** A multipart upload form of the upload API. */
function uploadForm(key: string, file: Buffer, name: string): { body: Buffer; headers: Record<string, string> } {
  const boundary = 'edge-limits';
  const body = Buffer.concat([
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="UPLOADCARE_PUB_KEY"\r\n\r\n${key}\r\n`),
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="${name}"\r\n\r\n`),
    file,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ]);
  return { body, headers: { 'Content-Type': `multipart/form-data; boundary=${boundary}` } };
}

const JPEG = fs.readFileSync(path.join(import.meta.dirname, '..', '..', 'e2e', 'fixtures', 'small.jpeg'));

describe('endpoints for this machine only', () => {
  let lc: LocalCloud;
  const members = () => (lc.cloud.db.prepare('SELECT COUNT(*) AS n FROM auth_accounts').get() as { n: number }).n;

  beforeAll(async () => {
    lc = await startLocalCloud();
  });
  afterAll(() => lc.stop());

  it.each([
    ['another site’s name (DNS rebinding)', 'evil.example'],
    ['another site’s name with our port', 'evil.example:8100'],
    ['a name that only starts like ours', 'localhost.evil.example'],
    ['no usable name', 'a b'],
  ])('refuse a Host of %s and do nothing', async (_case, host) => {
    const before = members();
    const outbox = await request(lc, { path: '/_localcloud/outbox', host });
    const operator = await request(lc, {
      method: 'POST',
      path: '/_localcloud/operator',
      host,
      headers: { 'Content-Type': 'application/json', 'X-Operator-Token': operatorToken(lc.cloud) },
      body: JSON.stringify({ args: ['member', 'add', '--phone', '9000000077', '--password', 'secret-1'] }),
    });
    expect([outbox.status, operator.status]).toEqual([403, 403]);
    expect(members()).toBe(before);
  });

  it.each(['localhost', '127.0.0.1', '[::1]'])('answer under the loopback name %s', async (name) => {
    expect((await request(lc, { path: '/_localcloud/outbox', host: `${name}:${lc.server.port}` })).status).toBe(200);
  });
});

describe('upload addresses handed back', () => {
  let lc: LocalCloud;
  let token: string;

  beforeAll(async () => {
    lc = await startLocalCloud();
    const email = `9000000001@${lc.cloud.config.loginEmailDomain}`;
    lc.cloud.accounts.create({ email, password: 'secret-1' });
    ({ idToken: token } = await lc.cloud.accounts.signIn(email, 'secret-1', 'test'));
  });
  afterAll(() => lc.stop());

  const resumableStart = (host: string) =>
    request(lc, {
      method: 'POST',
      path: `/v0/b/${lc.cloud.config.bucket}/o?name=${encodeURIComponent('request/a.jpeg')}`,
      host,
      headers: {
        Authorization: `Firebase ${token}`,
        'X-Goog-Upload-Protocol': 'resumable',
        'X-Goog-Upload-Command': 'start',
        'X-Goog-Upload-Header-Content-Length': '100',
      },
      body: JSON.stringify({ contentType: 'image/jpeg' }),
    }).then((res) => String(res.headers['x-goog-upload-url']));

  const multipartStart = (host: string) => {
    const boundary = 'parts';
    const field = (name: string, value: string) => `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`;
    return request(lc, {
      method: 'POST',
      path: '/uploadcare/multipart/start/',
      host,
      headers: { 'Content-Type': `multipart/form-data; boundary=${boundary}` },
      body:
        field('UPLOADCARE_PUB_KEY', lc.cloud.config.uploadPublicKey) +
        field('filename', 'v.mp4') +
        field('size', String(12 * 1024 * 1024)) +
        field('part_size', String(6 * 1024 * 1024)) +
        `--${boundary}--\r\n`,
    }).then((res) => String((JSON.parse(res.text) as { parts: string[] }).parts[0]));
  };

  it.each([
    ['the storage resumable protocol', resumableStart],
    ['the upload service’s parts', multipartStart],
  ])('for %s use our own origin whatever the Host says, and keep a loopback name the page used', async (_case, start) => {
    const port = lc.server.port;
    expect(await start('evil.example')).toMatch(new RegExp(`^http://127\\.0\\.0\\.1:${port}/`));
    expect(await start(`evil.example:${port}`)).toMatch(new RegExp(`^http://127\\.0\\.0\\.1:${port}/`));
    expect(await start(`localhost:${port}`)).toMatch(new RegExp(`^http://localhost:${port}/`));
  });
});

describe('upload service bounds', () => {
  let lc: LocalCloud;
  const kept = () => (lc.cloud.db.prepare('SELECT COUNT(*) AS n FROM files_uploads').get() as { n: number }).n;
  const upload = (from: string) => {
    const { body, headers } = uploadForm(lc.cloud.config.uploadPublicKey, JPEG, 'a.jpeg');
    return request(lc, { method: 'POST', path: '/uploadcare/base/', from, headers, body });
  };

  beforeAll(async () => {
    lc = await startLocalCloud({ uploadsPerMinute: 3, uploadQuotaBytes: 8 * JPEG.length, renderCacheBytes: 80 * 1024 });
  });
  afterAll(() => lc.stop());

  it('lets one address start only so many uploads a minute, and others go on', async () => {
    const before = kept();
    const answers = [];
    for (let i = 0; i < 4; i++) answers.push((await upload('127.0.0.2')).status);
    expect(answers).toEqual([200, 200, 200, 429]);
    expect(kept()).toBe(before + 3);
    expect((await upload('127.0.0.3')).status).toBe(200);
  });

  it('refuses uploads past the total quota and keeps nothing of them', async () => {
    const statuses = [];
    for (let i = 0; i < 4; i++) statuses.push((await upload(`127.0.1.${i + 1}`)).status);
    // Four kept before, eight fit; the next ones find the service full.
    expect(statuses.slice(0, 2)).toEqual([200, 200]);
    expect(statuses.at(-1)).toBe(403);
    const count = kept();
    expect((await upload('127.0.2.1')).status).toBe(403);
    expect(kept()).toBe(count);
    expect(lc.cloud.upload.store.storedBytes()).toBeLessThanOrEqual(lc.cloud.config.uploadQuotaBytes);
  });

  it('keeps the CDN’s drawn pictures within their bound', async () => {
    // Random pixels: every render is big, so that a few fill the cache.
    const raw = Buffer.alloc(300 * 300 * 3);
    for (let i = 0; i < raw.length; i++) raw[i] = (i * 7919 + (i >> 5) * 104729) % 251;
    const picture = await lc.cloud.upload.storeUpload(
      await sharp(raw, { raw: { width: 300, height: 300, channels: 3 } })
        .png()
        .toBuffer(),
      'p.png',
    );
    const mark = await lc.cloud.upload.storeUpload(JPEG, 'mark.jpeg');
    for (let i = 0; i < 6; i++) {
      const res = await fetch(`${lc.url}${lc.cloud.upload.cdnUrl(picture.uuid)}-/overlay/${mark.uuid}/${20 + i}px${20 + i}p/50p,50p/70p/`);
      expect(res.status).toBe(200);
    }
    const dir = lc.cloud.fileLayout.renders;
    const sizes = fs.readdirSync(dir).map((name) => fs.statSync(path.join(dir, name)).size);
    expect(sizes.length).toBeGreaterThan(0);
    expect(sizes.length).toBeLessThan(6);
    // Within the bound, or only the newest one when it alone is bigger.
    expect(sizes.length === 1 || sizes.reduce((a, b) => a + b, 0) <= lc.cloud.config.renderCacheBytes).toBe(true);
  });
});
