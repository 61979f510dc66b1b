import type { Cloud } from '../cloud';
import type { Route } from '../http';

export interface IdTokenClaims {
  uid: string;
  email: string;
  /** Sign-in time, seconds since the epoch. */
  authTime: number;
}

/** Member accounts and the Identity Toolkit / Secure Token endpoints. */
export class AccountStore {
  constructor(readonly cloud: Cloud) {}

  routes(): Route[] {
    return [];
  }

  /** The claims of a valid, unexpired ID token signed by this installation, or null. */
  verifyIdToken(_token: string): IdTokenClaims | null {
    return null;
  }

  create(_account: { email: string; password: string }): { uid: string } {
    throw new Error('not built yet');
  }

  delete(_uid: string): void {}

  setPassword(_uid: string, _password: string): void {}

  findByEmail(_email: string): { uid: string; email: string } | null {
    return null;
  }
}
