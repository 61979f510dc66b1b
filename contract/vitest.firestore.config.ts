import { defineConfig } from 'vitest/config';

// The contracts that also run on the Cloud Firestore emulator (`npm run test:firestore`).
export default defineConfig({
  test: {
    include: [
      'contract/document-store.contract.test.ts',
      'contract/answer-recording.contract.test.ts',
      'contract/access-rules.contract.test.ts',
      'contract/feed.contract.test.ts',
    ],
    environment: 'node',
    testTimeout: 60000,
    hookTimeout: 60000,
    pool: 'forks',
  },
});
