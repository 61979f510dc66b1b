import { Injectable } from '@angular/core';
import { failureText } from '../../../services/failure-text';
import type { UserCountry } from './user-record';

export type StartSignupStatus = 'ok' | 'exists' | 'limit';
/** `code-spent`: the code can no longer match (expired, or its attempts used up); only a new code helps. */
export type CompleteSignupStatus = 'ok' | 'invalid-code' | 'code-spent' | 'exists';

/** What the new member gives at sign-up, with the address parts the position lookup found. */
export interface SignupDetails {
  phone: string;
  code: string;
  password: string;
  firstName: string;
  lastName: string;
  email: string;
  country: UserCountry;
  address: string;
  city: string;
  district: string;
  state: string;
  lCountry: string;
  pincode: string;
  /** null when no device position is known. */
  geoPoints: { lat: number; lng: number } | null;
}

/**
 * The account operations that run on the trusted side, for devices that
 * nobody has signed in on yet: they alone look numbers up, send codes and
 * passwords, and create accounts with their records.
 */
@Injectable({ providedIn: 'root' })
export class AccountOperationsService {
  /** Whether the number already belongs to an account. */
  async checkPhoneRegistered(phone: string): Promise<boolean> {
    return (await this.call<{ registered: boolean }>('checkPhoneRegistered', { phone })).registered;
  }

  /** Sends the number a new sign-up code by SMS. */
  async startSignup(phone: string, country: UserCountry): Promise<StartSignupStatus> {
    return (await this.call<{ status: StartSignupStatus }>('startSignup', { phone, country })).status;
  }

  /** Checks the code, then creates the account and writes its record. */
  async completeSignup(details: SignupDetails): Promise<CompleteSignupStatus> {
    return (await this.call<{ status: CompleteSignupStatus }>('completeSignup', details)).status;
  }

  /** Sends the member of the number a new password by SMS; false when the number has no account. */
  async requestPasswordReset(phone: string): Promise<boolean> {
    return (await this.call<{ registered: boolean }>('requestPasswordReset', { phone })).registered;
  }

  /**
   * Makes `password` the account's password when it is the number's pending
   * temporary password; true when it did, and the member may sign in with it.
   */
  async redeemTemporaryPassword(phone: string, password: string): Promise<boolean> {
    return (await this.call<{ redeemed: boolean }>('redeemTemporaryPassword', { phone, password })).redeemed;
  }

  private async call<T>(name: string, data: unknown): Promise<T> {
    // Loaded on first use, so the functions client stays off the login screen's load.
    const [{ httpsCallable }, { cloudFunctions }] = await Promise.all([import('firebase/functions'), import('../../../cloud/functions')]);
    return (await httpsCallable<unknown, T>(cloudFunctions(), name)(data)).data;
  }
}

/** The member-facing text of a failed operation (without the HTTP status the client appends). */
export function operationFailureText(err: unknown): string {
  return failureText(err).replace(/ \[\d{3}\]$/, '');
}
