import type { Callable } from '../../../common/admin';
import type { UserCountry } from '../../../common/members/member-record';
import { enforceLimit } from './limits';
import { storeSecret } from '../pending-secrets';
import { queuePassword } from '../sms/sms-routing';
import { SMSService } from '../sms/sms.service';
import { temporaryPassword, TEMPORARY_PASSWORDS } from '../temporary-password';
import { argumentFields, phoneField } from './arguments';
import { findMemberRecord } from './members';

/**
 * `{phone}` → `{registered}`: draws a temporary password for the member of
 * that number, keeps only its hash for a short while and queues it as an SMS
 * to the number stored with the account. The account's password stays as it
 * is until the member signs in with the temporary one.
 */
export const requestPasswordReset: Callable = async (data, context, admin) => {
  const phone = phoneField(argumentFields(data));
  await enforceLimit(admin, 'resetsPerClient', context.clientIp);
  const record = await findMemberRecord(admin, phone);
  if (!record) return { registered: false };
  await enforceLimit(admin, 'resetsPerNumber', phone);
  const password = temporaryPassword();
  await storeSecret(admin, TEMPORARY_PASSWORDS, phone, password, { uid: String(record['uid']) });
  await queuePassword(new SMSService(admin), record['country'] as UserCountry | undefined, String(record['phone']), password);
  return { registered: true };
};
