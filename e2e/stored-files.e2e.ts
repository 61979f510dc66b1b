import fs from 'node:fs';
import path from 'node:path';
import type { Page } from '@playwright/test';
import { expect, FIXTURES, test } from './harness';

/** Files that would read the app's origin if a browser ran them there. */
const MARKUP = [
  {
    kind: 'HTML',
    name: 'page.html',
    text: '<!doctype html><html><body><script>localStorage.setItem("ran", "html")</script></body></html>',
  },
  {
    kind: 'SVG',
    name: 'picture.svg',
    text: '<svg xmlns="http://www.w3.org/2000/svg"><script>localStorage.setItem("ran", "svg")</script></svg>',
  },
  {
    kind: 'XHTML',
    name: 'page.xhtml',
    text: '<?xml version="1.0"?><html xmlns="http://www.w3.org/1999/xhtml"><body><script>localStorage.setItem("ran", "xhtml")</script></body></html>',
  },
];

test.use({ localCloud: { file: 'stored-files.e2e.ts' } });

/** Uploads bytes as the upload widget does, from the page; resolves with the answer's status and body. */
function uploadFromPage(page: Page, publicKey: string, name: string, text: string) {
  return page.evaluate(
    async ({ publicKey, name, text }) => {
      const form = new FormData();
      form.append('UPLOADCARE_PUB_KEY', publicKey);
      form.append('file', new Blob([text], { type: 'video/mp4' }), name);
      const res = await fetch('/uploadcare/base/', { method: 'POST', body: form });
      return { status: res.status, body: (await res.json()) as { file?: string; error?: { error_code: string } } };
    },
    { publicKey, name, text },
  );
}

test.describe('stored files on the app origin', { tag: '@md-only' }, () => {
  for (const file of MARKUP) {
    test(`an ${file.kind} upload is refused, and one kept behind the service's back runs nothing when opened`, async ({ page, rig }) => {
      await page.goto('/auth');
      const upload = await uploadFromPage(page, rig.cloud.config.uploadPublicKey, file.name, file.text);
      expect(upload).toEqual({ status: 400, body: { error: expect.objectContaining({ error_code: 'FileTypeForbiddenError' }) } });

      // A data folder may hold such a file from before: its CDN address only downloads it.
      const kept = await rig.cloud.upload.storeUpload(Buffer.from(file.text), file.name);
      const download = page.waitForEvent('download');
      await page.goto(rig.url + rig.cloud.upload.cdnUrl(kept.uuid)).catch(() => undefined);
      expect((await download).suggestedFilename()).toBe(file.name);

      await page.goto('/auth');
      expect(await page.evaluate(() => localStorage.getItem('ran'))).toBeNull();
    });
  }

  test('a picture opens in the browser from its CDN address', async ({ page, rig }) => {
    const picture = await rig.cloud.upload.storeUpload(fs.readFileSync(path.join(FIXTURES, 'small.jpeg')), 'small.jpeg');
    await page.goto(rig.url + rig.cloud.upload.cdnUrl(picture.uuid));
    await expect.poll(() => page.evaluate(() => document.images[0]?.naturalWidth ?? 0)).toBeGreaterThan(0);
  });
});
