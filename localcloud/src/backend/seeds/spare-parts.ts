import type { SearchRecord } from '../../search/service';
import type { Seeder } from '../seeders';

/** Fictional branches and part groups of the demo stock. */
const BRANCHES = ['Northgate', 'Riverside', 'Eastfield', 'Hillcrest', 'Lakeview', 'Westbrook'];
const GROUPS = [
  ['Filters', 'FLT'],
  ['Brake Pads', 'BRK'],
  ['Spark Plugs', 'SPK'],
  ['Bearings', 'BRG'],
  ['Belts', 'BLT'],
  ['Gaskets', 'GSK'],
  ['Fuses', 'FUS'],
  ['Wiper Blades', 'WPR'],
] as const;
const QUANTITIES = [2, 4, 5, 8, 10, 12, 15, 20, 24, 25, 30, 40, 50, 60, 75, 100];

/** Parts received but not yet put away: they have no bin yet. */
const AWAITING_PUTAWAY = 4;

/**
 * The demo stock of the `spareParts` index: 36 binned parts spread over the
 * branches, groups, bins and quantities (more values than a refinement list
 * shows at first), and a few parts awaiting put-away, which have no `newBin`.
 * The same records every time.
 */
export function demoSpareParts(): SearchRecord[] {
  const parts: SearchRecord[] = [];
  for (let i = 0; i < 36; i++) {
    const [group, code] = GROUPS[i % GROUPS.length];
    parts.push({
      objectID: `part-${String(i + 1).padStart(3, '0')}`,
      sku: `${code}-${String(1000 + i * 7)}`,
      branch: BRANCHES[i % BRANCHES.length],
      group,
      newBin: `${String.fromCharCode(65 + (i % 6))}${String(Math.floor(i / 6) + 1).padStart(2, '0')}`,
      quantity: QUANTITIES[(i * 5) % QUANTITIES.length],
    });
  }
  for (let i = 0; i < AWAITING_PUTAWAY; i++) {
    parts.push({
      objectID: `putaway-${i + 1}`,
      sku: `PUT-${String(9000 + i)}`,
      branch: BRANCHES[i % 2],
      group: 'Awaiting Putaway',
      quantity: QUANTITIES[i],
    });
  }
  return parts;
}

/** Adds the demo parts that the index lacks; records loaded by the operator stay as they are. */
export const sparePartsSeeder: Seeder = {
  name: 'spareParts',
  async run(cloud) {
    const parts = demoSpareParts();
    let added = 0;
    for (const part of parts) {
      if (cloud.search.get('spareParts', part.objectID)) continue;
      cloud.search.save('spareParts', part);
      added++;
    }
    return `Demo spare parts: ${parts.length} records (${added} added).`;
  },
};
