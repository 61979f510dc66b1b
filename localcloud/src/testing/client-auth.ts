import { initializeApp, type FirebaseOptions } from 'firebase/app';
import { connectAuthEmulator, initializeAuth, inMemoryPersistence, type Auth } from 'firebase/auth';
import type { LocalCloud } from './local-cloud';

/**
 * A `firebase/auth` client of its own, as one device: a new app named `name`
 * (delete it through `auth.app` when done), signed out, kept in memory and
 * talking to the local cloud.
 */
export function clientAuth(lc: LocalCloud, name: string, options: FirebaseOptions = {}): Auth {
  const { apiKey, projectId } = lc.cloud.config;
  const app = initializeApp({ apiKey, projectId, appId: '1:1:web:1', ...options }, name);
  const auth = initializeAuth(app, { persistence: inMemoryPersistence });
  connectAuthEmulator(auth, lc.url, { disableWarnings: true });
  return auth;
}
