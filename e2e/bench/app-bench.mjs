// `npm run bench:app`: how fast the login screen becomes usable on a cold load,
// next to a stock Ionic 8 tabs app built from the same npm packages in a temp
// folder. Each load uses a fresh browser and profile (cache off), a Pixel 7
// viewport, and is repeated 5 times at 1x and 4x CPU throttling; medians are
// printed. Goals: JavaScript before the login screen is interactive at most
// 1.25x the stock app's, and the time to interactive at 4x at most 1.2x.
// Then the Surveys tab's search-box-to-hits time (search-bench.mjs).
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { devices } from '@playwright/test';
import { chromiumPath, launchChromium } from '../browser.mjs';
import { APP_DIR, ROOT, serveLocalCloud } from './local-cloud.mjs';
import { writeStockApp } from './stock-app.mjs';
import { runSearchBench } from './search-bench.mjs';

const RUNS = 5;
const RATES = [1, 4];
const SETTLE_MS = 1500;
const GOAL_JS = 1.25;
const GOAL_TIME_4X = 1.2;

/** The login screen is usable: its page shows, with its two fields and its hydrated button in view. */
const LOGIN_READY = `(() => {
  const page = document.querySelector('app-login.ion-page:not(.ion-page-invisible)');
  if (!page) return false;
  const fields = [...page.querySelectorAll('input[formcontrolname]')];
  const button = page.querySelector('ion-button.sign-in.hydrated');
  return fields.length === 2 && !!button && [...fields, button].every((el) => el.getBoundingClientRect().height > 0);
})()`;

/** The stock app's first tab is usable (the reference mark). */
const TAB1_READY = `(() => {
  const page = document.querySelector('app-tab1.ion-page:not(.ion-page-invisible)');
  if (!page) return false;
  const parts = [page.querySelector('ion-title'), page.querySelector('ion-content')];
  const bar = document.querySelectorAll('ion-tab-bar.hydrated ion-tab-button.hydrated').length === 4;
  return bar && parts.every((el) => el && el.classList.contains('hydrated') && el.getBoundingClientRect().height > 0);
})()`;

function run(cmd, args, cwd) {
  const result = spawnSync(cmd, args, { cwd, stdio: 'inherit' });
  if (result.status !== 0) throw new Error(`${cmd} ${args.join(' ')} failed`);
}

/** A plain static host: gzip level 6 for text, no caching, the app page for unknown paths. */
function staticServer(dir) {
  const types = {
    '.html': 'text/html',
    '.js': 'text/javascript',
    '.css': 'text/css',
    '.svg': 'image/svg+xml',
    '.json': 'application/json',
  };
  const server = http.createServer((req, res) => {
    const url = new URL(req.url, 'http://localhost');
    let file = path.join(dir, decodeURIComponent(url.pathname));
    if (!file.startsWith(dir) || !fs.existsSync(file) || fs.statSync(file).isDirectory()) {
      if (path.extname(url.pathname)) {
        res.writeHead(404).end();
        return;
      }
      file = path.join(dir, 'index.html');
    }
    const ext = path.extname(file);
    let body = fs.readFileSync(file);
    const headers = { 'Content-Type': types[ext] ?? 'application/octet-stream', 'Cache-Control': 'no-store' };
    if (types[ext] && types[ext] !== 'image/svg+xml' ? true : ext === '.svg') {
      body = zlib.gzipSync(body, { level: 6 });
      headers['Content-Encoding'] = 'gzip';
    }
    res.writeHead(200, headers).end(body);
  });
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () => resolve({ url: `http://127.0.0.1:${server.address().port}`, close: () => server.close() })),
  );
}

/** One cold load: returns the time of the mark and the JavaScript that arrived before it. */
async function load(executablePath, url, ready, rate) {
  const browser = await launchChromium(executablePath);
  try {
    const context = await browser.newContext({ ...devices['Pixel 7'] });
    const page = await context.newPage();
    await page.goto('about:blank');
    await page.waitForTimeout(SETTLE_MS);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    await page.addInitScript(`(() => {
      const poll = () => {
        if (${ready}) { window.__readyAt = performance.now(); return; }
        requestAnimationFrame(poll);
      };
      requestAnimationFrame(poll);
    })()`);
    await page.goto(url);
    await page.waitForFunction(() => window.__readyAt !== undefined, null, { timeout: 60000 });
    return await page.evaluate(() => {
      const at = window.__readyAt;
      const scripts = performance
        .getEntriesByType('resource')
        .filter((entry) => new URL(entry.name).pathname.endsWith('.js') && entry.responseEnd <= at);
      return {
        ms: at,
        wire: scripts.reduce((sum, entry) => sum + entry.transferSize, 0),
        decoded: scripts.reduce((sum, entry) => sum + entry.decodedBodySize, 0),
        files: scripts.length,
      };
    });
  } finally {
    await browser.close();
  }
}

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;

async function measure(executablePath, name, url, ready) {
  const rows = [];
  for (const rate of RATES) {
    const loads = [];
    for (let i = 0; i < RUNS; i++) loads.push(await load(executablePath, url, ready, rate));
    rows.push({
      name,
      rate,
      ms: median(loads.map((l) => l.ms)),
      range: [Math.min(...loads.map((l) => l.ms)), Math.max(...loads.map((l) => l.ms))],
      wire: median(loads.map((l) => l.wire)),
      decoded: median(loads.map((l) => l.decoded)),
      files: median(loads.map((l) => l.files)),
    });
  }
  return rows;
}

async function main() {
  const executablePath = chromiumPath();
  if (!fs.existsSync(path.join(APP_DIR, 'index.html'))) {
    console.log('Building the app...');
    run('npx', ['ng', 'build'], ROOT);
  }

  const temp = fs.mkdtempSync(path.join(os.tmpdir(), 'orvela-bench-'));
  const stockDir = path.join(temp, 'stock');
  const cleanups = [() => fs.rmSync(temp, { recursive: true, force: true })];
  try {
    console.log(`Building the stock Ionic 8 tabs app in ${stockDir}...`);
    writeStockApp(stockDir, path.join(ROOT, 'node_modules'));
    run(process.execPath, [path.join(ROOT, 'node_modules/@angular/cli/bin/ng.js'), 'build'], stockDir);
    const stock = await staticServer(path.join(stockDir, 'dist/browser'));
    cleanups.unshift(stock.close);
    // A copy, so that a rebuild during the run changes nothing.
    const appCopy = path.join(temp, 'app');
    fs.cpSync(APP_DIR, appCopy, { recursive: true });
    const cloud = await serveLocalCloud(path.join(temp, 'data'), appCopy);
    cleanups.unshift(cloud.close);

    const rows = [];
    for (const [name, url, ready] of [
      ['stock Ionic 8 tabs (tab 1)', `${stock.url}/`, TAB1_READY],
      ['login screen (/auth)', `${cloud.url}/auth`, LOGIN_READY],
    ]) {
      console.log(`Measuring ${name}...`);
      rows.push(...(await measure(executablePath, name, url, ready)));
    }

    console.log(`\nMedians of ${RUNS} cold loads (Pixel 7 viewport, fresh profile, cache off):\n`);
    console.log('| app | CPU | interactive ms (min–max) | JS before interactive: wire / decoded, files |');
    console.log('|---|---|---|---|');
    for (const r of rows) {
      console.log(
        `| ${r.name} | ${r.rate}x | ${r.ms.toFixed(0)} (${r.range[0].toFixed(0)}–${r.range[1].toFixed(0)}) | ${kb(r.wire)} / ${kb(r.decoded)}, ${r.files} |`,
      );
    }
    const stock4 = rows.find((r) => r.name.startsWith('stock') && r.rate === 4);
    const login4 = rows.find((r) => r.name.startsWith('login') && r.rate === 4);
    const jsRatio = login4.wire / stock4.wire;
    const timeRatio = login4.ms / stock4.ms;
    console.log(`\nJS on the wire: ${jsRatio.toFixed(2)}x the stock app (goal ≤ ${GOAL_JS}x) ${jsRatio <= GOAL_JS ? 'met' : 'NOT met'}`);
    console.log(
      `Time at 4x: ${timeRatio.toFixed(2)}x the stock app (goal ≤ ${GOAL_TIME_4X}x) ${timeRatio <= GOAL_TIME_4X ? 'met' : 'NOT met'}`,
    );
  } finally {
    for (const cleanup of cleanups) cleanup();
  }
}

await main();
console.log('');
await runSearchBench();
