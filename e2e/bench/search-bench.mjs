// The "Surveys" tab's search as one types: the time from a word entered in the
// search box (one input event) to its hits on screen, over 20 queries against an
// index of 2,000 surveys, signed in as the demo member in a Pixel 7 viewport.
// Prints p50/p95; goal: p95 at most 150 ms. Runs on its own
// (`node e2e/bench/search-bench.mjs`) or as part of `npm run bench:app`.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { devices } from '@playwright/test';
import { chromiumPath, DEMO_MEMBER, launchChromium, signIn } from '../browser.mjs';
import { APP_DIR, cloudCommand, serveLocalCloud } from './local-cloud.mjs';

const SURVEYS = 2000;
const GOAL_P95_MS = 150;

/** One word per query, each in the titles of about a twentieth of the surveys and nowhere else. */
const WORDS = [
  'marigold',
  'tamarind',
  'cardamom',
  'saffron',
  'jasmine',
  'monsoon',
  'lantern',
  'harbour',
  'orchard',
  'meadow',
  'glacier',
  'canyon',
  'compass',
  'falcon',
  'quartz',
  'violin',
  'pepper',
  'tundra',
  'walnut',
  'zephyr',
];
const CATEGORIES = ['Food', 'Travel', 'Technology', 'Health', 'Environment', 'Education', 'Sports', 'Entertainment'];

/** 2,000 survey records as the `surveys` index holds them; one in ten is closed. */
function surveyRecords() {
  return Array.from({ length: SURVEYS }, (_, i) => ({
    objectID: `bench-${i}`,
    title: `Survey ${i + 1} on ${WORDS[i % WORDS.length]}`,
    description: `Question set number ${i + 1} for the benchmark.`,
    category: CATEGORIES[i % CATEGORIES.length],
    status: Math.floor(i / WORDS.length) % 10 === 9 ? 'closed' : 'live',
    questions: 1 + (i % 12),
    video: i % 3 === 0,
  }));
}

/** Every card on the page shows a title with `word` (and there is at least one). */
function hitsShow(word) {
  const titles = [...document.querySelectorAll('app-participationmain app-trending .title')].map((el) => el.textContent ?? '');
  return titles.length > 0 && titles.every((title) => title.includes(word));
}

/** The unnarrowed hits: titles with more than one of the words. */
function hitsMixed(words) {
  const titles = [...document.querySelectorAll('app-participationmain app-trending .title')].map((el) => el.textContent ?? '');
  return new Set(titles.map((title) => words.find((word) => title.includes(word)))).size > 1;
}

const percentile = (sorted, p) => sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];

/** Enters each word into the search box and times the input to the first frame with its hits. */
async function measure(executablePath, url) {
  const browser = await launchChromium(executablePath);
  try {
    const context = await browser.newContext({ ...devices['Pixel 7'], baseURL: url });
    const page = await context.newPage();
    await page.addInitScript(() => {
      document.addEventListener('input', () => (window.__lastInput = performance.now()), true);
    });
    await signIn(page, DEMO_MEMBER.phone, DEMO_MEMBER.password);
    await page.locator('ion-tab-button[tab="participations"]').click();
    await page.locator('app-participationmain app-trending').first().waitFor();
    const box = page.locator('app-participationmain app-search-box input');

    const timeQuery = async (word) => {
      await box.fill('');
      await page.waitForFunction(hitsMixed, WORDS);
      await page.waitForTimeout(200);
      await page.evaluate(`(() => {
        window.__shownAt = undefined;
        const poll = () => {
          if ((${hitsShow})(${JSON.stringify(word)})) { window.__shownAt = performance.now(); return; }
          requestAnimationFrame(poll);
        };
        requestAnimationFrame(poll);
      })()`);
      await box.fill(word);
      await page.waitForFunction(() => window.__shownAt !== undefined, null, { timeout: 30000 });
      return page.evaluate(() => window.__shownAt - window.__lastInput);
    };

    await timeQuery(WORDS.at(-1)); // warm-up, not counted
    const times = [];
    for (const word of WORDS) times.push(await timeQuery(word));
    return times;
  } finally {
    await browser.close();
  }
}

/** Runs the benchmark on a fresh data folder and a copy of the built app; prints and returns p50/p95. */
export async function runSearchBench() {
  const executablePath = chromiumPath();
  if (!fs.existsSync(path.join(APP_DIR, 'index.html'))) throw new Error('The app is not built: run `npm run build` first');
  const temp = fs.mkdtempSync(path.join(os.tmpdir(), 'orvela-search-bench-'));
  let cloud;
  try {
    const dataDir = path.join(temp, 'data');
    const recordsFile = path.join(temp, 'surveys.json');
    fs.writeFileSync(recordsFile, JSON.stringify(surveyRecords()));
    // A copy, so that a rebuild during the run changes nothing.
    const appCopy = path.join(temp, 'app');
    fs.cpSync(APP_DIR, appCopy, { recursive: true });
    cloudCommand(dataDir, ['seed']);
    cloudCommand(dataDir, ['index', 'load', 'surveys', recordsFile]);
    cloud = await serveLocalCloud(dataDir, appCopy);

    console.log(`Measuring the Surveys tab search (${SURVEYS} surveys in the index, ${WORDS.length} queries)...`);
    const times = (await measure(executablePath, cloud.url)).sort((a, b) => a - b);
    const p50 = percentile(times, 50);
    const p95 = percentile(times, 95);
    console.log(
      `\nSearch box to hits on screen: p50 ${p50.toFixed(0)} ms, p95 ${p95.toFixed(0)} ms (min ${times[0].toFixed(0)}, max ${times.at(-1).toFixed(0)})`,
    );
    console.log(`p95 goal ≤ ${GOAL_P95_MS} ms ${p95 <= GOAL_P95_MS ? 'met' : 'NOT met'}`);
    return { p50, p95, times };
  } finally {
    cloud?.close();
    fs.rmSync(temp, { recursive: true, force: true });
  }
}

if (import.meta.url === pathToFileURL(process.argv[1]).href) await runSearchBench();
