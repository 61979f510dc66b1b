// `npm run build:functions`: type-checks the trusted side and bundles its
// Cloud Functions entry into functions/lib/index.js, the file that
// `firebase deploy` uploads with functions/package.json. The shared code
// outside functions/ is bundled in; the packages the runtime installs are not.
import { execFileSync } from 'node:child_process';
import path from 'node:path';
import { build } from 'esbuild';

const here = import.meta.dirname;

/** Bundles the entry into `outfile`. */
export async function buildFunctions(outfile = path.join(here, 'lib', 'index.js')) {
  await build({
    entryPoints: [path.join(here, 'src', 'firebase', 'main.ts')],
    outfile,
    bundle: true,
    platform: 'node',
    target: 'node20',
    format: 'esm',
    sourcemap: true,
    external: ['firebase-admin', 'firebase-functions', 'algoliasearch'],
    logLevel: 'warning',
  });
  return outfile;
}

if (process.argv[1] === import.meta.filename) {
  try {
    execFileSync(
      process.execPath,
      [path.join(here, '..', 'node_modules', 'typescript', 'bin', 'tsc'), '-p', path.join(here, 'tsconfig.json')],
      { stdio: 'inherit' },
    );
  } catch {
    console.error('the trusted side does not type-check');
    process.exit(1);
  }
  console.log(`built ${path.relative(process.cwd(), await buildFunctions())}`);
}
