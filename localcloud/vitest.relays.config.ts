import { defineConfig } from 'vitest/config';
import base from './vitest.config';

/**
 * The suites that speak to the document store over its sockets, run again
 * with the sockets carried by socket relays (`npm test` runs both).
 */
export default defineConfig({
  test: {
    ...base.test,
    include: ['contract/*.test.ts', 'localcloud/test/documents-*.test.ts'],
    env: { LOCALCLOUD_SOCKET_RELAYS: '2' },
  },
});
