import { CallableError, type Admin, type Callable } from '../../../common/admin';
import { newUserRecord, type MemberDetails } from '../../../common/members/member-record';
import { enforceLimit } from './limits';
import { checkCode, clearCode } from '../signup-codes';
import { argumentFields, codeField, countryCodeField, optionalTextField, phoneField, positionField, textField } from './arguments';
import { countryFor } from './country-lookup';
import { isRegistered, loginEmailOf } from './members';

/** `code-spent`: the code can no longer match (it expired, or its attempts are used up); a new one is needed. */
export type CompleteSignupStatus = 'ok' | 'invalid-code' | 'code-spent' | 'exists';

/** Creates the account, then its record; an account whose record can't be written is removed again. */
async function createMember(admin: Admin, password: string, member: MemberDetails): Promise<{ uid: string } | 'exists'> {
  const loginEmail = loginEmailOf(admin, member.phone);
  let uid: string;
  try {
    ({ uid } = await admin.accounts.create({ email: loginEmail, password }));
  } catch (err) {
    if (err instanceof CallableError && err.status === 'ALREADY_EXISTS') return 'exists';
    throw err;
  }
  const record = newUserRecord(uid, loginEmail, member);
  try {
    await admin.commit([
      { op: 'set', path: `users/${uid}`, data: record },
      { op: 'set', path: `profiles/${uid}`, data: { uid, firstName: member.firstName, lastName: member.lastName, photoURL: '' } },
      clearCode(member.phone),
    ]);
  } catch (err) {
    await admin.accounts
      .delete(uid)
      .catch((cleanup: unknown) => console.error('[completeSignup] could not remove an account without record', uid, cleanup));
    console.error('[completeSignup] the member record could not be written', err);
    throw new CallableError('INTERNAL', 'The account could not be created. Please try again.');
  }
  return { uid };
}

/**
 * `{phone, code, password, firstName, lastName, email, country, address,
 * city, district, state, lCountry, pincode, geoPoints}` → `{status}`: checks
 * the code, then creates the account and writes its whole record.
 */
export const completeSignup: Callable = async (data, context, admin) => {
  const fields = argumentFields(data);
  const phone = phoneField(fields);
  const code = codeField(fields);
  const password = textField(fields, 'password', 'Password', 6, 128);
  const alpha2Code = countryCodeField(fields);
  const details = {
    firstName: textField(fields, 'firstName', 'First Name', 4, 100),
    lastName: textField(fields, 'lastName', 'Last Name', 1, 100),
    email: textField(fields, 'email', 'Email', 1, 254),
    address: optionalTextField(fields, 'address', 'Address', 500),
    city: optionalTextField(fields, 'city', 'City', 200),
    district: optionalTextField(fields, 'district', 'District', 200),
    state: optionalTextField(fields, 'state', 'State', 200),
    lCountry: optionalTextField(fields, 'lCountry', 'Country', 200),
    pincode: optionalTextField(fields, 'pincode', 'Pincode', 20),
    geoPoints: positionField(fields),
  };
  const country = await countryFor(admin, alpha2Code);
  await enforceLimit(admin, 'completePerClient', context.clientIp);
  const answer = (status: CompleteSignupStatus) => ({ status });

  const check = await checkCode(admin, phone, code);
  if (check !== 'match') return answer(check === 'wrong' ? 'invalid-code' : 'code-spent');
  if (await isRegistered(admin, phone)) {
    await admin.commit([clearCode(phone)]);
    return answer('exists');
  }
  const created = await createMember(admin, password, { ...details, phone, country });
  return answer(created === 'exists' ? 'exists' : 'ok');
};
