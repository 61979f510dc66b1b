import { defineConfig } from 'vitest/config';

/**
 * The trusted operations, over every Admin implementation; the emulators start
 * once for the whole run. Files run one after another: each test empties the
 * shared emulators first, which would wipe what another file's test is using.
 */
export default defineConfig({
  test: {
    include: ['functions/test/**/*.test.ts'],
    globalSetup: ['functions/test/global-setup.ts'],
    environment: 'node',
    testTimeout: 60000,
    hookTimeout: 60000,
    pool: 'forks',
    fileParallelism: false,
  },
});
