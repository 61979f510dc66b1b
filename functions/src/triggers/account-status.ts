import type { Trigger } from '../../../common/admin';

/**
 * Keeps the sign-in account in step with the record's `active` flag, so that
 * a member set inactive (by the operator or the back end) is refused
 * everywhere, not only by the login screen: `false` disables the account,
 * `true` enables it again. Other values and other changes leave it as it is.
 */
export const accountStatusTrigger: Trigger = {
  document: 'users/{uid}',
  async onWrite({ params, before, after }, admin) {
    const active = after?.['active'];
    // A new account starts enabled.
    if (typeof active !== 'boolean' || active === (before?.['active'] ?? true)) return;
    await admin.accounts.setDisabled(params['uid'], !active);
  },
};
