import { questionCountText } from './question-count';

describe('questionCountText', () => {
  it.each([
    [0, '(0 Question)'],
    [1, '(1 Question)'],
    [2, '(2 Questions)'],
    [3, '(3 Questions)'],
    [12, '(12 Questions)'],
  ])('%i questions: %s', (questions, text) => {
    expect(questionCountText(questions)).toBe(text);
  });
});
