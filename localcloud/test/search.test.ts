import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { liteClient, type LiteClient } from 'algoliasearch/lite';
import { algoliasearch } from 'algoliasearch';
import algoliasearchHelper from 'algoliasearch-helper';
import { startLocalCloud, type LocalCloud } from '../src/testing/local-cloud';
import type { SearchRecord } from '../src/search/service';

const APPS = {
  surveys: { appId: 'TESTSURVEYS', apiKey: 'surveys-search-key' },
  countries: { appId: 'TESTCOUNTRIES', apiKey: 'countries-search-key' },
  spareParts: { appId: 'TESTPARTS', apiKey: 'parts-search-key' },
};

const CATEGORIES = ['Health', 'Food and drink', 'Technology'];

/**
 * 23 live surveys (ids live-00..live-22, categories in turn, 1-4 questions)
 * and 3 closed ones, plus a few with words the text tests look for.
 */
function surveyRecords(): SearchRecord[] {
  const records: SearchRecord[] = [];
  for (let i = 0; i < 23; i++) {
    records.push({
      objectID: `live-${String(i).padStart(2, '0')}`,
      title: `Survey number ${i}`,
      description: 'A plain survey',
      category: CATEGORIES[i % 3],
      status: 'live',
      questions: (i % 4) + 1,
      video: false,
    });
  }
  records.push(
    { objectID: 'closed-1', title: 'Healthy eating habits', description: 'Closed one', category: 'Health', status: 'closed', questions: 3 },
    { objectID: 'closed-2', title: 'Old survey', description: 'Closed', category: 'Technology', status: 'closed', questions: 2 },
    { objectID: 'closed-3', title: 'Older survey', description: 'Closed', category: 'Food and drink', status: 'closed', questions: 1 },
  );
  // Replace three live ones with texts worth searching.
  Object.assign(records[0], { title: 'Healthy eating habits', description: 'What do you eat in a day?' });
  Object.assign(records[1], { title: 'Café culture', description: 'Coffee and the places you drink it' });
  Object.assign(records[2], { title: 'Mobile phones at work', description: 'Do your eating habits change at work?' });
  return records;
}

let local: LocalCloud;
let client: LiteClient;

const surveysClient = () => liteClient(APPS.surveys.appId, APPS.surveys.apiKey, { hosts: hostsOf(local) });

function hostsOf(cloud: LocalCloud) {
  return [{ url: new URL(cloud.url).host, protocol: 'http' as const, accept: 'readWrite' as const }];
}

async function searchSurveys(params: Record<string, unknown>) {
  const { results } = await client.search({ requests: [{ indexName: 'surveys', ...params }] });
  return results[0] as unknown as {
    hits: (SearchRecord & { _highlightResult: Record<string, { value: string; matchLevel: string; matchedWords: string[] }> })[];
    nbHits: number;
    nbPages: number;
    page: number;
    hitsPerPage: number;
    facets?: Record<string, Record<string, number>>;
    query: string;
    params: string;
    index: string;
    processingTimeMS: number;
  };
}

const ids = (result: { hits: { objectID: string }[] }) => result.hits.map((h) => h.objectID);

/** A raw call, as a browser sends it: text/plain body, credentials in the query. */
function rawCall(pathname: string, body: string, app = APPS.surveys, method = 'POST') {
  const query = `x-algolia-application-id=${app.appId}&x-algolia-api-key=${app.apiKey}`;
  return fetch(`${local.url}${pathname}?${query}`, {
    method,
    headers: { 'Content-Type': 'text/plain' },
    body: method === 'GET' ? undefined : body,
  });
}

beforeAll(async () => {
  local = await startLocalCloud({ searchApps: APPS });
  client = surveysClient();
});

afterAll(async () => {
  await local.stop();
});

beforeEach(() => {
  local.cloud.search.load('surveys', surveyRecords());
});

describe('query text', () => {
  it.each([
    ['a prefix of the last word', 'habi', ['live-00', 'live-02']],
    ['a typo', 'habbits', ['live-00', 'live-02']],
    ['accents ignored', 'cafe', ['live-01']],
    ['every word must match', 'healthy habits', ['live-00']],
    ['a prefix only for the last word', 'habi eating', []],
    ['nothing', 'zzzzqqq', []],
  ])('%s: "%s"', async (_case, query, expected) => {
    const result = await searchSurveys({ query, filters: 'status: live' });
    expect(ids(result).sort()).toEqual([...expected].sort());
    expect(result.nbHits).toBe(expected.length);
    expect(result.query).toBe(query);
  });

  it('ranks a title match above a description match', async () => {
    const result = await searchSurveys({ query: 'habits', filters: 'status:live' });
    expect(ids(result)).toEqual(['live-00', 'live-02']);
  });

  it('marks the matched words with the request tags and tells the match level', async () => {
    const result = await searchSurveys({
      query: 'heal',
      filters: 'status: live',
      highlightPreTag: '__ais-highlight__',
      highlightPostTag: '__/ais-highlight__',
    });
    const hit = result.hits.find((h) => h.objectID === 'live-00')!;
    expect(hit._highlightResult['title']).toEqual({
      value: '__ais-highlight__Heal__/ais-highlight__thy eating habits',
      matchLevel: 'full',
      matchedWords: ['heal'],
      fullyHighlighted: false,
    });
    expect(hit._highlightResult['category'].value).toBe('__ais-highlight__Heal__/ais-highlight__th');
    expect(hit._highlightResult['description']).toEqual({ value: 'What do you eat in a day?', matchLevel: 'none', matchedWords: [] });
  });

  it('marks a mistyped word whole, with default tags', async () => {
    const result = await searchSurveys({ query: 'cofee', filters: 'status: live' });
    expect(result.hits[0]._highlightResult['description'].value).toBe('<em>Coffee</em> and the places you drink it');
  });

  it('answers with the request echoed', async () => {
    const result = await searchSurveys({ query: 'cafe', hitsPerPage: 5 });
    expect(result).toMatchObject({ index: 'surveys', query: 'cafe', hitsPerPage: 5 });
    expect(new URLSearchParams(result.params).get('hitsPerPage')).toBe('5');
    expect(result.processingTimeMS).toBeGreaterThanOrEqual(0);
  });
});

describe('filters', () => {
  it.each([
    ['status: live', 23],
    ['status:"closed"', 3],
    ['status:LIVE', 23],
    ['category:"Food and drink" AND status:live', 8],
    ['category:Health OR category:Technology', 17],
    ['NOT status:live', 3],
    ['status:live AND (questions:1 OR questions:2)', 12],
    ['questions > 3', 5],
    ['questions:2 TO 3 AND status:closed', 2],
    ['video:false', 23],
  ])('filters %s', async (filters, count) => {
    expect((await searchSurveys({ filters, hitsPerPage: 0 })).nbHits).toBe(count);
  });

  it.each([
    [['status:live', ['category:Health', 'category:Technology']], 15],
    [['-status:live'], 3],
    ['category:Health', 9],
    [[['questions:1', 'questions:4']], 12],
  ])('facetFilters %j', async (facetFilters, count) => {
    expect((await searchSurveys({ facetFilters, hitsPerPage: 0 })).nbHits).toBe(count);
  });

  it.each([
    [['questions>=3'], 12],
    [['questions>=2', 'questions<4'], 14],
    [[['questions=1', 'questions=4']], 12],
    ['questions:2 TO 3', 14],
  ])('numericFilters %j', async (numericFilters, count) => {
    expect((await searchSurveys({ numericFilters, hitsPerPage: 0 })).nbHits).toBe(count);
  });
});

describe('facets', () => {
  it('counts the values over every filtered hit, numbers as text, most frequent first', async () => {
    const result = await searchSurveys({
      filters: 'status: live',
      facets: ['status', 'category', 'questions', 'title'],
      hitsPerPage: 10,
    });
    expect(result.facets).toEqual({
      status: { live: 23 },
      category: { 'Food and drink': 8, Health: 8, Technology: 7 },
      questions: { '1': 6, '2': 6, '3': 6, '4': 5 },
    });
    expect(Object.keys(result.facets!['category'])).toEqual(['Food and drink', 'Health', 'Technology']);
  });

  it('takes "*" and maxValuesPerFacet', async () => {
    const result = await searchSurveys({ facets: '*', maxValuesPerFacet: 1, hitsPerPage: 0 });
    expect(result.facets).toEqual({ status: { live: 23 }, category: { 'Food and drink': 9 }, questions: { '1': 7 } });
  });

  it('drives the helper: values picked in one list combine with OR, lists with AND, counts stay disjunctive', async () => {
    const helper = algoliasearchHelper(client as never, 'surveys', {
      filters: 'status: live',
      hitsPerPage: 10,
      disjunctiveFacets: ['status', 'category', 'questions'],
      maxValuesPerFacet: 10,
    });
    const results = () =>
      new Promise<algoliasearchHelper.SearchResults>((resolve, reject) => {
        helper.once('result', ({ results }) => resolve(results));
        helper.once('error', ({ error }) => reject(error));
        helper.search();
      });

    helper.addDisjunctiveFacetRefinement('category', 'Health').addDisjunctiveFacetRefinement('category', 'Technology');
    let result = await results();
    expect(result.nbHits).toBe(15);
    expect(result.hits.every((h) => ['Health', 'Technology'].includes(h['category'] as string))).toBe(true);
    // The category list still offers every category, counted without its own refinements.
    const categories = result.getFacetValues('category', { sortBy: ['name:asc'] }) as { name: string; count: number; isRefined: boolean }[];
    expect(categories.map((v) => [v.name, v.count, v.isRefined])).toEqual([
      ['Food and drink', 8, false],
      ['Health', 8, true],
      ['Technology', 7, true],
    ]);

    helper.addDisjunctiveFacetRefinement('questions', '2');
    result = await results();
    expect(result.nbHits).toBe(4);
    expect(result.hits.every((h) => h['questions'] === 2)).toBe(true);

    helper.clearRefinements();
    result = await results();
    expect(result.nbHits).toBe(23);
    expect(result.nbPages).toBe(3);
  });

  it('searches the values of a facet among the hits, with the request tags', async () => {
    const helper = algoliasearchHelper(client as never, 'surveys', { filters: 'status: live', disjunctiveFacets: ['category'] });
    const found = await helper.searchForFacetValues('category', 'foo', 10, {
      highlightPreTag: '<mark>',
      highlightPostTag: '</mark>',
    });
    expect(found.facetHits).toMatchObject([
      { value: 'Food and drink', highlighted: '<mark>Foo</mark>d and drink', count: 8, isRefined: false },
    ]);

    const { results } = await client.search({
      requests: [{ indexName: 'surveys', type: 'facet', facet: 'questions', facetQuery: '', maxFacetHits: 2, filters: 'status:closed' }],
    });
    expect(results[0]).toMatchObject({
      facetHits: [
        { value: '1', highlighted: '1', count: 1 },
        { value: '2', highlighted: '2', count: 1 },
      ],
    });
  });

  it('refuses a value search on an attribute that is no facet', async () => {
    const response = await rawCall(
      '/1/indexes/*/queries',
      JSON.stringify({ requests: [{ indexName: 'surveys', type: 'facet', facet: 'title' }] }),
    );
    expect(response.status).toBe(400);
    expect(((await response.json()) as { message: string }).message).toMatch(/"title".*not a facet attribute/);
  });
});

describe('paging', () => {
  it.each([
    [0, 10, 10],
    [1, 10, 10],
    [2, 10, 3],
    [3, 10, 0],
  ])('page %i of 23 live surveys, %i a page, gives %i hits', async (page, hitsPerPage, count) => {
    const result = await searchSurveys({ filters: 'status: live', page, hitsPerPage });
    expect(result).toMatchObject({ nbHits: 23, nbPages: 3, page, hitsPerPage });
    expect(result.hits).toHaveLength(count);
  });

  it('gives every hit exactly once across the pages, in a stable order', async () => {
    const pages = await Promise.all([0, 1, 2].map((page) => searchSurveys({ filters: 'status: live', page, hitsPerPage: 10 })));
    const all = pages.flatMap(ids);
    expect(new Set(all).size).toBe(23);
    expect(all).toEqual([...all].sort());
  });
});

describe('credentials and refused calls', () => {
  const wrongKey = (error: unknown) => expect(error).toMatchObject({ status: 403, message: 'Invalid Application-ID or API key' });

  it.each([
    ['a wrong key', APPS.surveys.appId, 'not-the-key'],
    ["another application's key", APPS.surveys.appId, APPS.countries.apiKey],
    ['an unknown application', 'NOSUCHAPP', APPS.surveys.apiKey],
  ])('refuses %s with 403', async (_case, appId, apiKey) => {
    const other = liteClient(appId, apiKey, { hosts: hostsOf(local) });
    await other.search({ requests: [{ indexName: 'surveys' }] }).then(() => expect.fail('searched with bad credentials'), wrongKey);
  });

  it('serves an index only under its own application', async () => {
    const countries = liteClient(APPS.countries.appId, APPS.countries.apiKey, { hosts: hostsOf(local) });
    await countries.search({ requests: [{ indexName: 'surveys' }] }).then(
      () => expect.fail('surveys served under the countries application'),
      (error) => expect(error).toMatchObject({ status: 404, message: 'Index surveys does not exist' }),
    );
  });

  it('takes the credentials from the query, as browsers send them', async () => {
    const response = await rawCall('/1/indexes/*/queries', JSON.stringify({ requests: [{ indexName: 'surveys', hitsPerPage: 1 }] }));
    expect(response.status).toBe(200);
    expect(((await response.json()) as { results: { nbHits: number }[] }).results[0].nbHits).toBe(26);
  });

  it('answers the one-index search call', async () => {
    const full = algoliasearch(APPS.surveys.appId, APPS.surveys.apiKey, { hosts: hostsOf(local) });
    const result = await full.searchSingleIndex({ indexName: 'surveys', searchParams: { query: 'cafe' } });
    expect(result.hits.map((h) => h.objectID)).toEqual(['live-01']);
  });

  it('refuses every write and settings call with the search key, changing nothing', async () => {
    const full = algoliasearch(APPS.surveys.appId, APPS.surveys.apiKey, { hosts: hostsOf(local) });
    const refused = (error: unknown) => expect(error).toMatchObject({ status: 403, message: expect.stringMatching(/not allowed/) });
    await full
      .saveObject({ indexName: 'surveys', body: { objectID: 'live-00', title: 'Hacked' } })
      .then(() => expect.fail('saved'), refused);
    await full.deleteObject({ indexName: 'surveys', objectID: 'live-01' }).then(() => expect.fail('deleted'), refused);
    await full
      .setSettings({ indexName: 'surveys', indexSettings: { searchableAttributes: ['x'] } })
      .then(() => expect.fail('set'), refused);
    await full.getSettings({ indexName: 'surveys' }).then(() => expect.fail('read settings'), refused);
    await client.customPost({ path: '1/indexes/surveys/batch', body: { requests: [] } }).then(() => expect.fail('batch'), refused);
    expect(local.cloud.search.get('surveys', 'live-00')?.['title']).toBe('Healthy eating habits');
    expect(local.cloud.search.get('surveys', 'live-01')).not.toBeNull();
  });
});

describe('bad requests', () => {
  it.each([
    ['malformed JSON', '{"requests": [', 400, /Malformed JSON/],
    ['no requests list', '{"indexName":"surveys"}', 400, /requests/],
    ['a request that is no object', '{"requests": ["surveys"]}', 400, /JSON object/],
    ['no index name', '{"requests": [{"query": "x"}]}', 400, /indexName/],
    ['a text page number', '{"requests": [{"indexName": "surveys", "page": "2"}]}', 400, /page must be a whole number/],
    ['too many hits a page', '{"requests": [{"indexName": "surveys", "hitsPerPage": 5000}]}', 400, /hitsPerPage/],
    ['a broken filter', '{"requests": [{"indexName": "surveys", "filters": "status:live AND"}]}', 400, /Invalid filters: .*attribute/],
    ['an unclosed quote', '{"requests": [{"indexName": "surveys", "filters": "category:\\"Food"}]}', 400, /unclosed quote/],
    ['a facet filter without a colon', '{"requests": [{"indexName": "surveys", "facetFilters": ["live"]}]}', 400, /attribute:value/],
    ['a numeric filter on text', '{"requests": [{"indexName": "surveys", "numericFilters": ["questions>many"]}]}', 400, /not a number/],
    ['a params string', '{"requests": [{"indexName": "surveys", "params": "query=x"}]}', 400, /params/],
    ['a facet search without facet', '{"requests": [{"indexName": "surveys", "type": "facet"}]}', 400, /facet/],
    [
      'brackets nested 20,000 deep',
      JSON.stringify({ requests: [{ indexName: 'surveys', filters: `${'('.repeat(20_000)}status:live${')'.repeat(20_000)}` }] }),
      400,
      /nest deeper than 32/,
    ],
    [
      'NOT nested 20,000 deep',
      JSON.stringify({ requests: [{ indexName: 'surveys', filters: `${'NOT '.repeat(20_000)}status:live` }] }),
      400,
      /nest deeper than 32/,
    ],
  ])('refuses %s', async (_case, body, status, message) => {
    const response = await rawCall('/1/indexes/*/queries', body);
    expect(response.status).toBe(status);
    const answer = (await response.json()) as { message: string; status: number };
    expect(answer.status).toBe(status);
    expect(answer.message).toMatch(message);
  });

  it('refuses an oversized body with 413', async () => {
    const body = JSON.stringify({ requests: [{ indexName: 'surveys', query: 'x'.repeat(2 * 1024 * 1024) }] });
    const response = await rawCall('/1/indexes/*/queries', body);
    expect(response.status).toBe(413);
    expect(((await response.json()) as { status: number }).status).toBe(413);
  });

  it('wants POST for a search', async () => {
    const response = await rawCall('/1/indexes/*/queries', '', APPS.surveys, 'GET');
    expect(response.status).toBe(405);
  });
});

describe('stored records', () => {
  it('follows saves and removals at once and keeps them across a restart', async () => {
    local.cloud.search.save('surveys', { objectID: 'new-1', title: 'Brand new quiz', status: 'live', category: 'Health', questions: 7 });
    local.cloud.search.save('surveys', {
      objectID: 'live-01',
      title: 'Tea culture',
      status: 'live',
      category: 'Food and drink',
      questions: 1,
    });
    local.cloud.search.remove('surveys', 'live-02');
    const check = async () => {
      expect(ids(await searchSurveys({ query: 'quiz' }))).toEqual(['new-1']);
      expect(ids(await searchSurveys({ query: 'cafe' }))).toEqual([]);
      expect(ids(await searchSurveys({ query: 'tea' }))).toEqual(['live-01']);
      expect((await searchSurveys({ filters: 'status: live', hitsPerPage: 0 })).nbHits).toBe(23);
      // A replaced record keeps its place; a new one comes last.
      const all = ids(await searchSurveys({ hitsPerPage: 100 }));
      expect(all.slice(0, 2)).toEqual(['live-00', 'live-01']);
      expect(all.at(-1)).toBe('new-1');
    };
    await check();
    await local.restart();
    client = surveysClient();
    await check();
  });

  it('refuses bad records and leaves the index as it was', () => {
    const search = local.cloud.search;
    expect(() => search.save('surveys', { objectID: '' } as SearchRecord)).toThrow(/objectID/);
    expect(() => search.save('nosuch', { objectID: 'x' })).toThrow(/Unknown search index "nosuch"/);
    expect(() => search.load('surveys', [{ objectID: 'a' }, { objectID: 'a' }])).toThrow(/repeats the objectID "a"/);
    expect(() => search.save('surveys', { objectID: 'big', text: 'x'.repeat(200 * 1024) })).toThrow(/larger than/);
    expect(search.get('surveys', 'live-00')).not.toBeNull();
    expect(search.get('surveys', 'a')).toBeNull();
  });
});

describe('the surveys collection feeds the index', () => {
  it('indexes a written survey, follows its change and drops it when deleted', async () => {
    const { docs, functions } = local.cloud;
    await docs.commit([
      {
        op: 'set',
        path: 'surveys/s-new',
        data: { title: 'Night buses', description: 'Late travel', category: 'Travel', status: 'live', questions: 4, video: true },
      },
      { op: 'set', path: 'surveys/s-new/questions/1', data: { question: 'Q', type: 'multiple', choices: ['a'] } },
    ]);
    await functions.idle();
    expect(local.cloud.search.get('surveys', 's-new')).toEqual({
      objectID: 's-new',
      title: 'Night buses',
      description: 'Late travel',
      category: 'Travel',
      status: 'live',
      questions: 4,
      video: true,
    });
    expect(local.cloud.search.get('surveys', '1')).toBeNull();

    await docs.commit([{ op: 'update', path: 'surveys/s-new', data: { status: 'closed' } }]);
    await functions.idle();
    expect(ids(await searchSurveys({ query: 'night', filters: 'status: live' }))).toEqual([]);

    await docs.commit([{ op: 'delete', path: 'surveys/s-new' }]);
    await functions.idle();
    expect(local.cloud.search.get('surveys', 's-new')).toBeNull();
  });
});

describe('index load', () => {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'orvela-index-'));
  const file = (name: string, content: string) => {
    const at = path.join(folder, name);
    fs.writeFileSync(at, content);
    return at;
  };
  afterAll(() => fs.rmSync(folder, { recursive: true, force: true }));

  it('replaces the records of an index with those of a file', async () => {
    const at = file(
      'parts.json',
      JSON.stringify([
        { objectID: 'p1', sku: 'BOLT-10', branch: 'Pune', group: 'Fasteners', newBin: 'A1', quantity: 40 },
        { objectID: 'p2', sku: 'NUT-10', branch: 'Pune', group: 'Fasteners', newBin: 'A2', quantity: 15 },
      ]),
    );
    expect(await local.operator('index', 'load', 'spareParts', at)).toBe('Loaded 2 records into index spareParts.');
    const parts = liteClient(APPS.spareParts.appId, APPS.spareParts.apiKey, { hosts: hostsOf(local) });
    const { results } = await parts.search({ requests: [{ indexName: 'spareParts', query: 'bolt', facets: ['quantity', 'branch'] }] });
    expect(results[0]).toMatchObject({ nbHits: 1, facets: { quantity: { '40': 1 }, branch: { Pune: 1 } } });
  });

  it.each([
    ['a missing file', () => path.join(folder, 'none.json'), /No such file/],
    ['bad JSON', () => file('bad.json', '[{"objectID": '), /not valid JSON/],
    ['no array', () => file('object.json', '{"objectID": "x"}'), /must be a JSON array/],
    ['a record without objectID', () => file('noid.json', '[{"objectID": "ok"}, {"title": "x"}]'), /Record 2 needs an "objectID"/],
    ['a repeated objectID', () => file('twice.json', '[{"objectID": "x"}, {"objectID": "x"}]'), /repeats the objectID "x"/],
  ])('refuses %s and changes nothing', async (_case, makeFile, message) => {
    await expect(local.operator('index', 'load', 'surveys', makeFile())).rejects.toThrow(message);
    expect(local.cloud.search.index('surveys').size).toBe(26);
  });

  it.each([
    [['index', 'load', 'nosuch', 'x.json'], /Unknown index "nosuch"/],
    [['index', 'load', 'surveys'], /usage: index load NAME FILE/],
    [['index', 'drop', 'surveys', 'x.json'], /usage/],
  ])('refuses %j', async (args, message) => {
    await expect(local.operator(...args)).rejects.toThrow(message);
  });
});
