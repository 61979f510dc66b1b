import { refusalsAsUsage, UsageError, type OperatorCommand } from './command';

const USAGE = 'doc get PATH  |  doc set PATH JSON  |  doc list COLLECTION';

function parseData(text: string): Record<string, unknown> {
  let data: unknown;
  try {
    data = JSON.parse(text);
  } catch (err) {
    throw new UsageError(`Bad JSON: ${(err as Error).message}`);
  }
  if (typeof data !== 'object' || data === null || Array.isArray(data)) {
    throw new UsageError('The JSON must be an object of fields, e.g. {"title": "Hello"}');
  }
  return data as Record<string, unknown>;
}

/**
 * `doc`: reads and writes documents as the operator, past the access rules.
 * Stored times show as {"__ts": milliseconds}; `set` writes the whole document.
 */
export const docCommand: OperatorCommand = {
  name: 'doc',
  usage: [
    'doc get PATH                        print a document as JSON',
    'doc set PATH JSON                   write a whole document',
    'doc list COLLECTION                 print a collection, one "ID JSON" line per document',
  ],
  async run(cloud, args) {
    const [action, path, json, ...extra] = args;
    const wanted = action === 'set' ? 3 : 2;
    if (!['get', 'set', 'list'].includes(action) || args.length !== wanted || extra.length > 0) {
      throw new UsageError(`usage: ${USAGE}`);
    }
    return refusalsAsUsage(async () => {
      switch (action) {
        case 'get': {
          const doc = await cloud.docs.get(path);
          if (!doc.exists) throw new UsageError(`No document at ${path}`);
          return JSON.stringify(doc.data, null, 2);
        }
        case 'set':
          await cloud.docs.commit([{ op: 'set', path, data: parseData(json) }]);
          return `Wrote ${path}`;
        default: {
          const docs = await cloud.docs.query(path);
          return docs.length ? docs.map((d) => `${d.id} ${JSON.stringify(d.data)}`).join('\n') : `No documents in ${path}`;
        }
      }
    });
  },
};
