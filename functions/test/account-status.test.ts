import { expect, it } from 'vitest';
import type { DocumentData } from '../../common/admin';
import { accountStatusTrigger } from '../src/triggers/account-status';
import { describeEachAdmin } from './suite';

const EMAIL = '9876543210@members.test';
const PASSWORD = 'secret-1';

describeEachAdmin('the sign-in account follows the record’s active flag', (current) => {
  const write = (uid: string, before: DocumentData | undefined, after: DocumentData | undefined) =>
    accountStatusTrigger.onWrite({ path: `users/${uid}`, params: { uid }, before, after }, current().admin);

  it('disables the account on active false (no sign-in, its sessions end) and enables it again on true', async () => {
    const t = current();
    const { uid } = await t.admin.accounts.create({ email: EMAIL, password: PASSWORD });
    const session = await t.openSession(EMAIL, PASSWORD);

    await write(uid, { active: true }, { active: false });
    expect(await t.signsIn(EMAIL, PASSWORD)).toBe(false);
    expect(await session()).toBe(false);

    await write(uid, { active: false }, { active: true });
    expect(await t.signsIn(EMAIL, PASSWORD)).toBe(true);
  });

  it.each<[string, DocumentData | undefined, DocumentData | undefined]>([
    ['a new record that is active', undefined, { active: true }],
    ['a change of other fields', { active: true, firstName: 'A' }, { active: true, firstName: 'B' }],
    ['an active flag that is no boolean', { active: true }, { active: 'false' }],
    ['a deleted record', { active: true }, undefined],
  ])('leaves the account as it is for %s', async (_case, before, after) => {
    const t = current();
    const { uid } = await t.admin.accounts.create({ email: EMAIL, password: PASSWORD });
    const session = await t.openSession(EMAIL, PASSWORD);
    await write(uid, before, after);
    expect(await t.signsIn(EMAIL, PASSWORD)).toBe(true);
    expect(await session()).toBe(true);
  });
});
