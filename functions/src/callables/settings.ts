import { environment } from '../../../src/environments/environment';

/**
 * The sign-in mail domain, the app's own setting: every account's identity and
 * every lookup by `loginEmail` depend on it, so both sides read the same value.
 */
export const loginEmailDomain: string = environment.loginEmailDomain;
