import type { Cloud } from '../cloud';
import { countriesSeeder } from './seeds/countries';
import { membersSeeder } from './seeds/members';
import { surveysSeeder } from './seeds/surveys';
import { filesSeeder } from './seeds/files';
import { feedSeeder } from './seeds/feed';
import { sparePartsSeeder } from './seeds/spare-parts';

/** One part of the demo data. Each must be idempotent: running it twice changes nothing more. */
export interface Seeder {
  name: string;
  /** Loads the data; what it returns is printed (e.g. the demo member's sign-in). */
  run(cloud: Cloud): Promise<string | void>;
}

/** The demo data, loaded in this order. */
export const seeders: Seeder[] = [countriesSeeder, membersSeeder, surveysSeeder, filesSeeder, feedSeeder, sparePartsSeeder];
