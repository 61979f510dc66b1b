import type { Callable } from '../../../common/admin';
import { enforceLimit } from './limits';
import { argumentFields, phoneField } from './arguments';
import { isRegistered } from './members';

/** `{phone}` → `{registered}`: whether the number is taken, and nothing more. */
export const checkPhoneRegistered: Callable = async (data, context, admin) => {
  const phone = phoneField(argumentFields(data));
  await enforceLimit(admin, 'checkPerClient', context.clientIp);
  await enforceLimit(admin, 'checkPerNumber', phone);
  return { registered: await isRegistered(admin, phone) };
};
