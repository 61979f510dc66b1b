import './threadpool';
import fs from 'node:fs';
import path from 'node:path';
import { parseArgs } from 'node:util';
import { Cloud } from './cloud';
import { defaultDataDir } from './config';
import { UsageError } from './cli/command';
import { runOperatorCommand, usageText } from './cli/run';
import { serve } from './cli/serve';
import { operatorToken } from './operator';

/**
 * Takes the data folder option (`--data DIR`, anywhere on the line) out of the
 * arguments; what is left is the command and its own options.
 */
function splitDataOption(argv: string[]): { dataDir: string; rest: string[] } {
  const { tokens } = parseArgs({ args: argv, options: { data: { type: 'string' } }, allowPositionals: true, strict: false, tokens: true });
  const data = tokens.filter((token) => token.kind === 'option' && token.name === 'data');
  let dataDir = defaultDataDir();
  const skip = new Set<number>();
  for (const token of data) {
    if (token.kind !== 'option') continue;
    if (token.value === undefined || token.value.startsWith('--')) throw new UsageError('--data needs a folder');
    dataDir = path.resolve(token.value);
    skip.add(token.index);
    if (!token.inlineValue) skip.add(token.index + 1);
  }
  return { dataDir, rest: argv.filter((_, i) => !skip.has(i)) };
}

/** The operator's command line: `npm run cloud -- [--data DIR] <command> ...`. */
async function main(argv: string[]): Promise<number> {
  const { dataDir, rest } = splitDataOption(argv);
  if (rest.length === 0 || rest[0] === 'help' || rest[0] === '--help') {
    console.log(usageText());
    return rest.length === 0 ? 2 : 0;
  }
  if (rest[0] === 'serve') {
    await serve(dataDir, rest.slice(1));
    return -1;
  }

  const remote = await runningServer(dataDir);
  if (remote) {
    const cloud = Cloud.open({ dataDir, quiet: true });
    const token = operatorToken(cloud);
    await cloud.close();
    const res = await fetch(`${remote}/_localcloud/operator`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', 'X-Operator-Token': token },
      body: JSON.stringify({ args: rest }),
    });
    const result = (await res.json()) as { ok: boolean; output: string };
    (result.ok ? console.log : console.error)(result.output);
    return result.ok ? 0 : 2;
  }
  const cloud = Cloud.open({ dataDir, quiet: true });
  try {
    const result = await runOperatorCommand(cloud, rest);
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

main(process.argv.slice(2)).then(
  (code) => {
    if (code >= 0) process.exit(code);
  },
  (err) => {
    console.error(err instanceof Error ? err.message : err);
    process.exit(err instanceof UsageError ? 2 : 1);
  },
);
