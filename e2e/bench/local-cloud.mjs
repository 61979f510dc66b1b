// The local cloud as the benchmarks run it: the operator command line in a
// child process, so that plain node can drive it.
import { spawn, spawnSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
export const APP_DIR = path.join(ROOT, 'dist/orvela/browser');
const TSX = path.join(ROOT, 'node_modules/tsx/dist/cli.mjs');

/** Runs one operator command on the data folder `dataDir`. */
export function cloudCommand(dataDir, args) {
  const result = spawnSync(process.execPath, [TSX, 'localcloud/src/cli.ts', '--data', dataDir, ...args], { cwd: ROOT, encoding: 'utf8' });
  if (result.status !== 0) throw new Error(`cloud ${args.join(' ')} failed: ${result.stderr || result.stdout}`);
}

/** The local cloud serving `appDir` from `dataDir`, on a free port. */
export function serveLocalCloud(dataDir, appDir) {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, [TSX, 'localcloud/src/cli.ts', '--data', dataDir, 'serve', '--port', '0', '--app', appDir], {
      cwd: ROOT,
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    let out = '';
    child.stdout.on('data', (chunk) => {
      out += chunk;
      const match = /serving .* at (http:\/\/\S+)/.exec(out);
      if (match) resolve({ url: match[1], close: () => child.kill('SIGTERM') });
    });
    child.on('exit', (code) => reject(new Error(`the local cloud stopped (${code}): ${out}`)));
  });
}
