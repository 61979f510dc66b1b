import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { runOperatorCommand } from '../src/cli/run';
import { startLocalCloud, type LocalCloud } from '../src/testing/local-cloud';

describe('member operator commands', () => {
  let lc: LocalCloud;
  const accounts = () => (lc.cloud.db.prepare('SELECT COUNT(*) AS n FROM auth_accounts').get() as { n: number }).n;
  const uidOf = (phone: string) => lc.cloud.accounts.findByEmail(`${phone}@${lc.cloud.config.loginEmailDomain}`)?.uid;
  const record = async (phone: string) => (await lc.cloud.functions.admin.get(`users/${uidOf(phone)}`)).data;

  beforeAll(async () => {
    lc = await startLocalCloud();
    await lc.operator('member', 'add', '--phone', '9000000001', '--password', 'secret-1');
  });
  afterAll(() => lc.stop());

  it.each([
    [['member', 'add', '--password', 'secret-1'], '--phone is required'],
    [['member', 'add', '--phone', '98765abcde', '--password', 'secret-1'], 'Bad phone "98765abcde": 10 to 15 digits, nothing else'],
    [['member', 'add', '--phone', '987654321', '--password', 'secret-1'], 'Bad phone "987654321"'],
    [['member', 'add', '--phone', '9876543210123456', '--password', 'secret-1'], 'Bad phone "9876543210123456"'],
    [['member', 'add', '--phone', '9000000002'], '--password is required'],
    [['member', 'add', '--phone', '9000000002', '--password', 'short'], 'Password should be at least 6 characters'],
    [['member', 'add', '--phone', '9000000002', '--password', 'secret-1', '--country', 'ZZ'], 'Unknown country "ZZ"'],
    [['member', 'add', '--phone', '9000000002', '--password', 'secret-1', '--country', 'IND'], 'Bad country "IND"'],
    [['member', 'add', '--phone', '9000000002', '--password', 'secret-1', '--email', 'a@b'], 'Unknown option --email'],
    [['member', 'add', '--phone', '9000000002', '--password'], '--password needs a value'],
    [['member', 'add', '--phone', '9000000001', '--password', 'secret-2'], 'Member 9000000001 exists already'],
    [['member', 'set-flag', '--phone', '9000000001', 'admin', 'true'], 'Give the flag: active or reporter (not "admin")'],
    [['member', 'set-flag', '--phone', '9000000001', 'active', 'yes'], 'Give the value: true or false (not "yes")'],
    [['member', 'set-flag', '--phone', '9000000009', 'active', 'false'], 'No member with phone 9000000009'],
    [['member', 'remove'], 'usage:'],
  ])('refuses %j and changes nothing', async (args, message) => {
    const before = accounts();
    const result = await runOperatorCommand(lc.cloud, args);
    expect(result.ok).toBe(false);
    expect(result.output).toContain(message);
    expect(accounts()).toBe(before);
  });

  it('adds a member: account, whole record and flags', async () => {
    const out = await lc.operator(
      'member',
      'add',
      '--phone',
      '9000000003',
      '--password',
      'secret-3',
      '--first',
      'Ravi',
      '--last',
      'Kumar',
      '--reporter',
      '--inactive',
    );
    expect(out).toMatch(/^Member 9000000003 added \(uid \w{28}\)$/);
    expect(out).not.toContain('secret-3');
    expect(await record('9000000003')).toMatchObject({
      uid: uidOf('9000000003'),
      firstName: 'Ravi',
      lastName: 'Kumar',
      phone: '9000000003',
      loginEmail: `9000000003@${lc.cloud.config.loginEmailDomain}`,
      country: { name: 'India', alpha2Code: 'IN', alpha3Code: 'IND', flag: 'assets/flags/in.png', callingCode: '91' },
      active: false,
      reporter: true,
      cw: 100,
      ncw: 100,
      createdAt: expect.any(Date),
    });
    expect(await record('9000000003')).not.toHaveProperty('secureData');
  });

  it('sets the active and reporter flags', async () => {
    expect(await lc.operator('member', 'set-flag', '--phone', '9000000001', 'active', 'false')).toBe('Member 9000000001: active = false');
    await lc.operator('member', 'set-flag', '--phone', '9000000001', 'reporter', 'true');
    expect(await record('9000000001')).toMatchObject({ active: false, reporter: true });
  });

  it('loads the demo member once, however often the demo data is loaded', async () => {
    const first = await lc.operator('seed');
    expect(first).toContain('Demo member: 9876543210 / orvela123');
    const uid = uidOf('9876543210');
    const created = await record('9876543210');
    expect(created).toMatchObject({ firstName: 'Asha', lastName: 'Verma', country: { alpha2Code: 'IN' }, active: true, reporter: false });

    expect(await lc.operator('seed')).toContain('Demo member: 9876543210 / orvela123');
    expect(uidOf('9876543210')).toBe(uid);
    expect(await record('9876543210')).toEqual(created);
  });
});
