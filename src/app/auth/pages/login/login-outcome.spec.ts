import type { DocumentSnapshot } from '../../../cloud/document-store';
import type { UserRecord } from '../services/user-record';
import { loginOutcome } from './login-outcome';

function snapshot(data: Record<string, unknown> | undefined): DocumentSnapshot<UserRecord> {
  return { id: 'u1', path: 'users/u1', exists: data !== undefined, data: () => data as UserRecord | undefined };
}

describe('loginOutcome', () => {
  it.each([
    { record: { active: true }, kind: 'welcome' },
    { record: { active: false }, kind: 'disabled' },
    { record: { firstName: 'Asha' }, kind: 'disabled' },
    { record: { active: 'true' }, kind: 'disabled' },
    { record: undefined, kind: 'missing' },
  ])('$record → $kind', ({ record, kind }) => {
    expect(loginOutcome(snapshot(record))).toEqual({ kind });
  });
});
