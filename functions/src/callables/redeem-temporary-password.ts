import { CallableError, type Callable } from '../../../common/admin';
import { enforceLimit } from './limits';
import { checkSecret, clearSecret } from '../pending-secrets';
import { TEMPORARY_PASSWORDS } from '../temporary-password';
import { argumentFields, phoneField, textField } from './arguments';

/**
 * `{phone, password}` → `{redeemed}`: when `password` is the number's pending
 * temporary password, it becomes the account's password, which ends every
 * other session of the account; the caller then signs in with it. Tried by
 * the login screen after a refused sign-in, so anything else answers false.
 */
export const redeemTemporaryPassword: Callable = async (data, context, admin) => {
  const fields = argumentFields(data);
  const phone = phoneField(fields);
  const password = textField(fields, 'password', 'Password', 1, 128);
  await enforceLimit(admin, 'redeemsPerClient', context.clientIp);
  const state = await checkSecret(admin, TEMPORARY_PASSWORDS, phone, password);
  if (!state) return { redeemed: false };
  try {
    await admin.accounts.setPassword(String(state['uid']), password);
  } catch (err) {
    // The account went away after the reset was asked for.
    if (err instanceof CallableError && err.status === 'NOT_FOUND') {
      await admin.commit([clearSecret(TEMPORARY_PASSWORDS, phone)]);
      return { redeemed: false };
    }
    throw err;
  }
  await admin.commit([clearSecret(TEMPORARY_PASSWORDS, phone)]);
  return { redeemed: true };
};
