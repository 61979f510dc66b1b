import { inject } from '@angular/core';
import { Router, type CanActivateFn } from '@angular/router';
import { onAuthStateChanged, type Auth, type User } from 'firebase/auth';
import { CLOUD_AUTH } from './auth/pages/services/cloud-auth.token';

/**
 * The authentication client's first report of the sign-in state: it comes once
 * the stored sign-in (if any) has been restored.
 */
export function firstAuthState(auth: Auth): Promise<User | null> {
  return new Promise((resolve, reject) => {
    let stop: (() => void) | undefined;
    let settled = false;
    // Not a const: the listener may run before this assignment has finished.
    // eslint-disable-next-line prefer-const
    stop = onAuthStateChanged(
      auth,
      (user) => {
        settled = true;
        stop?.();
        resolve(user);
      },
      reject,
    );
    // A report delivered synchronously arrives before `stop` is known.
    if (settled) stop();
  });
}

/** Admits a signed-in member; anyone else goes to the login screen. */
export const redirectUnauthorizedToLogin: CanActivateFn = async () => {
  const router = inject(Router);
  const user = await firstAuthState(inject(CLOUD_AUTH));
  return user ? true : router.createUrlTree(['auth']);
};

/** Admits a visitor who is not signed in; a signed-in member goes to the tab shell. */
export const redirectLoggedInToHome: CanActivateFn = async () => {
  const router = inject(Router);
  const user = await firstAuthState(inject(CLOUD_AUTH));
  return user ? router.createUrlTree(['']) : true;
};
