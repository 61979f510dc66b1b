import type { Callable } from '../../../common/admin';
import type { UserCountry } from '../../../common/members/member-record';
import { enforceLimit, LIMITS } from './limits';
import { queuePassword } from '../sms/sms-routing';
import { SMSService } from '../sms/sms.service';
import { temporaryPassword } from '../temporary-password';
import { argumentFields, phoneField } from './arguments';
import { findMemberRecord } from './members';

/**
 * `{phone}` → `{registered}`: gives the member of that number a fresh
 * temporary password and queues it as an SMS to the number stored with the account.
 */
export const requestPasswordReset: Callable = async (data, context, admin) => {
  const phone = phoneField(argumentFields(data));
  await enforceLimit(admin, LIMITS.resetsPerClient, context.clientIp);
  const record = await findMemberRecord(admin, phone);
  if (!record) return { registered: false };
  await enforceLimit(admin, LIMITS.resetsPerNumber, phone);
  const password = temporaryPassword();
  await admin.accounts.setPassword(String(record['uid']), password);
  await queuePassword(new SMSService(admin), record['country'] as UserCountry | undefined, String(record['phone']), password);
  return { registered: true };
};
