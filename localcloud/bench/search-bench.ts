/**
 * Search latency over 10,000 survey records with 3 facets, through the real
 * search client against a local cloud on this machine: each search is what
 * the Surveys tab sends (hits with the live filter and facet counts, plus one
 * request per refined list for its disjunctive counts). Prints p50/p95 of the
 * whole call and of the cloud's own processing time. Goal: p95 ≤ 10 ms.
 *
 *   npx tsx localcloud/bench/search-bench.ts
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { liteClient } from 'algoliasearch/lite';
import { Cloud } from '../src/cloud';
import { startServer } from '../src/server';
import type { SearchRecord } from '../src/search/service';

export const SEARCH_GOAL_P95_MS = 10;
const RECORDS = 10_000;
const WARM_UP = 30;
const SEARCHES = 400;

const WORDS = (
  'health food travel city phone school water market traffic music cinema cricket festival weather garden ' +
  'habits morning evening family savings banking shopping clean street bus train office work sleep exercise ' +
  'coffee tea breakfast lunch dinner reading books news television internet mobile payments energy power'
).split(' ');
const CATEGORIES = ['Health', 'Food', 'Travel', 'Technology', 'Finance', 'Education', 'Sports', 'Environment', 'Culture', 'Civic'];

/** A small deterministic generator, so every run searches the same records. */
function generator(seed: number): () => number {
  let state = seed;
  return () => {
    state = (state * 1_103_515_245 + 12_345) % 2_147_483_648;
    return state / 2_147_483_648;
  };
}

function benchRecords(): SearchRecord[] {
  const random = generator(7);
  const pick = <T>(list: T[]) => list[Math.floor(random() * list.length)];
  return Array.from({ length: RECORDS }, (_, i) => ({
    objectID: `bench-${i}`,
    title: `${pick(WORDS)} ${pick(WORDS)} ${pick(WORDS)}`,
    description: Array.from({ length: 12 }, () => pick(WORDS)).join(' '),
    category: pick(CATEGORIES),
    status: random() < 0.8 ? 'live' : 'closed',
    questions: 1 + Math.floor(random() * 12),
    video: random() < 0.3,
  }));
}

/** The queries typed: empty, prefixes, whole words, typos, two words. */
function benchQueries(): string[] {
  const random = generator(11);
  const pick = <T>(list: T[]) => list[Math.floor(random() * list.length)];
  const kinds = [
    () => '',
    () => pick(WORDS).slice(0, 3),
    () => pick(WORDS),
    () => {
      const word = pick(WORDS.filter((w) => w.length >= 5));
      return word.slice(0, 2) + word.slice(3);
    },
    () => `${pick(WORDS)} ${pick(WORDS).slice(0, 2)}`,
  ];
  return Array.from({ length: WARM_UP + SEARCHES }, (_, i) => kinds[i % kinds.length]());
}

function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

export interface SearchBenchResult {
  records: number;
  searches: number;
  p50Ms: number;
  p95Ms: number;
  serverP95Ms: number;
  goalMet: boolean;
}

export async function runSearchBench(): Promise<SearchBenchResult> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvela-search-bench-'));
  const cloud = Cloud.open({ dataDir, port: 0, host: '127.0.0.1', appDir: null, quiet: true });
  const server = await startServer(cloud);
  try {
    cloud.search.load('surveys', benchRecords());
    const app = cloud.config.searchApps['surveys'];
    const client = liteClient(app.appId, app.apiKey, {
      hosts: [{ url: `127.0.0.1:${server.port}`, protocol: 'http', accept: 'read' }],
    });
    const base = { indexName: 'surveys', filters: 'status: live', maxValuesPerFacet: 10 };
    const times: number[] = [];
    const serverTimes: number[] = [];
    const queries = benchQueries();
    for (let i = 0; i < queries.length; i++) {
      const query = queries[i];
      // Every third search has a category picked, every fifth a number of questions too.
      const category = i % 3 === 0 ? [[`category:${CATEGORIES[i % CATEGORIES.length]}`]] : [];
      const questions = i % 5 === 0 ? [[`questions:${1 + (i % 12)}`]] : [];
      const requests = [
        {
          ...base,
          query,
          hitsPerPage: 10,
          page: 0,
          facets: ['status', 'category', 'questions'],
          facetFilters: [...category, ...questions],
        },
        ...(category.length ? [{ ...base, query, hitsPerPage: 0, facets: 'category', facetFilters: questions }] : []),
        ...(questions.length ? [{ ...base, query, hitsPerPage: 0, facets: 'questions', facetFilters: category }] : []),
      ];
      const started = performance.now();
      const { results } = await client.search({ requests });
      const elapsed = performance.now() - started;
      if (i < WARM_UP) continue;
      times.push(elapsed);
      serverTimes.push(results.reduce((sum, r) => sum + ((r as { processingTimeMS?: number }).processingTimeMS ?? 0), 0));
    }
    times.sort((a, b) => a - b);
    serverTimes.sort((a, b) => a - b);
    const p95Ms = percentile(times, 95);
    return {
      records: RECORDS,
      searches: times.length,
      p50Ms: percentile(times, 50),
      p95Ms,
      serverP95Ms: percentile(serverTimes, 95),
      goalMet: p95Ms <= SEARCH_GOAL_P95_MS,
    };
  } finally {
    await server.close();
    await cloud.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

export function formatSearchBench(result: SearchBenchResult): string {
  return [
    `search: ${result.searches} searches over ${result.records} records with 3 facets`,
    `  whole call p50 ${result.p50Ms.toFixed(2)} ms, p95 ${result.p95Ms.toFixed(2)} ms ` +
      `(goal p95 ≤ ${SEARCH_GOAL_P95_MS} ms: ${result.goalMet ? 'met' : 'NOT met'})`,
    `  cloud processing p95 ${result.serverP95Ms} ms`,
  ].join('\n');
}

if (process.argv[1] && import.meta.url === pathToFileURL(path.resolve(process.argv[1])).href) {
  runSearchBench().then(
    (result) => console.log(formatSearchBench(result)),
    (err) => {
      console.error(err);
      process.exit(1);
    },
  );
}
