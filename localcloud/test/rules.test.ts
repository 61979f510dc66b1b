import { describe, expect, it } from 'vitest';
import { checkCommit, type RuleWrite } from '../src/documents/rules';

// The rules' answers are one table of cases run on both engines
// (contract/access-rules.contract.test.ts); here only what the local cloud adds.
describe('rule refusals', () => {
  it('name the document whose write is refused', () => {
    const stored = { firstName: 'Alice', active: true };
    const write: RuleWrite = {
      path: 'users/alice',
      kind: 'update',
      before: stored,
      after: { ...stored, active: false },
      fields: { active: false },
    };
    expect(checkCommit({ uid: 'alice' }, [write], () => undefined)).toMatch(/^users\/alice: /);
  });
});
