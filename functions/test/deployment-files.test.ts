import fs from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { describe, expect, it } from 'vitest';
import { callables, triggers } from '../src/index';
// @ts-expect-error the build script is plain JavaScript
import { buildFunctions } from '../build.mjs';
import { appQueries, type AppQuery } from './app-queries';
import { startHostingEmulator } from './emulators';
import { searchIndexPlan } from '../../scripts/search-indexes';

const ROOT = path.resolve(import.meta.dirname, '..', '..');
const readJson = <T>(file: string): T => JSON.parse(fs.readFileSync(path.join(ROOT, file), 'utf8')) as T;

interface CompositeIndex {
  collectionGroup: string;
  queryScope: string;
  fields: { fieldPath: string; order: 'ASCENDING' | 'DESCENDING' }[];
}

/** Whether `index` serves `query`: its equality fields first, in any order, then the query's order. */
function serves(index: CompositeIndex, query: AppQuery): boolean {
  if (index.collectionGroup !== query.collectionGroup || index.queryScope !== 'COLLECTION') return false;
  const head = index.fields.slice(0, query.equalities.length);
  const tail = index.fields.slice(query.equalities.length);
  return (
    index.fields.length === query.equalities.length + query.orders.length &&
    head.every((f) => f.order === 'ASCENDING' && query.equalities.includes(f.fieldPath)) &&
    new Set(head.map((f) => f.fieldPath)).size === query.equalities.length &&
    tail.every((f, i) => f.fieldPath === query.orders[i].field && f.order === query.orders[i].direction)
  );
}

describe('firestore.indexes.json', () => {
  const { indexes } = readJson<{ indexes: CompositeIndex[] }>('firestore.indexes.json');
  const queries = appQueries();

  it('finds the app’s queries in its source', () => {
    expect(queries).toContainEqual(
      expect.objectContaining({
        collectionGroup: 'newsFeed',
        equalities: ['status'],
        orders: [{ field: 'createdAt', direction: 'DESCENDING' }],
      }),
    );
    expect(queries).toContainEqual(expect.objectContaining({ collectionGroup: 'userCompleted', equalities: ['surveyId', 'uid'] }));
  });

  it('holds an index for every query of more than one field', () => {
    const needing = queries.filter((q) => q.equalities.length + q.orders.length > 1);
    const unserved = needing.filter((q) => !indexes.some((index) => serves(index, q)));
    expect(unserved.map((q) => `${q.where} ${q.collectionGroup}`)).toEqual([]);
  });

  it('holds no index that no query needs', () => {
    const unused = indexes.filter((index) => !queries.some((q) => serves(index, q)));
    expect(unused.map((i) => `${i.collectionGroup}(${i.fields.map((f) => f.fieldPath).join(', ')})`)).toEqual([]);
  });
});

describe('the Cloud Functions bundle', () => {
  interface Endpoint {
    callableTrigger?: object;
    eventTrigger?: { eventType: string; eventFilterPathPatterns: { document: string } };
  }

  it('builds, loads without its runtime, and deploys every callable and trigger the local cloud runs', async () => {
    // Built where the deploy builds it, so that its packages resolve as they will there.
    const outfile: string = await buildFunctions();
    const exported = (await import(pathToFileURL(outfile).href)) as Record<string, { __endpoint: Endpoint }>;
    const endpoints = Object.values(exported).map((fn) => fn.__endpoint);
    const callableNames = Object.entries(exported)
      .filter(([, fn]) => fn.__endpoint.callableTrigger)
      .map(([name]) => name);
    expect(callableNames.sort()).toEqual(Object.keys(callables).sort());
    const documents = endpoints.flatMap((e) => (e.eventTrigger ? [e.eventTrigger] : []));
    expect(documents.every((t) => t.eventType === 'google.cloud.firestore.document.v1.written')).toBe(true);
    expect(documents.map((t) => t.eventFilterPathPatterns.document).sort()).toEqual(triggers.map((t) => t.document).sort());
  });

  it('names in functions/package.json the same versions of the packages it leaves out', () => {
    const root = readJson<{ dependencies: Record<string, string>; devDependencies: Record<string, string> }>('package.json');
    const functions = readJson<{ dependencies: Record<string, string> }>('functions/package.json');
    for (const [name, version] of Object.entries(functions.dependencies)) {
      expect([name, (root.dependencies[name] ?? root.devDependencies[name])?.replace(/^[\^~]/, '')]).toEqual([name, version]);
    }
    // The deploy installs them with `npm ci`, which needs the lock in step.
    const lock = readJson<{ packages: Record<string, { dependencies?: Record<string, string> }> }>('functions/package-lock.json');
    expect(lock.packages['']?.dependencies).toEqual(functions.dependencies);
  });
});

describe('the search indexes script', () => {
  it('sets each index as the local cloud searches it, facet values searchable, and loads the seeded countries', () => {
    const plans = Object.fromEntries(searchIndexPlan().map((p) => [p.index, p]));
    expect(Object.keys(plans).sort()).toEqual(['countries', 'spareParts', 'surveys']);
    expect(plans['surveys'].settings).toEqual({
      searchableAttributes: ['title', 'category', 'description'],
      attributesForFaceting: ['searchable(status)', 'searchable(category)', 'searchable(questions)'],
    });
    expect(plans['surveys'].records).toBeNull();
    const countries = readJson<{ objectID: string }[]>('localcloud/data/countries.json');
    expect(plans['countries'].records).toEqual(countries);
    expect(countries.find((c) => c.objectID === 'IN')).toMatchObject({ name: 'India', callingCodes: ['91'] });
  });
});

describe('hosting of the deployment build', () => {
  const { hosting } = readJson<{ hosting: { public: string; predeploy?: string[] } & Record<string, unknown> }>('firebase.json');

  it('serves every route the app and the offline worker’s files fresh, and the hashed files for a year', async () => {
    const index = path.join(ROOT, hosting.public, 'index.html');
    if (!fs.existsSync(index)) throw new Error(`${path.relative(ROOT, index)} is missing: run \`npm run build:deploy\` first`);
    const script = /<script src="([^"]+\.js)"/.exec(fs.readFileSync(index, 'utf8'))?.[1];
    expect(script).toMatch(/-[A-Z0-9]{8}\.js$/);
    const { predeploy: _built, ...served } = hosting;
    const emulator = await startHostingEmulator(served);
    try {
      const cases: [string, string, RegExp][] = [
        ['/', 'no-cache', /^text\/html/],
        ['/tabs/home', 'no-cache', /^text\/html/],
        ['/index.html', 'no-cache', /^text\/html/],
        ['/ngsw-worker.js', 'no-cache', /javascript/],
        ['/ngsw.json', 'no-cache', /json/],
        ['/manifest.webmanifest', 'no-cache', /manifest|json/],
        [`/${script}`, 'public, max-age=31536000, immutable', /javascript/],
        ['/assets/img/logo1.png', 'public, max-age=86400', /^image\/png/],
      ];
      for (const [url, cache, type] of cases) {
        const answer = await fetch(`http://${emulator.host}${url}`);
        expect([url, answer.status, answer.headers.get('cache-control'), answer.headers.get('x-content-type-options')]).toEqual([
          url,
          200,
          cache,
          'nosniff',
        ]);
        expect(answer.headers.get('content-type')).toMatch(type);
      }
    } finally {
      await emulator.stop();
    }
  });
});
