import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: [
      'common/**/*.test.ts',
      'scripts/**/*.test.ts',
      'localcloud/test/**/*.test.ts',
      'localcloud/src/**/*.test.ts',
      'contract/**/*.test.ts',
    ],
    environment: 'node',
    testTimeout: 30000,
    hookTimeout: 60000,
    pool: 'forks',
  },
});
