import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium } from 'playwright-core';
import { Cloud } from '../localcloud/src/cloud';
import { startServer } from '../localcloud/src/server';
const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'h5-'));
const cloud = Cloud.open({ dataDir, port: 0, appDir: path.resolve('.scratch-h5/app'), quiet: true });
const server = await startServer(cloud);
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--disable-gpu', '--no-first-run'] });
const page = await browser.newPage();
await page.goto(server.url + '/index.html');
for (const mb of [1, 30]) {
  const r = await page.evaluate((mb) => (window as any).runUpload(mb), mb);
  console.log(mb, 'MB:', r.events.length, 'events', r.events.map((v: number) => v.toFixed(2)).join(' '));
}
await browser.close(); await server.close(); await cloud.close(); fs.rmSync(dataDir, { recursive: true });
