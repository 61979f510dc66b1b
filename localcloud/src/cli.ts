import './threadpool';
import fs from 'node:fs';
import path from 'node:path';
import { Cloud } from './cloud';
import { defaultDataDir } from './config';
import { startServer } from './server';
import { parseOptions } from './cli/command';
import { runOperatorCommand, usageText } from './cli/run';
import { operatorToken } from './operator';

/** The operator's command line: `npm run cloud -- [--data DIR] <command> ...`. */
async function main(argv: string[]): Promise<number> {
  let dataDir = defaultDataDir();
  const dataAt = argv.indexOf('--data');
  if (dataAt >= 0) {
    if (!argv[dataAt + 1]) {
      console.error('--data needs a folder');
      return 2;
    }
    dataDir = path.resolve(argv[dataAt + 1]);
    argv = [...argv.slice(0, dataAt), ...argv.slice(dataAt + 2)];
  }
  if (argv.length === 0 || argv[0] === 'help' || argv[0] === '--help') {
    console.log(usageText());
    return argv.length === 0 ? 2 : 0;
  }
  if (argv[0] === 'serve') return serve(dataDir, argv.slice(1));

  const remote = await runningServer(dataDir);
  if (remote) {
    const cloud = Cloud.open({ dataDir, quiet: true });
    const token = operatorToken(cloud);
    await cloud.close();
    const res = await fetch(`${remote}/_localcloud/operator`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', 'X-Operator-Token': token },
      body: JSON.stringify({ args: argv }),
    });
    const result = (await res.json()) as { ok: boolean; output: string };
    (result.ok ? console.log : console.error)(result.output);
    return result.ok ? 0 : 2;
  }
  const cloud = Cloud.open({ dataDir, quiet: true });
  try {
    const result = await runOperatorCommand(cloud, argv);
    (result.ok ? console.log : console.error)(result.output);
    return result.ok ? 0 : 2;
  } finally {
    await cloud.close();
  }
}

/** The address of a local cloud already serving this data folder, if one answers. */
async function runningServer(dataDir: string): Promise<string | null> {
  const lock = path.join(dataDir, 'server.json');
  if (!fs.existsSync(lock)) return null;
  try {
    const { url } = JSON.parse(fs.readFileSync(lock, 'utf8')) as { url: string };
    await fetch(`${url}/_localcloud/health`, { signal: AbortSignal.timeout(1000) });
    return url;
  } catch {
    return null;
  }
}

async function serve(dataDir: string, args: string[]): Promise<number> {
  const { options } = parseOptions(args, ['seed', 'quiet']);
  const port = Number(options['port'] ?? 8100);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    console.error(`Bad --port "${options['port']}"`);
    return 2;
  }
  const cloud = Cloud.open({
    dataDir,
    port,
    host: options['host'] ?? '127.0.0.1',
    quiet: options['quiet'] === 'true',
    ...(options['app'] ? { appDir: path.resolve(options['app']) } : {}),
  });
  if (options['seed'] === 'true') {
    const result = await runOperatorCommand(cloud, ['seed', '--first-start']);
    if (!result.ok) {
      console.error(result.output);
      return 2;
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
  return -1;
}

main(process.argv.slice(2)).then(
  (code) => {
    if (code >= 0) process.exit(code);
  },
  (err) => {
    console.error(err instanceof Error ? err.message : err);
    process.exit(1);
  },
);
