import { increment } from '../../cloud/document-store';
import { incrementTally, tallyField, tallyWrite } from './tally';

const CHOICES = ['Yes', 'No', 'Mr. Big'];

describe('tallyWrite', () => {
  it('creates a missing tally with every choice at 0, the answer at 1, then the extra fields', () => {
    expect(tallyWrite(CHOICES, 'No', { q: 'Why?' }, false)).toEqual({
      kind: 'set',
      data: { Yes: 0, No: increment(1), 'Mr. Big': 0, q: 'Why?' },
    });
  });

  it('raises only the answer of an existing tally', () => {
    expect(tallyWrite(CHOICES, 'Mr. Big', { q: 'Why?' }, true)).toEqual({
      kind: 'update',
      data: { 'Mr. Big': increment(1) },
    });
  });

  it('raises blind with a merge: the answer by 1, every other choice by 0', () => {
    expect(tallyWrite(CHOICES, 'Yes', {}, undefined)).toEqual({
      kind: 'merge',
      data: { Yes: increment(1), No: increment(0), 'Mr. Big': increment(0) },
    });
  });

  it.each([
    [null, 'null'],
    [undefined, 'null'],
    ['a.b', 'a.b'],
  ])('counts the answer %j under %j', (answer, field) => {
    expect(tallyField(answer)).toBe(field);
    expect(tallyWrite([], answer, {}, false).data).toEqual({ [field]: increment(1) });
  });

  it('counts an answer that is not among the choices under its own name', () => {
    expect(tallyWrite(['A'], 'Z', {}, false).data).toEqual({ A: 0, Z: increment(1) });
  });
});

describe('incrementTally', () => {
  function writer() {
    return { set: vi.fn(), update: vi.fn() };
  }

  it('uses the snapshot read in the transaction to decide', () => {
    const missing = writer();
    incrementTally(missing, { id: '1', path: 'p/1', exists: false, data: () => undefined }, ['A'], 'A', { q: 'Q' });
    expect(missing.set).toHaveBeenCalledWith('p/1', { A: increment(1), q: 'Q' }, undefined);

    const present = writer();
    incrementTally(present, { id: '1', path: 'p/1', exists: true, data: () => ({ A: 3 }) }, ['A'], 'A', { q: 'Q' });
    expect(present.update).toHaveBeenCalledWith('p/1', { A: increment(1) });
  });

  it('merges blind when given only a path', () => {
    const blind = writer();
    incrementTally(blind, 'p/1', ['A', 'B'], 'B');
    expect(blind.set).toHaveBeenCalledWith('p/1', { A: increment(0), B: increment(1) }, { merge: true });
  });
});
