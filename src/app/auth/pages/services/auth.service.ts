import { Inject, Injectable } from '@angular/core';
import { FirebaseError } from 'firebase/app';
import {
  EmailAuthProvider,
  onAuthStateChanged,
  reauthenticateWithCredential,
  signInWithEmailAndPassword,
  signOut,
  updatePassword,
  type Auth,
  type User,
  type UserCredential,
} from 'firebase/auth';
import { Observable, type Subscription } from 'rxjs';
import { DocumentStore, type WithId } from '../../../cloud/document-store';
import { CLOUD_AUTH } from './cloud-auth.token';
import type { UserRecord } from './user-record';

/** The record's fields without the document id that the store adds. */
export function recordFields(doc: WithId<UserRecord> | undefined): UserRecord | null {
  if (!doc) return null;
  const { id: _id, ...fields } = doc;
  return fields as UserRecord;
}

/**
 * Signs members in and out, changes passwords, and follows the signed-in
 * member's record. Navigates nowhere and shows nothing: callers do that.
 */
@Injectable({ providedIn: 'root' })
export class AuthService {
  /**
   * The signed-in member's record, live; null while nobody is signed in or the
   * account has no record. Every subscriber gets its own sign-in listener and,
   * while signed in, its own document listener. Values may repeat.
   */
  readonly user$: Observable<UserRecord | null>;

  constructor(
    @Inject(CLOUD_AUTH) private readonly auth: Auth,
    private readonly store: DocumentStore,
  ) {
    this.user$ = new Observable<UserRecord | null>((subscriber) => {
      let record: Subscription | undefined;
      const stopAuth = onAuthStateChanged(
        this.auth,
        (user) => {
          // Drop the previous account's listener before anything of the new state is delivered.
          record?.unsubscribe();
          record = undefined;
          if (!user) {
            subscriber.next(null);
            return;
          }
          record = this.store.doc$<UserRecord>(`users/${user.uid}`).subscribe({
            next: (doc) => subscriber.next(recordFields(doc)),
            error: (err: unknown) => subscriber.error(err),
          });
        },
        (err) => subscriber.error(err),
      );
      return () => {
        stopAuth();
        record?.unsubscribe();
      };
    });
  }

  /** Signs in with the sign-in identity and password. */
  login(email: string, password: string): Promise<UserCredential> {
    return signInWithEmailAndPassword(this.auth, email, password);
  }

  /**
   * Signs in the account that the trusted sign-up has just created (it writes
   * the account and its record together, so none is left without the other).
   */
  register(email: string, password: string): Promise<UserCredential> {
    return signInWithEmailAndPassword(this.auth, email, password);
  }

  /**
   * Settles once the member is signed out. Every live read ends first: the
   * screens still shown belong to the member who is leaving, and what they
   * listen to is no longer theirs to read.
   */
  logout(): Promise<void> {
    this.store.endLiveReads();
    return signOut(this.auth);
  }

  /**
   * Settles when `password` is the signed-in account's, by signing in again
   * with it (which also makes the sign-in recent); fails with the
   * authentication error otherwise. Changes nothing.
   */
  async verifyPassword(password: string): Promise<User> {
    const user = this.auth.currentUser;
    if (!user?.email) throw new FirebaseError('auth/null-user', 'No member is signed in.');
    await reauthenticateWithCredential(user, EmailAuthProvider.credential(user.email, password));
    return user;
  }

  /**
   * Replaces the signed-in account's password once the old one has been
   * verified, which also makes the sign-in recent enough for the change.
   * Writes no record.
   */
  async changePassword(newPassword: string, oldPassword: string): Promise<void> {
    const user = await this.verifyPassword(oldPassword);
    await updatePassword(user, newPassword);
  }
}
