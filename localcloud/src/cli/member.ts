import type { Cloud } from '../cloud';
import { AccountError } from '../auth/errors';
import { MIN_PASSWORD_LENGTH } from '../auth/accounts';
import { parseOptions, UsageError, type OperatorCommand } from './command';
import { loginEmailFor } from '../../../common/members/sign-in-identity';
import { newUserRecord, userCountryOf, type CountryRecord } from '../../../common/members/member-record';

/** The country of members made while the `countries` index is still empty. */
const INDIA: CountryRecord = {
  name: 'India',
  alpha2Code: 'IN',
  alpha3Code: 'IND',
  callingCodes: ['91'],
  flag: 'assets/flags/in.png',
};

export interface NewMember {
  phone: string;
  password: string;
  firstName: string;
  lastName: string;
  /** Contact e-mail ("" when none). */
  email?: string;
  /** Two-letter country code. */
  country: string;
  active: boolean;
  reporter: boolean;
}

const FLAGS = ['active', 'reporter'] as const;

function checkPhone(phone: string | undefined): string {
  if (phone === undefined) throw new UsageError('--phone is required');
  if (!/^\d{10,15}$/.test(phone)) throw new UsageError(`Bad phone "${phone}": 10 to 15 digits, nothing else`);
  return phone;
}

function findCountry(cloud: Cloud, code: string): CountryRecord {
  if (!/^[A-Za-z]{2}$/.test(code)) throw new UsageError(`Bad country "${code}": give its two-letter code, e.g. IN`);
  const alpha2 = code.toUpperCase();
  const record = cloud.search.get('countries', alpha2) as unknown as CountryRecord | null;
  if (record && record.alpha2Code === alpha2) return record;
  if (alpha2 === INDIA.alpha2Code) return INDIA;
  throw new UsageError(`Unknown country "${code}"`);
}

/**
 * Creates a member's account and its whole record (the profile follows by its
 * trigger); never leaves an account without its record.
 */
export async function addMember(cloud: Cloud, member: NewMember): Promise<{ uid: string }> {
  const phone = checkPhone(member.phone);
  if (member.password.length < MIN_PASSWORD_LENGTH) {
    throw new UsageError(`Password should be at least ${MIN_PASSWORD_LENGTH} characters`);
  }
  const country = userCountryOf(findCountry(cloud, member.country));
  const loginEmail = loginEmailFor(phone, cloud.config.loginEmailDomain);
  let uid: string;
  try {
    ({ uid } = cloud.accounts.create({ email: loginEmail, password: member.password }));
  } catch (err) {
    if (err instanceof AccountError && err.code === 'EMAIL_EXISTS') throw new UsageError(`Member ${phone} exists already`);
    throw err;
  }
  const record = {
    ...newUserRecord(uid, loginEmail, {
      firstName: member.firstName,
      lastName: member.lastName,
      phone,
      email: member.email ?? '',
      country,
    }),
    active: member.active,
    reporter: member.reporter,
  };
  try {
    await cloud.functions.admin.commit([{ op: 'set', path: `users/${uid}`, data: record }]);
  } catch (err) {
    cloud.accounts.delete(uid);
    throw err;
  }
  await cloud.functions.idle();
  return { uid };
}

async function add(cloud: Cloud, args: string[]): Promise<string> {
  const { positional, options } = parseOptions(args, {
    phone: 'string',
    password: 'string',
    first: 'string',
    last: 'string',
    country: 'string',
    reporter: 'boolean',
    inactive: 'boolean',
  });
  if (positional.length) throw new UsageError(`Unexpected "${positional[0]}"`);
  if (options['password'] === undefined) throw new UsageError('--password is required');
  const { uid } = await addMember(cloud, {
    phone: options['phone'],
    password: options['password'],
    firstName: options['first'] ?? '',
    lastName: options['last'] ?? '',
    country: options['country'] ?? INDIA.alpha2Code,
    active: options['inactive'] !== 'true',
    reporter: options['reporter'] === 'true',
  });
  return `Member ${options['phone']} added (uid ${uid})`;
}

async function setFlag(cloud: Cloud, args: string[]): Promise<string> {
  const { positional, options } = parseOptions(args, { phone: 'string' });
  const phone = checkPhone(options['phone']);
  const [flag, value, ...rest] = positional;
  if (!FLAGS.includes(flag as (typeof FLAGS)[number])) throw new UsageError(`Give the flag: active or reporter (not "${flag ?? ''}")`);
  if (value !== 'true' && value !== 'false') throw new UsageError(`Give the value: true or false (not "${value ?? ''}")`);
  if (rest.length) throw new UsageError(`Unexpected "${rest[0]}"`);
  const account = cloud.accounts.findByEmail(loginEmailFor(phone, cloud.config.loginEmailDomain));
  if (!account) throw new UsageError(`No member with phone ${phone}`);
  const path = `users/${account.uid}`;
  const { admin } = cloud.functions;
  if (!(await admin.get(path)).exists) throw new UsageError(`Member ${phone} has no record`);
  await admin.commit([{ op: 'update', path, data: { [flag]: value === 'true' } }]);
  await cloud.functions.idle();
  return `Member ${phone}: ${flag} = ${value}`;
}

/** `member add` and `member set-flag`: the operator's member jobs. */
export const memberCommand: OperatorCommand = {
  name: 'member',
  usage: [
    'member add --phone P --password W [--first F] [--last L] [--country IN] [--reporter] [--inactive]',
    'member set-flag --phone P active|reporter true|false',
  ],
  async run(cloud, args) {
    const [sub, ...rest] = args;
    if (sub === 'add') return add(cloud, rest);
    if (sub === 'set-flag') return setFlag(cloud, rest);
    throw new UsageError(`usage:\n  ${this.usage.join('\n  ')}`);
  },
};
