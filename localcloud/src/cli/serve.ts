import path from 'node:path';
import { Cloud } from '../cloud';
import { startServer } from '../server';
import { parseOptions, UsageError } from './command';
import { runOperatorCommand } from './run';

export const SERVE_USAGE =
  "serve [--port 8100] [--host 127.0.0.1] [--seed] [--app DIR] [--socket-relays N] [--quiet]   start the local cloud (serving the last `npm run build`, or DIR); --seed loads the demo data into a new data folder; --socket-relays spreads the apps' document sockets over N more processes (for thousands of listening apps)";

/** `serve`: runs the local cloud over `dataDir` until SIGINT or SIGTERM. */
export async function serve(dataDir: string, args: string[]): Promise<void> {
  const { positional, options } = parseOptions(args, {
    port: 'string',
    host: 'string',
    app: 'string',
    seed: 'boolean',
    quiet: 'boolean',
    'socket-relays': 'string',
  });
  if (positional.length) throw new UsageError(`Unexpected "${positional[0]}"`);
  const port = Number(options['port'] ?? 8100);
  if (!/^\d+$/.test(options['port'] ?? '8100') || port > 65535) throw new UsageError(`Bad --port "${options['port']}"`);
  const relays = options['socket-relays'];
  if (relays !== undefined && !/^\d{1,2}$/.test(relays))
    throw new UsageError(`Bad --socket-relays "${relays}": a number of processes, 0 to 99`);
  const cloud = Cloud.open({
    dataDir,
    ...(relays !== undefined ? { socketRelays: Number(relays) } : {}),
    port,
    host: options['host'] ?? '127.0.0.1',
    quiet: options['quiet'] === 'true',
    ...(options['app'] ? { appDir: path.resolve(options['app']) } : {}),
  });
  if (options['seed'] === 'true') {
    const result = await runOperatorCommand(cloud, ['seed', '--first-start']);
    if (!result.ok) {
      await cloud.close();
      throw new UsageError(result.output);
    }
    if (result.output) console.log(result.output);
  }
  const server = await startServer(cloud);
  console.log(`Local cloud serving ${dataDir} at ${server.url}`);
  const stop = async () => {
    await server.close();
    await cloud.close();
    process.exit(0);
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}
