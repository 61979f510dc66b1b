import type { OperatorCommand } from '../cli/command';
import { parseOptions } from '../cli/command';
import { seeders } from './seeders';
import { demoMemberLine } from './seeds/members';

/** `seed`: loads the demo data. With --first-start only when it was never loaded into this data folder. */
export const seedCommand: OperatorCommand = {
  name: 'seed',
  usage: ['seed [--first-start]                load the demo data (idempotent); --first-start: only into a data folder never seeded'],
  async run(cloud, args) {
    const { options } = parseOptions(args, { 'first-start': 'boolean' });
    const seeded = cloud.db.prepare("SELECT value FROM meta WHERE name = 'seeded'").get();
    if (options['first-start'] === 'true' && seeded) return demoMemberLine();
    const lines: string[] = [];
    for (const seeder of seeders) {
      const said = await seeder.run(cloud);
      if (said) lines.push(said);
    }
    cloud.db.prepare("INSERT OR REPLACE INTO meta (name, value) VALUES ('seeded', ?)").run(new Date(cloud.clock.now()).toISOString());
    return ['Demo data loaded.', ...lines].join('\n');
  },
};
