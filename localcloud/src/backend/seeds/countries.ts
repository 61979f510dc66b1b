import path from 'node:path';
import { ROOT_DIR } from '../../config';
import { loadIndexFile } from '../../search/load-file';
import type { Seeder } from '../seeders';

/** The countries of the country picker, made by `npm run data:countries`. */
export const COUNTRIES_FILE = path.join(ROOT_DIR, 'localcloud', 'data', 'countries.json');

/** Fills the `countries` index (the same records every time). */
export const countriesSeeder: Seeder = {
  name: 'countries',
  async run(cloud) {
    loadIndexFile(cloud, 'countries', COUNTRIES_FILE);
  },
};
