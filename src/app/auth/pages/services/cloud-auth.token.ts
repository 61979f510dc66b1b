import { InjectionToken } from '@angular/core';
import type { Auth } from 'firebase/auth';
import { cloudAuth } from '../../../cloud/firebase';

/** The app's authentication client, injectable so that tests can hand in their own. */
export const CLOUD_AUTH = new InjectionToken<Auth>('cloud auth client', {
  providedIn: 'root',
  factory: cloudAuth,
});
