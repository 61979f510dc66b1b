// `npm test`: the app's unit tests, the local cloud's tests, then the browser
// tests against the built app. Stops at the first failing stage.
import { spawnSync } from 'node:child_process';
import { ensureChromium } from './ensure-chromium.mjs';

const stages = [
  ['build the app', 'npx', ['ng', 'build', '--configuration', 'local']],
  ['build the harness page', 'npx', ['ng', 'build', '--configuration', 'harness']],
  ['app unit tests', 'npx', ['ng', 'test', '--watch=false']],
  ['local cloud tests', 'npx', ['vitest', 'run', '--config', 'localcloud/vitest.config.ts']],
  ['browser tests', 'npx', ['vitest', 'run', '--config', 'e2e/vitest.config.ts']],
];

ensureChromium();
for (const [name, cmd, args] of stages) {
  console.log(`\n=== ${name} ===`);
  const result = spawnSync(cmd, args, { stdio: 'inherit' });
  if (result.status !== 0) {
    console.error(`\n${name} failed`);
    process.exit(result.status ?? 1);
  }
}
console.log('\nAll tests passed.');
