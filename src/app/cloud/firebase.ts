import { getApp, getApps, initializeApp, type FirebaseApp } from 'firebase/app';
import { browserLocalPersistence, connectAuthEmulator, indexedDBLocalPersistence, initializeAuth, type Auth } from 'firebase/auth';
import { environment } from '../../environments/environment';

/**
 * The cloud app and its authentication client, made once. On the local cloud
 * every Firebase endpoint answers on the page's own origin.
 */
export function cloudApp(): FirebaseApp {
  return getApps().length ? getApp() : initializeApp(environment.firebaseConfig);
}

let auth: Auth | undefined;

export function cloudAuth(): Auth {
  if (!auth) {
    // No popup/redirect resolver: members sign in with e-mail and password only,
    // and the resolver would fetch an outside script at start.
    auth = initializeAuth(cloudApp(), { persistence: [indexedDBLocalPersistence, browserLocalPersistence] });
    if (environment.useLocalCloud) {
      connectAuthEmulator(auth, localCloudOrigin(), { disableWarnings: true });
    }
  }
  return auth;
}

/** The local cloud's origin: the page's own. */
export function localCloudOrigin(): string {
  return window.location.origin;
}

/** Host and port of the local cloud, for the clients that take them apart. */
export function localCloudHost(): { host: string; port: number } {
  const url = new URL(localCloudOrigin());
  return { host: url.hostname, port: Number(url.port || (url.protocol === 'https:' ? 443 : 80)) };
}
