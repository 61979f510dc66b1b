import crypto from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SMSService } from '../src/sms/sms.service';
import { queuePassword, queueSignupCode } from '../src/sms/sms-routing';
import { drawCode } from '../src/signup-codes';
import { MemoryAdmin } from './memory-admin';
import type { AdminUnderTest } from './admins';
import { describeEachAdmin } from './suite';

const INDIA = { name: 'India', callingCode: '91' };
const UK = { name: 'United Kingdom', callingCode: '44' };

function setup() {
  const admin = new MemoryAdmin();
  return { admin, sms: new SMSService(admin) };
}

describeEachAdmin('SMSService', (current) => {
  let t: AdminUnderTest;
  let sms: SMSService;
  beforeEach(() => {
    t = current();
    sms = new SMSService(t.admin);
  });
  /** Every SMS request stored, by path. */
  async function stored(): Promise<Map<string, Record<string, unknown>>> {
    const all = new Map<string, Record<string, unknown>>();
    for (const collection of ['smsOTP', 'smsPass', 'internationalSMSRequest', 'smsRequest']) {
      for (const doc of await t.admin.query(collection)) all.set(doc.path, doc.data!);
    }
    return all;
  }

  it.each([
    [
      'processOTPSMS',
      (s: SMSService) => s.processOTPSMS('0427', '9876543210'),
      'smsOTP',
      { otp: '0427', to: '9876543210', status: 'smsOTP' },
    ],
    [
      'processPassSMS',
      (s: SMSService) => s.processPassSMS('Secret9', '9876543210'),
      'smsPass',
      { pass: 'Secret9', to: '9876543210', status: 'smsRequest' },
    ],
    [
      'processInternationalSMS',
      (s: SMSService) => s.processInternationalSMS('447700900123', 'Hello'),
      'internationalSMSRequest',
      { message: 'Hello', to: '447700900123', status: '' },
    ],
    ['processSMS with 91', (s: SMSService) => s.processSMS('Hi', '91-9876543210'), 'smsRequest', { message: 'Hi', to: '9876543210' }],
    [
      'processSMS with another code',
      (s: SMSService) => s.processSMS('Hi', '44-7700900123-x'),
      'internationalSMSRequest',
      { message: 'Hi', to: '447700900123' },
    ],
    [
      'sendotpSMS',
      (s: SMSService) => s.sendotpSMS('1234', '9876543210', 'custom'),
      'smsOTP',
      { otp: '1234', to: '9876543210', status: 'custom' },
    ],
    ['sendSMS', (s: SMSService) => s.sendSMS('Text', '9876543210', 'smsRequest'), 'smsRequest', { message: 'Text', to: '9876543210' }],
  ])('%s adds exactly one document of the right shape, its time stored as a time', async (_name, call, collection, expected) => {
    const path = await call(sms);
    expect(path.startsWith(`${collection}/`)).toBe(true);
    const all = await stored();
    expect([...all.keys()]).toEqual([path]);
    expect(all.get(path)).toStrictEqual({ ...expected, createdAt: new Date(t.now()) });
  });

  it('keeps every request: two for one number are two documents with their own times', async () => {
    const first = await sms.processOTPSMS('1111', '9876543210');
    t.advance(5000);
    const second = await sms.processOTPSMS('2222', '9876543210');
    expect(first).not.toBe(second);
    const all = await stored();
    expect((all.get(second)?.['createdAt'] as Date).getTime() - (all.get(first)?.['createdAt'] as Date).getTime()).toBe(5000);
  });

  it('fails when the store refuses the write', async () => {
    t.failCommitsOn(/^smsOTP\//);
    await expect(sms.processOTPSMS('1234', '9876543210')).rejects.toThrow();
    expect((await stored()).size).toBe(0);
  });
});

describe('SMS routing', () => {
  it.each([
    [
      'a code for India',
      (s: SMSService) => queueSignupCode(s, INDIA, '9876543210', '0042'),
      'smsOTP',
      { otp: '0042', to: '9876543210', status: 'smsOTP' },
    ],
    [
      'a code elsewhere',
      (s: SMSService) => queueSignupCode(s, UK, '7700900123', '0042'),
      'internationalSMSRequest',
      {
        message: 'Your ORVELAX Account OTP: 0042. Please do not share this with anyone',
        to: '447700900123',
        status: '',
      },
    ],
    [
      'a password for India',
      (s: SMSService) => queuePassword(s, INDIA, '9876543210', 'abc234XYZq'),
      'smsPass',
      { pass: 'abc234XYZq', to: '9876543210', status: 'smsRequest' },
    ],
    [
      'a password without a country',
      (s: SMSService) => queuePassword(s, undefined, '9876543210', 'abc234XYZq'),
      'smsPass',
      { pass: 'abc234XYZq', to: '9876543210', status: 'smsRequest' },
    ],
    [
      'a password elsewhere',
      (s: SMSService) => queuePassword(s, UK, '7700900123', 'abc234XYZq'),
      'internationalSMSRequest',
      {
        message: 'Your ORVELAX Account Password: abc234XYZq Please do not share this with anyone',
        to: '447700900123',
        status: '',
      },
    ],
  ])('%s', async (_name, call, collection, expected) => {
    const { admin, sms } = setup();
    const path = await call(sms);
    expect(path.split('/')[0]).toBe(collection);
    expect(admin.docs.get(path)).toMatchObject(expected);
  });
});

describe('drawCode', () => {
  afterEach(() => vi.restoreAllMocks());

  it.each([
    [7, '0007'],
    [420, '0420'],
    [0, '0000'],
    [9999, '9999'],
  ])('draws %i as the four characters %s', (drawn, text) => {
    vi.spyOn(crypto, 'randomInt').mockImplementation((() => drawn) as typeof crypto.randomInt);
    expect(drawCode()).toBe(text);
  });

  it('draws from the whole range of four digits', () => {
    const spy = vi.spyOn(crypto, 'randomInt');
    const code = drawCode();
    expect(code).toMatch(/^\d{4}$/);
    expect(spy).toHaveBeenCalledWith(0, 10000);
  });
});
