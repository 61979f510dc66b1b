import { defineConfig } from 'vitest/config';

// The contracts that also run on the Cloud Firestore emulator (`npm run test:firestore`).
export default defineConfig({
  test: {
    include: [
      'src/app/cloud/document-store.contract.test.ts',
      'src/app/shared/answers/answer-recording.contract.test.ts',
      'localcloud/test/access-rules.contract.test.ts',
    ],
    environment: 'node',
    testTimeout: 60000,
    hookTimeout: 60000,
    pool: 'forks',
  },
});
