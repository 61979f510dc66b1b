import { inject } from '@angular/core';
import { Router, type CanActivateFn } from '@angular/router';
import { onAuthStateChanged, type Auth, type User } from 'firebase/auth';
import { cloudAuth } from './cloud/firebase';

/** Waits for the authentication client's first report of the sign-in state. */
export function firstAuthState(auth: Auth): Promise<User | null> {
  return new Promise((resolve) => {
    const stop = onAuthStateChanged(auth, (user) => {
      stop();
      resolve(user);
    });
  });
}

/** Admits a signed-in member; anyone else goes to the login screen. */
export const redirectUnauthorizedToLogin: CanActivateFn = async () => {
  const router = inject(Router);
  return (await firstAuthState(cloudAuth())) ? true : router.createUrlTree(['auth']);
};

/** Admits a visitor who is not signed in; a member goes home. */
export const redirectLoggedInToHome: CanActivateFn = async () => {
  const router = inject(Router);
  return (await firstAuthState(cloudAuth())) ? router.createUrlTree(['']) : true;
};
