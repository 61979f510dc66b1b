import { onIdTokenChanged, type Auth } from 'firebase/auth';

/** Where the local adapter gets the member's ID token: null while signed out. */
export interface TokenSource {
  token(): Promise<string | null>;
  /** Calls `listener` whenever the token may have changed (sign-in, sign-out, refresh); returns the unsubscribe. */
  onChange(listener: () => void): () => void;
}

/** The token of whoever is signed in to a Firebase Auth client. */
export function authTokenSource(auth: Auth): TokenSource {
  return {
    token: async () => {
      await auth.authStateReady();
      return auth.currentUser ? auth.currentUser.getIdToken() : null;
    },
    onChange: (listener) => onIdTokenChanged(auth, () => listener()),
  };
}
