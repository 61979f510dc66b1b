import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { liteClient } from 'algoliasearch/lite';
import { algoliasearch } from 'algoliasearch';
import { LOCAL_CLOUD } from '../../common/local-cloud';
import { demoSpareParts, sparePartsSeeder } from '../src/backend/seeds/spare-parts';
import { startLocalCloud, type LocalCloud } from '../src/testing/local-cloud';

/** The five refinement attributes of the spare-parts screens. */
const PANEL_ATTRIBUTES = ['branch', 'group', 'newBin', 'quantity', 'sku'];
/** How many values a refinement list shows before its "show more..." control. */
const LIST_LIMIT = 10;

// The app's own credentials: the local build is compiled with the local cloud's settings.
const PARTS_APP = LOCAL_CLOUD.searchIndexSettings.spareParts;

let local: LocalCloud;
const hosts = () => [{ url: new URL(local.url).host, protocol: 'http' as const, accept: 'readWrite' as const }];
const partsClient = () => liteClient(PARTS_APP.appId, PARTS_APP.apiKey, { hosts: hosts() });

type Result = { nbHits: number; facets?: Record<string, Record<string, number>> };

async function searchParts(params: Record<string, unknown>): Promise<Result> {
  const { results } = await partsClient().search({ requests: [{ indexName: 'spareParts', ...params }] });
  return results[0] as unknown as Result;
}

beforeAll(async () => {
  local = await startLocalCloud();
  await local.operator('seed');
});

afterAll(async () => {
  await local?.stop();
});

describe('the demo spare parts', () => {
  it('offer values in every panel, more than one list shows at first in some, and a text that leaves a panel empty', async () => {
    const all = await searchParts({ facets: PANEL_ATTRIBUTES, hitsPerPage: 10 });
    expect(all.nbHits).toBe(demoSpareParts().length);
    for (const attribute of PANEL_ATTRIBUTES) expect(Object.keys(all.facets?.[attribute] ?? {}).length).toBeGreaterThan(1);
    expect(PANEL_ATTRIBUTES.filter((a) => Object.keys(all.facets![a]).length > LIST_LIMIT)).toEqual(
      expect.arrayContaining(['newBin', 'quantity', 'sku']),
    );

    // Parts awaiting put-away have no bin: their results offer no "New Bin" value, the other panels keep theirs.
    const awaiting = await searchParts({ query: 'putaway', facets: PANEL_ATTRIBUTES });
    expect(awaiting.nbHits).toBeGreaterThan(0);
    expect(awaiting.facets?.['newBin'] ?? {}).toEqual({});
    for (const attribute of ['branch', 'group', 'quantity', 'sku']) expect(awaiting.facets?.[attribute]).not.toEqual({});
  });

  it.each([
    ['branch', 'river', 'Riverside'],
    ['group', 'brake', 'Brake Pads'],
    ['newBin', 'c0', 'C01'],
    ['quantity', '10', '10'],
    ['sku', 'flt', 'FLT-1000'],
  ])('find %s values by a search for "%s"', async (facet, facetQuery, expected) => {
    // As the refinement lists ask: a facet request of the multi-search call.
    const { results } = await partsClient().search({ requests: [{ indexName: 'spareParts', type: 'facet', facet, facetQuery }] });
    expect((results[0] as unknown as { facetHits: { value: string }[] }).facetHits.map((h) => h.value)).toContain(expected);
  });

  it('are seeded once: a second seed adds nothing and keeps what the operator changed', async () => {
    local.cloud.search.save('spareParts', { objectID: 'part-001', sku: 'EDITED-1', branch: 'Northgate' });
    expect(await sparePartsSeeder.run(local.cloud)).toBe(`Demo spare parts: ${demoSpareParts().length} records (0 added).`);
    expect(local.cloud.search.get('spareParts', 'part-001')).toMatchObject({ sku: 'EDITED-1' });
    expect(local.cloud.search.index('spareParts').size).toBe(demoSpareParts().length);
    local.cloud.search.save('spareParts', demoSpareParts()[0]);
  });
});

describe("the app's spare-parts key", () => {
  it.each(['surveys', 'countries'])('is refused for the %s index', async (indexName) => {
    await partsClient()
      .search({ requests: [{ indexName }] })
      .then(
        () => expect.fail(`${indexName} searched with the spare-parts key`),
        (error) => expect(error).toMatchObject({ status: 404, message: `Index ${indexName} does not exist` }),
      );
    // Nor does another application's key open the spare-parts index.
    const other = LOCAL_CLOUD.searchIndexSettings[indexName as 'surveys' | 'countries'];
    await liteClient(other.appId, other.apiKey, { hosts: hosts() })
      .search({ requests: [{ indexName: 'spareParts' }] })
      .then(
        () => expect.fail(`spareParts searched with the ${indexName} key`),
        (error) => expect(error).toMatchObject({ status: 404 }),
      );
  });

  it('is refused for every write, changing nothing', async () => {
    const full = algoliasearch(PARTS_APP.appId, PARTS_APP.apiKey, { hosts: hosts() });
    const refused = (error: unknown) => expect(error).toMatchObject({ status: 403, message: expect.stringMatching(/not allowed/) });
    await full
      .saveObject({ indexName: 'spareParts', body: { objectID: 'part-002', sku: 'HACKED' } })
      .then(() => expect.fail('saved'), refused);
    await full.deleteObject({ indexName: 'spareParts', objectID: 'part-003' }).then(() => expect.fail('deleted'), refused);
    await full.clearObjects({ indexName: 'spareParts' }).then(() => expect.fail('cleared'), refused);
    await full
      .setSettings({ indexName: 'spareParts', indexSettings: { attributesForFaceting: [] } })
      .then(() => expect.fail('set'), refused);
    expect(local.cloud.search.get('spareParts', 'part-002')).toEqual(demoSpareParts()[1]);
    expect(local.cloud.search.index('spareParts').size).toBe(demoSpareParts().length);
  });
});
