import crypto from 'node:crypto';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SMSService } from '../src/sms/sms.service';
import { queuePassword, queueSignupCode } from '../src/sms/sms-routing';
import { drawCode } from '../src/signup-codes';
import { MemoryAdmin } from './memory-admin';

const INDIA = { name: 'India', callingCode: '91' };
const UK = { name: 'United Kingdom', callingCode: '44' };

function setup() {
  const admin = new MemoryAdmin();
  return { admin, sms: new SMSService(admin) };
}

describe('SMSService', () => {
  const at = { __ts: Date.UTC(2026, 0, 1, 9, 0, 0) };

  it.each([
    ['processOTPSMS', (s: SMSService) => s.processOTPSMS('0427', '9876543210'), 'smsOTP', { otp: '0427', to: '9876543210', createdAt: at, status: 'smsOTP' }],
    ['processPassSMS', (s: SMSService) => s.processPassSMS('Secret9', '9876543210'), 'smsPass', { pass: 'Secret9', to: '9876543210', createdAt: at, status: 'smsRequest' }],
    ['processInternationalSMS', (s: SMSService) => s.processInternationalSMS('447700900123', 'Hello'), 'internationalSMSRequest', { message: 'Hello', to: '447700900123', createdAt: at, status: '' }],
    ['processSMS with 91', (s: SMSService) => s.processSMS('Hi', '91-9876543210'), 'smsRequest', { message: 'Hi', to: '9876543210', createdAt: at }],
    ['processSMS with another code', (s: SMSService) => s.processSMS('Hi', '44-7700900123-x'), 'internationalSMSRequest', { message: 'Hi', to: '447700900123', createdAt: at }],
    ['sendotpSMS', (s: SMSService) => s.sendotpSMS('1234', '9876543210', 'custom'), 'smsOTP', { otp: '1234', to: '9876543210', createdAt: at, status: 'custom' }],
    ['sendSMS', (s: SMSService) => s.sendSMS('Text', '9876543210', 'smsRequest'), 'smsRequest', { message: 'Text', to: '9876543210', createdAt: at }],
  ])('%s adds exactly one document of the right shape', async (_name, call, collection, expected) => {
    const { admin, sms } = setup();
    const path = await call(sms);
    expect(path.startsWith(`${collection}/`)).toBe(true);
    expect([...admin.docs.keys()]).toEqual([path]);
    expect(admin.docs.get(path)).toStrictEqual(expected);
  });

  it('keeps every request: two for one number are two documents with their own times', async () => {
    const { admin, sms } = setup();
    const first = await sms.processOTPSMS('1111', '9876543210');
    admin.clock += 5000;
    const second = await sms.processOTPSMS('2222', '9876543210');
    expect(first).not.toBe(second);
    expect(admin.docs.get(second)?.['createdAt']).toEqual({ __ts: (admin.docs.get(first)?.['createdAt'] as { __ts: number }).__ts + 5000 });
  });

  it('fails when the store refuses the write', async () => {
    const { admin, sms } = setup();
    admin.failCommitsOn = /^smsOTP\//;
    await expect(sms.processOTPSMS('1234', '9876543210')).rejects.toThrow();
    expect(admin.docs.size).toBe(0);
  });
});

describe('SMS routing', () => {
  it.each([
    ['a code for India', (s: SMSService) => queueSignupCode(s, INDIA, '9876543210', '0042'), 'smsOTP', { otp: '0042', to: '9876543210', status: 'smsOTP' }],
    ['a code elsewhere', (s: SMSService) => queueSignupCode(s, UK, '7700900123', '0042'), 'internationalSMSRequest', {
      message: 'Your ORVELAX Account OTP: 0042. Please do not share this with anyone', to: '447700900123', status: '' }],
    ['a password for India', (s: SMSService) => queuePassword(s, INDIA, '9876543210', 'abc234XYZq'), 'smsPass', { pass: 'abc234XYZq', to: '9876543210', status: 'smsRequest' }],
    ['a password without a country', (s: SMSService) => queuePassword(s, undefined, '9876543210', 'abc234XYZq'), 'smsPass', { pass: 'abc234XYZq', to: '9876543210', status: 'smsRequest' }],
    ['a password elsewhere', (s: SMSService) => queuePassword(s, UK, '7700900123', 'abc234XYZq'), 'internationalSMSRequest', {
      message: 'Your ORVELAX Account Password: abc234XYZq Please do not share this with anyone', to: '447700900123', status: '' }],
  ])('%s', async (_name, call, collection, expected) => {
    const { admin, sms } = setup();
    const path = await call(sms);
    expect(path.split('/')[0]).toBe(collection);
    expect(admin.docs.get(path)).toMatchObject(expected);
  });
});

describe('drawCode', () => {
  afterEach(() => vi.restoreAllMocks());

  it.each([[7, '0007'], [420, '0420'], [0, '0000'], [9999, '9999']])('draws %i as the four characters %s', (drawn, text) => {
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
