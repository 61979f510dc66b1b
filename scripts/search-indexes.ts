/**
 * `npm run search:indexes [-- --dry-run]`: sets up a deployment's search
 * indexes as the local cloud searches them: each index's searchable
 * attributes and facets (facet values searchable, as the refinement panels
 * search them), and the records the local cloud seeds where the trusted side
 * doesn't write them (the countries). Survey records arrive through the
 * surveys-index function as surveys are written.
 *
 * Reads, for each index, <INDEX>_SEARCH_APP_ID and <INDEX>_SEARCH_ADMIN_KEY
 * (SURVEYS_, COUNTRIES_, SPAREPARTS_) from the environment; admin keys stay
 * on the operator's machine and in the Functions secrets.
 */
import fs from 'node:fs';
import { algoliasearch } from 'algoliasearch';
import { COUNTRIES_FILE } from '../localcloud/src/backend/seeds/countries';
import { INDEX_SETTINGS } from '../localcloud/src/search/settings';

export interface IndexPlan {
  index: string;
  settings: { searchableAttributes: string[]; attributesForFaceting: string[] };
  /** The records to load in place of any, or null to leave them. */
  records: ({ objectID: string } & Record<string, unknown>)[] | null;
}

const SEEDED_RECORDS: Record<string, string> = { countries: COUNTRIES_FILE };

/** What each index gets. */
export function searchIndexPlan(): IndexPlan[] {
  return Object.entries(INDEX_SETTINGS).map(([index, settings]) => ({
    index,
    settings: {
      searchableAttributes: [...settings.searchableAttributes],
      attributesForFaceting: settings.attributesForFaceting.map((field) => `searchable(${field})`),
    },
    records: SEEDED_RECORDS[index] ? JSON.parse(fs.readFileSync(SEEDED_RECORDS[index], 'utf8')) : null,
  }));
}

const envName = (index: string, what: string) => `${index.toUpperCase()}_SEARCH_${what}`;

async function main(): Promise<void> {
  const dryRun = process.argv.includes('--dry-run');
  const plans = searchIndexPlan();
  const missing = plans.flatMap((p) => [envName(p.index, 'APP_ID'), envName(p.index, 'ADMIN_KEY')]).filter((name) => !process.env[name]);
  if (!dryRun && missing.length > 0) {
    console.error(`Set ${missing.join(', ')} first (or pass --dry-run to see what would be done).`);
    process.exit(1);
  }
  for (const plan of plans) {
    const what = `${plan.index}: searchable ${plan.settings.searchableAttributes.join(', ') || '-'}; facets ${plan.settings.attributesForFaceting.join(', ') || '-'}`;
    const records = plan.records ? `; ${plan.records.length} records` : '';
    if (dryRun) {
      console.log(`would set ${what}${records}`);
      continue;
    }
    const client = algoliasearch(process.env[envName(plan.index, 'APP_ID')]!, process.env[envName(plan.index, 'ADMIN_KEY')]!);
    await client.setSettings({ indexName: plan.index, indexSettings: plan.settings });
    if (plan.records) await client.replaceAllObjects({ indexName: plan.index, objects: plan.records });
    console.log(`set ${what}${records}`);
  }
}

if (process.argv[1] === import.meta.filename) await main();
