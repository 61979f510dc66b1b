// `npm run typecheck`: every TypeScript project of the tree (each tsconfig*.json
// outside node_modules and build output), checked with `tsc --noEmit`, a few at
// a time. A config whose only job is to reference others is left to them.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import ts from 'typescript';

const ROOT = path.resolve(import.meta.dirname, '..');
const SKIP = new Set(['node_modules', 'dist', 'lib', 'out-tsc', '.angular', '.localcloud', '.git', 'test-results']);
const PARALLEL = 4;

function findConfigs(dir) {
  const found = [];
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    if (entry.isDirectory() && !SKIP.has(entry.name)) found.push(...findConfigs(path.join(dir, entry.name)));
    else if (entry.isFile() && /^tsconfig(\..+)?\.json$/.test(entry.name)) found.push(path.join(dir, entry.name));
  }
  return found;
}

/** A config that names no files of its own (`"files": []`) only points at others. */
function onlyReferences(file) {
  const { config } = ts.readConfigFile(file, ts.sys.readFile);
  return Array.isArray(config?.files) && config.files.length === 0 && !config.include;
}

function check(file) {
  return new Promise((resolve) => {
    const tsc = spawn(process.execPath, [path.join(ROOT, 'node_modules/typescript/bin/tsc'), '--noEmit', '-p', file], { cwd: ROOT });
    let output = '';
    tsc.stdout.on('data', (chunk) => (output += chunk));
    tsc.stderr.on('data', (chunk) => (output += chunk));
    tsc.on('close', (code) => resolve({ file: path.relative(ROOT, file), ok: code === 0, output }));
  });
}

const configs = findConfigs(ROOT)
  .filter((file) => !onlyReferences(file))
  .sort();
const results = [];
const queue = [...configs];
await Promise.all(
  Array.from({ length: PARALLEL }, async () => {
    for (let file = queue.shift(); file; file = queue.shift()) results.push(await check(file));
  }),
);
let failed = 0;
for (const result of results.sort((a, b) => a.file.localeCompare(b.file))) {
  console.log(`${result.ok ? 'ok  ' : 'FAIL'} ${result.file}`);
  if (!result.ok) {
    failed++;
    process.stdout.write(result.output);
  }
}
if (failed) {
  console.error(`\n${failed} of ${results.length} TypeScript projects have type errors`);
  process.exit(1);
}
