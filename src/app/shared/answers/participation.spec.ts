import { participationPlan } from './participation';

describe('participationPlan', () => {
  it.each([
    ['a missing count document', undefined, { p: 1, countWrite: 'set' }],
    ['a document without count', {}, { p: 1, countWrite: 'set' }],
    ['a count of 0', { count: 0 }, { p: 1, countWrite: 'set' }],
    ['a count of 1', { count: 1 }, { p: 2, countWrite: 'update' }],
    ['a count of 9', { count: 9 }, { p: 10, countWrite: 'update' }],
  ])('%s', (_name, stored, plan) => {
    expect(participationPlan(stored)).toEqual(plan);
  });
});
