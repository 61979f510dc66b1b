import crypto from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CallableError, type CallContext, type DocumentData } from '../../common/admin';
import { callables } from '../src/index';
import { accountStatusTrigger } from '../src/triggers/account-status';
import { loginEmailOf } from '../src/callables/members';
import { DEFAULT_LIMITS as LIMITS } from '../src/callables/limits';
import { CODE_ATTEMPTS, CODE_TTL_MS } from '../src/signup-codes';
import { PASSWORD_ALPHABET, TEMPORARY_PASSWORDS } from '../src/temporary-password';
import type { AdminUnderTest } from './admins';
import { describeEachAdmin } from './suite';
import { INDIA, NO_CODE, UK } from '../../common/testing/countries';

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

/** Every collection the account operations write to. */
const TOUCHED = [
  'users',
  'profiles',
  'signupCodes',
  'passwordResets',
  'rateLimits',
  'smsOTP',
  'smsPass',
  'internationalSMSRequest',
  'smsRequest',
];

async function refusal(promise: Promise<unknown>): Promise<CallableError> {
  const err = await promise.then(
    () => null,
    (e: unknown) => e,
  );
  expect(err).toBeInstanceOf(CallableError);
  return err as CallableError;
}

describeEachAdmin('the account operations', (current) => {
  let t: AdminUnderTest;
  let ip = 0;
  let context: CallContext;

  beforeEach(async () => {
    t = current();
    for (const country of [INDIA, UK, NO_CODE]) await t.admin.search.saveObject('countries', country);
    context = { uid: null, clientIp: `10.0.0.${++ip}` };
  });
  afterEach(() => vi.restoreAllMocks());

  const call = (name: string, data: unknown, ctx: CallContext = context) => callables[name](data, ctx, t.admin);
  const loginEmail = (phone = PHONE) => loginEmailOf(t.admin, phone);
  const account = (phone = PHONE) => t.admin.accounts.findByEmail(loginEmail(phone));

  /** The code of the number's last `smsOTP` request. */
  async function lastCode(phone = PHONE): Promise<string> {
    const requests = (await t.collection('smsOTP')).filter((r) => r['to'] === phone);
    requests.sort((a, b) => (a['createdAt'] as Date).getTime() - (b['createdAt'] as Date).getTime());
    return String(requests.at(-1)?.['otp']);
  }

  async function nothingStored(): Promise<boolean> {
    for (const name of TOUCHED) if ((await t.collection(name)).length > 0) return false;
    return (await account()) === null;
  }

  describe('argument checks', () => {
    const good = {
      checkPhoneRegistered: { phone: PHONE },
      startSignup: { phone: PHONE, country: { alpha2Code: 'IN' } },
      completeSignup: { phone: PHONE, code: '1234', ...member },
      requestPasswordReset: { phone: PHONE },
      redeemTemporaryPassword: { phone: PHONE, password: 'Abc234defg' },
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
      ['no temporary password', 'redeemTemporaryPassword', { phone: PHONE }],
      ['a temporary password of 129 characters', 'redeemTemporaryPassword', { phone: PHONE, password: 'a'.repeat(129) }],
    ];

    it.each(bad)('refuses %s with INVALID_ARGUMENT and changes nothing', async (_name, fn, data) => {
      const err = await refusal(call(fn, data));
      expect(err.status).toBe('INVALID_ARGUMENT');
      expect(err.message).not.toBe('');
      expect(await nothingStored()).toBe(true);
    });

    it('accepts the good arguments', async () => {
      for (const [fn, data] of Object.entries(good)) await expect(call(fn, data)).resolves.toBeTypeOf('object');
    });
  });

  describe('startSignup', () => {
    it('queues a code for India as smsOTP and keeps only its hash', async () => {
      expect(await call('startSignup', { phone: PHONE, country: { alpha2Code: 'IN' } })).toEqual({ status: 'ok' });
      const [request] = await t.collection('smsOTP');
      expect(request).toMatchObject({ to: PHONE, status: 'smsOTP', createdAt: new Date(t.now()) });
      expect(request['otp']).toMatch(/^\d{4}$/);
      const state = (await t.doc(`signupCodes/${PHONE}`))!;
      expect(JSON.stringify(state)).not.toContain(`"${request['otp']}"`);
      expect(state['expiresAt']).toBe(t.now() + CODE_TTL_MS);
      expect(state['attemptsLeft']).toBe(CODE_ATTEMPTS);
    });

    it('keeps a leading zero: the code stays four characters', async () => {
      vi.spyOn(crypto, 'randomInt').mockImplementationOnce((() => 42) as typeof crypto.randomInt);
      await call('startSignup', { phone: PHONE, country: { alpha2Code: 'IN' } });
      expect(await lastCode()).toBe('0042');
    });

    it('sends other countries the whole text to calling code + number', async () => {
      await call('startSignup', { phone: '7700900123', country: { alpha2Code: 'GB' } });
      const [request] = await t.collection('internationalSMSRequest');
      expect(request['to']).toBe('447700900123');
      expect(request['status']).toBe('');
      expect(request['message']).toMatch(/^Your ORVELAX Account OTP: \d{4}\. Please do not share this with anyone$/);
      expect(await t.collection('smsOTP')).toEqual([]);
    });

    it('answers "exists" for a taken number and sends nothing', async () => {
      await t.admin.accounts.create({ email: loginEmail(), password: 'secret1' });
      expect(await call('startSignup', { phone: PHONE, country: { alpha2Code: 'IN' } })).toEqual({ status: 'exists' });
      expect(await t.collection('smsOTP')).toEqual([]);
    });

    it('gives a number three codes an hour, whoever asks, then "limit"', async () => {
      const ask = (n: number) =>
        call('startSignup', { phone: PHONE, country: { alpha2Code: 'IN' } }, { uid: null, clientIp: `10.1.0.${n}` });
      for (let n = 1; n <= 3; n++) expect(await ask(n)).toEqual({ status: 'ok' });
      expect(await ask(4)).toEqual({ status: 'limit' });
      expect(await t.collection('smsOTP')).toHaveLength(3);
      t.advance(LIMITS.codesPerNumber.windowMs);
      expect(await ask(5)).toEqual({ status: 'ok' });
    });

    it('limits the codes one client address asks for', async () => {
      for (let n = 0; n < LIMITS.codesPerClient.limit; n++) {
        await call('startSignup', { phone: String(9000000000 + n), country: { alpha2Code: 'IN' } });
      }
      const err = await refusal(call('startSignup', { phone: '8000000000', country: { alpha2Code: 'IN' } }));
      expect(err.status).toBe('RESOURCE_EXHAUSTED');
      expect((await t.collection('smsOTP')).some((r) => r['to'] === '8000000000')).toBe(false);
    });
  });

  describe('completeSignup', () => {
    const start = (phone = PHONE, alpha2Code = 'IN') => call('startSignup', { phone, country: { alpha2Code } });
    const complete = (code: string, extra: object = {}) => call('completeSignup', { phone: PHONE, code, ...member, ...extra });
    const wrong = (code: string) => String((Number(code) + 1) % 10000).padStart(4, '0');

    it('queues the code, then creates the account and its whole record and profile together', async () => {
      await start();
      expect(await complete(await lastCode())).toEqual({ status: 'ok' });
      const created = (await account())!;
      expect(created.email).toBe(`${PHONE}@members.orvela.app`);
      expect(await t.signsIn(created.email, 'secret1')).toBe(true);
      const record = (await t.doc(`users/${created.uid}`))!;
      expect(record).toStrictEqual({
        uid: created.uid,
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
        createdAt: expect.any(Date),
        cw: 100,
        ncw: 100,
        geoPoints: { lat: 12.97, lng: 77.59 },
      });
      expect(await t.doc(`profiles/${created.uid}`)).toEqual({ uid: created.uid, firstName: 'Asha', lastName: 'Verma', photoURL: '' });
      expect(await t.doc(`signupCodes/${PHONE}`)).toBeUndefined();
    });

    it('stores an unknown position as null and missing address parts as empty texts', async () => {
      await start();
      const unknown = {
        address: undefined,
        city: undefined,
        district: null,
        state: undefined,
        lCountry: undefined,
        pincode: undefined,
        geoPoints: null,
      };
      await complete(await lastCode(), unknown);
      const [record] = await t.collection('users');
      expect(record).toMatchObject({ geoPoints: null, address: '', city: '', district: '', state: '', lCountry: '', pincode: '' });
    });

    it('takes the stored country from the index, not from the caller', async () => {
      await start();
      await complete(await lastCode(), { country: { alpha2Code: 'IN', name: 'Elsewhere', callingCode: '1', flag: 'http://evil/' } });
      expect((await t.collection('users'))[0]['country']).toEqual({
        name: 'India',
        alpha2Code: 'IN',
        alpha3Code: 'IND',
        flag: 'assets/flags/in.png',
        callingCode: '91',
      });
    });

    it('refuses a wrong code, and every code once the attempts are used up, saying that a new one is needed', async () => {
      await start();
      const code = await lastCode();
      for (let n = 1; n < CODE_ATTEMPTS; n++) expect(await complete(wrong(code))).toEqual({ status: 'invalid-code' });
      expect((await t.doc(`signupCodes/${PHONE}`))?.['attemptsLeft']).toBe(1);
      expect(await complete(wrong(code))).toEqual({ status: 'code-spent' });
      expect(await complete(code)).toEqual({ status: 'code-spent' });
      expect(await account()).toBeNull();
    });

    it('refuses a code after ten minutes, then and on every later try saying that a new one is needed', async () => {
      await start();
      t.advance(CODE_TTL_MS);
      const code = await lastCode();
      expect(await complete(code)).toEqual({ status: 'code-spent' });
      expect(await complete(code)).toEqual({ status: 'code-spent' });
      expect(await account()).toBeNull();
    });

    it('refuses the earlier code after a new one was sent, and accepts the new one', async () => {
      await start();
      const first = await lastCode();
      vi.spyOn(crypto, 'randomInt').mockImplementationOnce((() => (Number(first) + 5000) % 10000) as typeof crypto.randomInt);
      t.advance(1000);
      await start();
      const second = await lastCode();
      expect(second).not.toBe(first);
      expect(await complete(first)).toEqual({ status: 'invalid-code' });
      expect(await complete(second)).toEqual({ status: 'ok' });
    });

    it('refuses a code that was never sent', async () => {
      expect(await complete('1234')).toEqual({ status: 'invalid-code' });
    });

    it('answers "exists" when the number was registered while the code was pending', async () => {
      await start();
      await t.admin.accounts.create({ email: loginEmail(), password: 'other12' });
      expect(await complete(await lastCode())).toEqual({ status: 'exists' });
      expect(await t.signsIn(loginEmail(), 'other12')).toBe(true);
      expect(await t.collection('users')).toEqual([]);
    });

    it('creates one account when the right code arrives twice', async () => {
      await start();
      const code = await lastCode();
      const answers = (await Promise.all([complete(code), complete(code)])).map((a) => (a as { status: string }).status);
      // The later one finds the number taken, or its code already spent.
      expect(answers.filter((a) => a === 'ok')).toHaveLength(1);
      expect(answers.filter((a) => a !== 'ok')).toEqual([expect.stringMatching(/^(exists|invalid-code)$/)]);
      expect(await t.collection('users')).toHaveLength(1);
      expect((await t.collection('users'))[0]['uid']).toBe((await account())!.uid);
    });

    it('leaves no account behind when the record can not be written', async () => {
      await start();
      t.failCommitsOn(/^users\//);
      const err = await refusal(complete(await lastCode()));
      expect(err.status).toBe('INTERNAL');
      expect(await account()).toBeNull();
      expect(await t.collection('users')).toEqual([]);
      t.failCommitsOn(null);
      expect(await complete(await lastCode())).toEqual({ status: 'ok' });
    });
  });

  describe('checkPhoneRegistered', () => {
    it('tells a registered number from a free one', async () => {
      expect(await call('checkPhoneRegistered', { phone: PHONE })).toEqual({ registered: false });
      await call('startSignup', { phone: PHONE, country: { alpha2Code: 'IN' } });
      await call('completeSignup', { phone: PHONE, code: await lastCode(), ...member });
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

  describe('password reset', () => {
    async function register(phone: string, alpha2Code: string) {
      await call('startSignup', { phone, country: { alpha2Code } });
      const code =
        alpha2Code === 'IN'
          ? await lastCode(phone)
          : String((await t.collection('internationalSMSRequest')).at(-1)?.['message']).match(/\d{4}/)![0];
      await call('completeSignup', { phone, code, ...member, country: { alpha2Code } });
      return (await account(phone))!;
    }
    /** The password carried by the last request of `collection`. */
    async function sentPassword(collection = 'smsPass'): Promise<string> {
      const requests = await t.collection(collection);
      requests.sort((a, b) => (a['createdAt'] as Date).getTime() - (b['createdAt'] as Date).getTime());
      const last = requests.at(-1)!;
      return String(last['pass'] ?? /Password: (\S+) /.exec(String(last['message']))?.[1]);
    }
    const reset = (phone = PHONE, ctx = context) => call('requestPasswordReset', { phone }, ctx);
    const redeem = (password: string, phone = PHONE) => call('redeemTemporaryPassword', { phone, password });

    it('answers "not registered" for an unknown number and sends nothing', async () => {
      expect(await reset()).toEqual({ registered: false });
      expect(await t.collection('smsPass')).toEqual([]);
      expect(await t.collection('passwordResets')).toEqual([]);
    });

    it('sends an Indian number a temporary password as smsPass, keeps only its hash, and leaves the password as it was', async () => {
      const created = await register(PHONE, 'IN');
      expect(await reset()).toEqual({ registered: true });
      const [request] = await t.collection('smsPass');
      expect(request).toMatchObject({ to: PHONE, status: 'smsRequest' });
      const password = String(request['pass']);
      expect(password).toHaveLength(10);
      expect([...password].every((c) => PASSWORD_ALPHABET.includes(c))).toBe(true);
      const state = (await t.doc(`passwordResets/${PHONE}`))!;
      expect(JSON.stringify(state)).not.toContain(password);
      expect(state).toMatchObject({ uid: created.uid, expiresAt: t.now() + TEMPORARY_PASSWORDS.ttlMs });
      expect(await t.signsIn(created.email, member.password)).toBe(true);
      expect(await t.signsIn(created.email, password)).toBe(false);
    });

    it('makes the temporary password the account’s on redeeming it, once, and ends the other sessions', async () => {
      const created = await register(PHONE, 'IN');
      const session = await t.openSession(created.email, member.password);
      await reset();
      const password = await sentPassword();
      expect(await redeem(password)).toEqual({ redeemed: true });
      expect(await t.signsIn(created.email, password)).toBe(true);
      expect(await t.signsIn(created.email, member.password)).toBe(false);
      expect(await session()).toBe(false);
      expect(await t.doc(`passwordResets/${PHONE}`)).toBeUndefined();
      expect(await redeem(password)).toEqual({ redeemed: false });
    });

    it('redeems nothing for a wrong, expired, replaced or used-up temporary password', async () => {
      const created = await register(PHONE, 'IN');
      const session = await t.openSession(created.email, member.password);
      expect(await redeem('Abc234defg')).toEqual({ redeemed: false });

      await reset();
      const expired = await sentPassword();
      t.advance(TEMPORARY_PASSWORDS.ttlMs);
      expect(await redeem(expired)).toEqual({ redeemed: false });

      await reset();
      const replaced = await sentPassword();
      t.advance(1000);
      await reset();
      expect(await redeem(replaced)).toEqual({ redeemed: false });

      const current = await sentPassword();
      for (let n = 0; n < TEMPORARY_PASSWORDS.attempts; n++) expect(await redeem(`${current}x`)).toEqual({ redeemed: false });
      expect(await redeem(current)).toEqual({ redeemed: false });

      expect(await redeem(member.password)).toEqual({ redeemed: false });
      expect(await t.signsIn(created.email, member.password)).toBe(true);
      expect(await session()).toBe(true);
    });

    it('sends other countries the whole text to calling code + number, and that password redeems', async () => {
      const created = await register('7700900123', 'GB');
      await reset('7700900123');
      const [request] = (await t.collection('internationalSMSRequest')).filter((r) => String(r['message']).includes('Password'));
      expect(request['to']).toBe('447700900123');
      const password = /^Your ORVELAX Account Password: (\S+) Please do not share this with anyone$/.exec(String(request['message']))![1];
      expect(await redeem(password, '7700900123')).toEqual({ redeemed: true });
      expect(await t.signsIn(created.email, password)).toBe(true);
    });

    it('sends smsPass for a record without a country', async () => {
      const created = await register(PHONE, 'IN');
      const { country: _dropped, ...rest } = (await t.doc(`users/${created.uid}`))!;
      await t.admin.commit([{ op: 'set', path: `users/${created.uid}`, data: rest }]);
      await reset();
      expect((await t.collection('smsPass'))[0]).toMatchObject({ to: PHONE, pass: expect.stringMatching(/^\w{10}$/) });
    });

    it('gives a fresh password each time, up to the limit per number', async () => {
      await register(PHONE, 'IN');
      const passwords = new Set<string>();
      for (let n = 0; n < LIMITS.resetsPerNumber.limit; n++) {
        t.advance(1000);
        await reset(PHONE, { uid: null, clientIp: `10.3.${n}.1` });
        passwords.add(await sentPassword());
      }
      expect(passwords.size).toBe(LIMITS.resetsPerNumber.limit);
      expect((await refusal(reset())).status).toBe('RESOURCE_EXHAUSTED');
      expect(await t.collection('smsPass')).toHaveLength(LIMITS.resetsPerNumber.limit);
    });
  });
});

const STATUS_PASSWORD = 'secret-1';
const STATUS_EMAIL = '9876543210@members.test';

describeEachAdmin('the sign-in account follows the record’s active flag', (current) => {
  const write = (uid: string, before: DocumentData | undefined, after: DocumentData | undefined) =>
    accountStatusTrigger.onWrite({ path: `users/${uid}`, params: { uid }, before, after }, current().admin);

  it('disables the account on active false (no sign-in, its sessions end) and enables it again on true', async () => {
    const t = current();
    const { uid } = await t.admin.accounts.create({ email: STATUS_EMAIL, password: STATUS_PASSWORD });
    const session = await t.openSession(STATUS_EMAIL, STATUS_PASSWORD);

    await write(uid, { active: true }, { active: false });
    expect(await t.signsIn(STATUS_EMAIL, STATUS_PASSWORD)).toBe(false);
    expect(await session()).toBe(false);

    await write(uid, { active: false }, { active: true });
    expect(await t.signsIn(STATUS_EMAIL, STATUS_PASSWORD)).toBe(true);
  });

  it.each<[string, DocumentData | undefined, DocumentData | undefined]>([
    ['a new record that is active', undefined, { active: true }],
    ['a change of other fields', { active: true, firstName: 'A' }, { active: true, firstName: 'B' }],
    ['an active flag that is no boolean', { active: true }, { active: 'false' }],
    ['a deleted record', { active: true }, undefined],
  ])('leaves the account as it is for %s', async (_case, before, after) => {
    const t = current();
    const { uid } = await t.admin.accounts.create({ email: STATUS_EMAIL, password: STATUS_PASSWORD });
    const session = await t.openSession(STATUS_EMAIL, STATUS_PASSWORD);
    await write(uid, before, after);
    expect(await t.signsIn(STATUS_EMAIL, STATUS_PASSWORD)).toBe(true);
    expect(await session()).toBe(true);
  });
});
