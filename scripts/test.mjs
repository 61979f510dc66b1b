// `npm test`: the app's unit tests, the local cloud's tests (the socket suites
// again with the sockets carried by socket relays), the contracts on
// the Cloud Firestore emulator, the trusted side's build and tests (over every
// store it runs on), the deployment build, then the browser tests against the
// built app. Stops at the first failing stage; Chromium is looked for (and, as
// root, installed) before anything runs.
import { spawnSync } from 'node:child_process';
import { ensureChromium } from './ensure-chromium.mjs';

const stages = [
  ['type check', 'node', ['scripts/typecheck.mjs']],
  // ESLint, then `prettier --check` (`npm run format` writes what it would change).
  ['lint', 'npm', ['run', 'lint']],
  ['build the app', 'npx', ['ng', 'build', '--configuration', 'local']],
  ['app unit tests', 'npx', ['ng', 'test', '--watch=false']],
  ['local cloud tests', 'npx', ['vitest', 'run', '--config', 'localcloud/vitest.config.ts']],
  ['socket suites with socket relays', 'npx', ['vitest', 'run', '--config', 'localcloud/vitest.relays.config.ts']],
  ['contracts on the Cloud Firestore emulator', 'npx', ['tsx', 'scripts/test-firestore.ts']],
  ['trusted side build', 'node', ['functions/build.mjs']],
  ['deployment build', 'npx', ['ng', 'build', '--configuration', 'production']],
  ['trusted side and deployment tests', 'npx', ['vitest', 'run', '--config', 'functions/vitest.config.ts']],
  ['browser tests', 'npx', ['playwright', 'test']],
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
