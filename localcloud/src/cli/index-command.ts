import path from 'node:path';
import { UsageError, type OperatorCommand } from './command';
import { loadIndexFile } from '../search/load-file';

/** `index load NAME FILE`: replaces a search index's records with a file's. */
export const indexCommand: OperatorCommand = {
  name: 'index',
  usage: ["index load NAME FILE                replace a search index's records with a JSON array of records with objectID"],
  async run(cloud, args) {
    const [action, name, file, ...rest] = args;
    if (action !== 'load' || !name || !file || rest.length) throw new UsageError('usage: index load NAME FILE');
    if (!cloud.search.indexNames().includes(name)) {
      throw new UsageError(`Unknown index "${name}": the indexes are ${cloud.search.indexNames().join(', ')}`);
    }
    // npm runs scripts from the project folder; a relative FILE is meant from where the command was typed.
    const count = loadIndexFile(cloud, name, path.resolve(process.env['INIT_CWD'] ?? process.cwd(), file));
    return `Loaded ${count} record${count === 1 ? '' : 's'} into index ${name}.`;
  },
};
