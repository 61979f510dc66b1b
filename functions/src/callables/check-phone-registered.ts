import type { Callable } from '../../../common/admin';
import { enforceLimit, LIMITS } from './limits';
import { argumentFields, phoneField } from './arguments';
import { isRegistered } from './members';

/** `{phone}` → `{registered}`: whether the number is taken, and nothing more. */
export const checkPhoneRegistered: Callable = async (data, context, admin) => {
  const phone = phoneField(argumentFields(data));
  await enforceLimit(admin, LIMITS.checkPerClient, context.clientIp);
  await enforceLimit(admin, LIMITS.checkPerNumber, phone);
  return { registered: await isRegistered(admin, phone) };
};
