import { Inject, Injectable } from '@angular/core';
import { FirebaseError } from 'firebase/app';
import { EmailAuthProvider, reauthenticateWithCredential, type Auth } from 'firebase/auth';
import { CLOUD_AUTH } from '../../auth/pages/services/cloud-auth.token';

/** Checks a password against the signed-in account without changing anything. */
@Injectable({ providedIn: 'root' })
export class PasswordCheckService {
  constructor(@Inject(CLOUD_AUTH) private readonly auth: Auth) {}

  /** Settles when `password` is the signed-in account's; fails with the authentication error otherwise. */
  async verify(password: string): Promise<void> {
    const user = this.auth.currentUser;
    if (!user?.email) throw new FirebaseError('auth/null-user', 'No member is signed in.');
    await reauthenticateWithCredential(user, EmailAuthProvider.credential(user.email, password));
  }
}
