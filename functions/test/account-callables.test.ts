import crypto from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CallableError, type CallContext } from '../../common/admin';
import { callables } from '../src/index';
import { loginEmailOf } from '../src/callables/members';
import { LIMITS } from '../src/callables/limits';
import { CODE_ATTEMPTS, CODE_TTL_MS } from '../src/signup-codes';
import { PASSWORD_ALPHABET } from '../src/temporary-password';
import { MemoryAdmin } from './memory-admin';

const INDIA = { objectID: 'IN', name: 'India', alpha2Code: 'IN', alpha3Code: 'IND', callingCodes: ['91'], flag: 'assets/flags/in.png' };
const UK = { objectID: 'GB', name: 'United Kingdom', alpha2Code: 'GB', alpha3Code: 'GBR', callingCodes: ['44'], flag: 'assets/flags/gb.png' };
const NO_CODE = { objectID: 'AQ', name: 'Antarctica', alpha2Code: 'AQ', alpha3Code: 'ATA', callingCodes: [], flag: 'assets/flags/aq.png' };

const PHONE = '9876543210';
const member = {
  password: 'secret1',
  firstName: 'Asha',
  lastName: 'Verma',
  email: 'asha@example.com',
  country: { alpha2Code: 'IN' },
  address: 'MG Road, Bengaluru, Karnataka 560001, India',
  city: 'Bengaluru',
  district: 'Bangalore Urban',
  state: 'Karnataka',
  lCountry: 'India',
  pincode: '560001',
  geoPoints: { lat: 12.97, lng: 77.59 },
};

let admin: MemoryAdmin;
let ip = 0;
let context: CallContext;

beforeEach(async () => {
  admin = new MemoryAdmin();
  for (const country of [INDIA, UK, NO_CODE]) await admin.search.saveObject('countries', country);
  context = { uid: null, clientIp: `10.0.0.${++ip}` };
});
afterEach(() => vi.restoreAllMocks());

const call = (name: string, data: unknown, ctx: CallContext = context) => callables[name](data, ctx, admin);

/** The code of the number's last `smsOTP` request. */
function lastCode(phone = PHONE): string {
  const requests = admin.collection('smsOTP').filter((r) => r['to'] === phone);
  return String(requests.at(-1)?.['otp']);
}

async function refusal(promise: Promise<unknown>): Promise<CallableError> {
  const err = await promise.then(() => null, (e: unknown) => e);
  expect(err).toBeInstanceOf(CallableError);
  return err as CallableError;
}

describe('argument checks', () => {
  const good = {
    checkPhoneRegistered: { phone: PHONE },
    startSignup: { phone: PHONE, country: { alpha2Code: 'IN' } },
    completeSignup: { phone: PHONE, code: '1234', ...member },
    requestPasswordReset: { phone: PHONE },
  };
  const bad: [string, keyof typeof good, unknown][] = [
    ['no argument', 'checkPhoneRegistered', null],
    ['an array', 'startSignup', [PHONE]],
    ['a short number', 'checkPhoneRegistered', { phone: '987654321' }],
    ['a number of 16 digits', 'requestPasswordReset', { phone: '9'.repeat(16) }],
    ['a number with a space', 'startSignup', { phone: '98765 43210', country: { alpha2Code: 'IN' } }],
    ['a number with its calling code', 'requestPasswordReset', { phone: '+919876543210' }],
    ['a number as a number', 'checkPhoneRegistered', { phone: 9876543210 }],
    ['no country', 'startSignup', { phone: PHONE }],
    ['an unknown country', 'startSignup', { phone: PHONE, country: { alpha2Code: 'ZZ' } }],
    ['a country without calling code', 'startSignup', { phone: PHONE, country: { alpha2Code: 'AQ' } }],
    ['a code of three digits', 'completeSignup', { ...good.completeSignup, code: '123' }],
    ['a code given as a number', 'completeSignup', { ...good.completeSignup, code: 1234 }],
    ['a short password', 'completeSignup', { ...good.completeSignup, password: '12345' }],
    ['a first name of 3 characters', 'completeSignup', { ...good.completeSignup, firstName: 'Ash' }],
    ['a first name of 101 characters', 'completeSignup', { ...good.completeSignup, firstName: 'a'.repeat(101) }],
    ['an empty last name', 'completeSignup', { ...good.completeSignup, lastName: '' }],
    ['no e-mail', 'completeSignup', { ...good.completeSignup, email: undefined }],
    ['an address of 501 characters', 'completeSignup', { ...good.completeSignup, address: 'x'.repeat(501) }],
    ['a position out of range', 'completeSignup', { ...good.completeSignup, geoPoints: { lat: 91, lng: 0 } }],
    ['a position of texts', 'completeSignup', { ...good.completeSignup, geoPoints: { lat: '12', lng: '77' } }],
  ];

  it.each(bad)('refuses %s with INVALID_ARGUMENT and changes nothing', async (_name, fn, data) => {
    const err = await refusal(call(fn, data));
    expect(err.status).toBe('INVALID_ARGUMENT');
    expect(err.message).not.toBe('');
    expect(admin.docs.size).toBe(0);
    expect(admin.accountList.size).toBe(0);
  });

  it('accepts the good arguments', async () => {
    for (const [fn, data] of Object.entries(good)) await expect(call(fn, data)).resolves.toBeTypeOf('object');
  });
});

describe('startSignup', () => {
  it('queues a code for India as smsOTP and keeps only its hash', async () => {
    expect(await call('startSignup', { phone: PHONE, country: { alpha2Code: 'IN' } })).toEqual({ status: 'ok' });
    const [request] = admin.collection('smsOTP');
    expect(request).toMatchObject({ to: PHONE, status: 'smsOTP' });
    expect(request['otp']).toMatch(/^\d{4}$/);
    const state = admin.docs.get(`signupCodes/${PHONE}`)!;
    expect(JSON.stringify(state)).not.toContain(`"${request['otp']}"`);
    expect(state['expiresAt']).toBe(admin.clock + CODE_TTL_MS);
    expect(state['attemptsLeft']).toBe(CODE_ATTEMPTS);
  });

  it('keeps a leading zero: the code stays four characters', async () => {
    vi.spyOn(crypto, 'randomInt').mockImplementationOnce((() => 42) as typeof crypto.randomInt);
    await call('startSignup', { phone: PHONE, country: { alpha2Code: 'IN' } });
    expect(lastCode()).toBe('0042');
  });

  it('sends other countries the whole text to calling code + number', async () => {
    await call('startSignup', { phone: '7700900123', country: { alpha2Code: 'GB' } });
    const [request] = admin.collection('internationalSMSRequest');
    expect(request['to']).toBe('447700900123');
    expect(request['status']).toBe('');
    expect(request['message']).toMatch(/^Your ORVELAX Account OTP: \d{4}\. Please do not share this with anyone$/);
    expect(admin.collection('smsOTP')).toEqual([]);
  });

  it('answers "exists" for a taken number and sends nothing', async () => {
    await admin.accounts.create({ email: loginEmailOf(PHONE), password: 'secret1' });
    expect(await call('startSignup', { phone: PHONE, country: { alpha2Code: 'IN' } })).toEqual({ status: 'exists' });
    expect(admin.collection('smsOTP')).toEqual([]);
  });

  it('gives a number three codes an hour, whoever asks, then "limit"', async () => {
    const ask = (n: number) => call('startSignup', { phone: PHONE, country: { alpha2Code: 'IN' } }, { uid: null, clientIp: `10.1.0.${n}` });
    for (let n = 1; n <= 3; n++) expect(await ask(n)).toEqual({ status: 'ok' });
    expect(await ask(4)).toEqual({ status: 'limit' });
    expect(admin.collection('smsOTP')).toHaveLength(3);
    admin.clock += LIMITS.codesPerNumber.windowMs;
    expect(await ask(5)).toEqual({ status: 'ok' });
  });

  it('limits the codes one client address asks for', async () => {
    for (let n = 0; n < LIMITS.codesPerClient.limit; n++) {
      await call('startSignup', { phone: String(9000000000 + n), country: { alpha2Code: 'IN' } });
    }
    const err = await refusal(call('startSignup', { phone: '8000000000', country: { alpha2Code: 'IN' } }));
    expect(err.status).toBe('RESOURCE_EXHAUSTED');
    expect(admin.collection('smsOTP').some((r) => r['to'] === '8000000000')).toBe(false);
  });
});

describe('completeSignup', () => {
  const start = (phone = PHONE, alpha2Code = 'IN') => call('startSignup', { phone, country: { alpha2Code } });
  const complete = (code: string, extra: object = {}) => call('completeSignup', { phone: PHONE, code, ...member, ...extra });
  const wrong = (code: string) => String((Number(code) + 1) % 10000).padStart(4, '0');

  it('creates the account and writes its whole record and profile', async () => {
    await start();
    expect(await complete(lastCode())).toEqual({ status: 'ok' });
    const [account] = admin.accountList.values();
    expect(account).toMatchObject({ email: `${PHONE}@members.orvela.app`, password: 'secret1' });
    expect(admin.docs.get(`users/${account.uid}`)).toStrictEqual({
      uid: account.uid,
      firstName: 'Asha',
      lastName: 'Verma',
      phone: PHONE,
      loginEmail: `${PHONE}@members.orvela.app`,
      email: 'asha@example.com',
      photoURL: '',
      country: { name: 'India', alpha2Code: 'IN', alpha3Code: 'IND', flag: 'assets/flags/in.png', callingCode: '91' },
      city: 'Bengaluru',
      district: 'Bangalore Urban',
      address: 'MG Road, Bengaluru, Karnataka 560001, India',
      state: 'Karnataka',
      lCountry: 'India',
      pincode: '560001',
      active: true,
      reporter: false,
      createdAt: { __ts: admin.clock },
      cw: 100,
      ncw: 100,
      geoPoints: { lat: 12.97, lng: 77.59 },
    });
    expect(admin.docs.get(`profiles/${account.uid}`)).toEqual({ uid: account.uid, firstName: 'Asha', lastName: 'Verma', photoURL: '' });
    expect(admin.docs.has(`signupCodes/${PHONE}`)).toBe(false);
  });

  it('stores an unknown position as null and missing address parts as empty texts', async () => {
    await start();
    const unknown = { address: undefined, city: undefined, district: null, state: undefined, lCountry: undefined, pincode: undefined, geoPoints: null };
    await complete(lastCode(), unknown);
    const record = admin.collection('users')[0];
    expect(record).toMatchObject({ geoPoints: null, address: '', city: '', district: '', state: '', lCountry: '', pincode: '' });
  });

  it('takes the stored country from the index, not from the caller', async () => {
    await start();
    await complete(lastCode(), { country: { alpha2Code: 'IN', name: 'Elsewhere', callingCode: '1', flag: 'http://evil/' } });
    expect(admin.collection('users')[0]['country']).toEqual({ name: 'India', alpha2Code: 'IN', alpha3Code: 'IND', flag: 'assets/flags/in.png', callingCode: '91' });
  });

  it('refuses a wrong code, and every code once the attempts are used up', async () => {
    await start();
    const code = lastCode();
    for (let n = 1; n < CODE_ATTEMPTS; n++) expect(await complete(wrong(code))).toEqual({ status: 'invalid-code' });
    expect(admin.docs.get(`signupCodes/${PHONE}`)?.['attemptsLeft']).toBe(1);
    expect(await complete(wrong(code))).toEqual({ status: 'invalid-code' });
    expect(await complete(code)).toEqual({ status: 'invalid-code' });
    expect(admin.accountList.size).toBe(0);
  });

  it('refuses a code after ten minutes', async () => {
    await start();
    admin.clock += CODE_TTL_MS;
    expect(await complete(lastCode())).toEqual({ status: 'invalid-code' });
    expect(admin.accountList.size).toBe(0);
  });

  it('refuses the earlier code after a new one was sent, and accepts the new one', async () => {
    await start();
    const first = lastCode();
    vi.spyOn(crypto, 'randomInt').mockImplementationOnce((() => (Number(first) + 5000) % 10000) as typeof crypto.randomInt);
    await start();
    const second = lastCode();
    expect(second).not.toBe(first);
    expect(await complete(first)).toEqual({ status: 'invalid-code' });
    expect(await complete(second)).toEqual({ status: 'ok' });
  });

  it('refuses a code that was never sent', async () => {
    expect(await complete('1234')).toEqual({ status: 'invalid-code' });
  });

  it('answers "exists" when the number was registered while the code was pending', async () => {
    await start();
    await admin.accounts.create({ email: loginEmailOf(PHONE), password: 'other12' });
    expect(await complete(lastCode())).toEqual({ status: 'exists' });
    expect(admin.accountList.size).toBe(1);
    expect(admin.collection('users')).toEqual([]);
  });

  it('creates one account when the right code arrives twice', async () => {
    await start();
    const code = lastCode();
    const answers = await Promise.all([complete(code), complete(code)]);
    expect(answers.map((a) => (a as { status: string }).status).sort()).toEqual(['exists', 'ok']);
    expect(admin.accountList.size).toBe(1);
    expect(admin.collection('users')).toHaveLength(1);
  });

  it('leaves no account behind when the record can not be written', async () => {
    await start();
    admin.failCommitsOn = /^users\//;
    const err = await refusal(complete(lastCode()));
    expect(err.status).toBe('INTERNAL');
    expect(admin.accountList.size).toBe(0);
    expect(admin.collection('users')).toEqual([]);
    admin.failCommitsOn = null;
    expect(await complete(lastCode())).toEqual({ status: 'ok' });
  });
});

describe('checkPhoneRegistered', () => {
  it('tells a registered number from a free one', async () => {
    expect(await call('checkPhoneRegistered', { phone: PHONE })).toEqual({ registered: false });
    await call('startSignup', { phone: PHONE, country: { alpha2Code: 'IN' } });
    await call('completeSignup', { phone: PHONE, code: lastCode(), ...member });
    expect(await call('checkPhoneRegistered', { phone: PHONE })).toEqual({ registered: true });
  });

  it('limits the checks per number and per client address', async () => {
    const from = (n: number) => ({ uid: null, clientIp: `10.2.${n}.1` });
    for (let n = 0; n < LIMITS.checkPerNumber.limit; n++) await call('checkPhoneRegistered', { phone: PHONE }, from(n));
    expect((await refusal(call('checkPhoneRegistered', { phone: PHONE }, from(999)))).status).toBe('RESOURCE_EXHAUSTED');
    for (let n = 0; n < LIMITS.checkPerClient.limit; n++) await call('checkPhoneRegistered', { phone: String(7000000000 + n) });
    expect((await refusal(call('checkPhoneRegistered', { phone: '6000000000' }))).status).toBe('RESOURCE_EXHAUSTED');
  });
});

describe('requestPasswordReset', () => {
  async function register(phone: string, alpha2Code: string) {
    await call('startSignup', { phone, country: { alpha2Code } });
    const code = alpha2Code === 'IN' ? lastCode(phone) : String(admin.collection('internationalSMSRequest').at(-1)?.['message']).match(/\d{4}/)![0];
    await call('completeSignup', { phone, code, ...member, country: { alpha2Code } });
    return [...admin.accountList.values()].find((a) => a.email === loginEmailOf(phone))!;
  }

  it('answers "not registered" for an unknown number and sends nothing', async () => {
    expect(await call('requestPasswordReset', { phone: PHONE })).toEqual({ registered: false });
    expect(admin.collection('smsPass')).toEqual([]);
  });

  it('sets a fresh temporary password and sends it to an Indian number as smsPass', async () => {
    const account = await register(PHONE, 'IN');
    expect(await call('requestPasswordReset', { phone: PHONE })).toEqual({ registered: true });
    const [request] = admin.collection('smsPass');
    expect(request).toMatchObject({ to: PHONE, status: 'smsRequest' });
    expect(request['pass']).toHaveLength(10);
    expect([...String(request['pass'])].every((c) => PASSWORD_ALPHABET.includes(c))).toBe(true);
    expect(account.password).toBe(request['pass']);
  });

  it('sends other countries the whole text to calling code + number', async () => {
    const account = await register('7700900123', 'GB');
    await call('requestPasswordReset', { phone: '7700900123' });
    const request = admin.collection('internationalSMSRequest').at(-1)!;
    expect(request['to']).toBe('447700900123');
    expect(request['message']).toBe(`Your ORVELAX Account Password: ${account.password} Please do not share this with anyone`);
  });

  it('sends smsPass for a record without a country', async () => {
    const account = await register(PHONE, 'IN');
    const { country: _dropped, ...rest } = admin.docs.get(`users/${account.uid}`)!;
    admin.docs.set(`users/${account.uid}`, rest);
    await call('requestPasswordReset', { phone: PHONE });
    expect(admin.collection('smsPass')[0]).toMatchObject({ to: PHONE, pass: account.password });
  });

  it('gives a fresh password each time, up to the limit per number', async () => {
    await register(PHONE, 'IN');
    const passwords = new Set<string>();
    for (let n = 0; n < LIMITS.resetsPerNumber.limit; n++) {
      await call('requestPasswordReset', { phone: PHONE }, { uid: null, clientIp: `10.3.${n}.1` });
      passwords.add(String(admin.collection('smsPass').at(-1)?.['pass']));
    }
    expect(passwords.size).toBe(LIMITS.resetsPerNumber.limit);
    expect((await refusal(call('requestPasswordReset', { phone: PHONE }))).status).toBe('RESOURCE_EXHAUSTED');
    expect(admin.collection('smsPass')).toHaveLength(LIMITS.resetsPerNumber.limit);
  });
});
