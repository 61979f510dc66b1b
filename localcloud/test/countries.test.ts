import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { liteClient } from 'algoliasearch/lite';
// @ts-expect-error: a plain script without type declarations
import { callingCodes } from '../../scripts/countries.mjs';
import { ROOT_DIR } from '../src/config';
import { COUNTRIES_FILE } from '../src/backend/seeds/countries';
import { startLocalCloud, type LocalCloud } from '../src/testing/local-cloud';

interface CountryRecord {
  objectID: string;
  name: string;
  alpha2Code: string;
  alpha3Code: string;
  callingCodes: string[];
  flag: string;
}

describe('calling codes from dialling prefixes', () => {
  const codes = new Set(['358', '39', '379', '47']);
  it.each([
    ['one prefix', { root: '+9', suffixes: ['1'] }, ['91']],
    ['area prefixes in the North American zone', { root: '+1', suffixes: ['201', '202', '203'] }, ['1']],
    ['area prefixes in zone 7', { root: '+7', suffixes: ['3', '4', '5'] }, ['7']],
    ['one North American prefix, as written', { root: '+1', suffixes: ['264'] }, ['1264']],
    ['a code followed by an area prefix', { root: '+3', suffixes: ['5818'] }, ['358']],
    ['two codes of their own', { root: '+2', suffixes: ['90', '47'] }, ['290', '247']],
    ['a long prefix beside a code', { root: '+3', suffixes: ['906698', '79'] }, ['39', '379']],
    ['no prefix at all', {}, []],
    ['an empty root', { root: '', suffixes: [] }, []],
  ])('%s', (_case, idd, expected) => {
    expect(callingCodes(idd, codes)).toEqual(expected);
  });
});

describe('the countries data', () => {
  const records = JSON.parse(fs.readFileSync(COUNTRIES_FILE, 'utf8')) as CountryRecord[];

  it('holds India as the app knows it by default', () => {
    expect(records.find((r) => r.alpha2Code === 'IN')).toEqual({
      objectID: 'IN',
      name: 'India',
      alpha2Code: 'IN',
      alpha3Code: 'IND',
      callingCodes: ['91'],
      flag: 'assets/flags/in.png',
    });
  });

  it('gives every country its codes, a calling code and a flag picture, each country once', () => {
    expect(records.length).toBeGreaterThan(240);
    expect(new Set(records.map((r) => r.objectID)).size).toBe(records.length);
    for (const record of records) {
      expect(record.objectID).toBe(record.alpha2Code);
      expect(record.alpha2Code).toMatch(/^[A-Z]{2}$/);
      expect(record.alpha3Code).toMatch(/^[A-Z]{3}$/);
      expect(record.callingCodes.length).toBeGreaterThan(0);
      for (const code of record.callingCodes) expect(code).toMatch(/^\d{1,4}$/);
      expect(record.flag).toBe(`assets/flags/${record.alpha2Code.toLowerCase()}.png`);
      expect(fs.existsSync(path.join(ROOT_DIR, 'public', record.flag))).toBe(true);
    }
    expect(fs.existsSync(path.join(ROOT_DIR, 'public', 'assets', 'img', 'flag.png'))).toBe(true);
  });

  it('leaves out countries without a calling code', () => {
    expect(records.find((r) => r.alpha2Code === 'AQ')).toBeUndefined();
  });
});

describe('the countries index after seeding', () => {
  const app = { appId: 'TESTCOUNTRIES', apiKey: 'countries-key' };
  let local: LocalCloud;

  beforeAll(async () => {
    local = await startLocalCloud({
      searchApps: {
        surveys: { appId: 'TESTSURVEYS', apiKey: 'surveys-key' },
        countries: app,
        spareParts: { appId: 'TESTPARTS', apiKey: 'parts-key' },
      },
    });
    await local.operator('seed');
  });
  afterAll(() => local.stop());

  const search = async (query: string, page = 0) => {
    const client = liteClient(app.appId, app.apiKey, { hosts: [{ url: new URL(local.url).host, protocol: 'http', accept: 'read' }] });
    const { results } = await client.search({ requests: [{ indexName: 'countries', query, hitsPerPage: 20, page }] });
    return results[0] as unknown as { hits: CountryRecord[]; nbHits: number; nbPages: number };
  };

  it.each([
    ['united k', 'GB'],
    ['ind', 'IN'],
    ['IND', 'IN'],
    ['curacao', 'CW'],
    ['germny', 'DE'],
  ])('"%s" finds %s first', async (query, alpha2) => {
    expect((await search(query)).hits[0].alpha2Code).toBe(alpha2);
  });

  it('pages through every country by name, 20 a page', async () => {
    const first = await search('');
    expect(first.nbPages).toBe(Math.ceil(first.nbHits / 20));
    expect(first.hits[0].name).toBe('Afghanistan');
    const second = await search('', 1);
    expect(second.hits).toHaveLength(20);
    expect(second.hits[0].name.localeCompare(first.hits[19].name, 'en')).toBeGreaterThan(0);
  });
});
