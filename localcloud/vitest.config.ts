import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['localcloud/test/**/*.test.ts', 'src/app/**/*.contract.test.ts'],
    environment: 'node',
    testTimeout: 30000,
    hookTimeout: 60000,
    pool: 'forks',
  },
});
