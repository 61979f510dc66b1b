import type { Callable } from '../../../common/admin';
import { enforceLimit, takeUse } from './limits';
import { drawCode, storeCode } from '../signup-codes';
import { queueSignupCode } from '../sms/sms-routing';
import { SMSService } from '../sms/sms.service';
import { argumentFields, countryCodeField, phoneField } from './arguments';
import { countryFor } from './country-lookup';
import { isRegistered } from './members';

export type StartSignupStatus = 'ok' | 'exists' | 'limit';

/**
 * `{phone, country}` → `{status}`: draws a new sign-up code for the number,
 * keeps only its hash and queues it as an SMS. "exists" when the number is
 * taken; "limit" once the number has had its codes for this hour.
 */
export const startSignup: Callable = async (data, context, admin) => {
  const fields = argumentFields(data);
  const phone = phoneField(fields);
  const alpha2Code = countryCodeField(fields);
  const country = await countryFor(admin, alpha2Code);
  await enforceLimit(admin, 'codesPerClient', context.clientIp);
  const answer = (status: StartSignupStatus) => ({ status });
  if (await isRegistered(admin, phone)) return answer('exists');
  if (!(await takeUse(admin, 'codesPerNumber', phone))) return answer('limit');
  const code = drawCode();
  await storeCode(admin, phone, code);
  await queueSignupCode(new SMSService(admin), country, phone, code);
  return answer('ok');
};
