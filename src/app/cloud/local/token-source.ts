import { onIdTokenChanged, type Auth } from 'firebase/auth';

/** Where the local adapter gets the member's ID token: null while signed out. */
export interface TokenSource {
  /** The current token; with `forceRefresh`, a freshly issued one (the server found the current one expired). */
  token(forceRefresh?: boolean): Promise<string | null>;
  /** Calls `listener` whenever the token may have changed (sign-in, sign-out, refresh); returns the unsubscribe. */
  onChange(listener: () => void): () => void;
}

/** The token of whoever is signed in to a Firebase Auth client. */
export function authTokenSource(auth: Auth): TokenSource {
  return {
    token: async (forceRefresh = false) => {
      await auth.authStateReady();
      return auth.currentUser ? auth.currentUser.getIdToken(forceRefresh) : null;
    },
    onChange: (listener) => onIdTokenChanged(auth, () => listener()),
  };
}
