import { answerRows } from './answer-rows';
import { questionHeading, questionResults } from './dashboard-list';

describe('questionResults', () => {
  it('makes a row of every counter of a tally document, whatever its name, in field order', () => {
    const list = questionResults([
      { id: '1', q: 'Preferred day', yes: 3, no: 1, null: 2 },
      { id: '10', yes: 0 },
    ]);
    expect(list).toEqual([
      {
        id: '1',
        q: 'Preferred day',
        results: [
          { key: 'yes', value: 3 },
          { key: 'no', value: 1 },
          { key: 'null', value: 2 },
        ],
      },
      { id: '10', q: undefined, results: [{ key: 'yes', value: 0 }] },
    ]);
  });

  it.each([
    [1, 'Preferred day', '1. Preferred day ?'],
    [2, undefined, '2.  ?'],
    [3, 7, '3.  ?'],
  ])('heads question %s (%s) as %j', (position, q, heading) => {
    expect(questionHeading(position, q)).toBe(heading);
  });
});

describe('answerRows', () => {
  const sheet = (video: string | null) => ({
    id: '1',
    answers: [
      { id: '1', question: 'Preferred day', type: 'radio', choices: ['Mon', 'Tue'], answer: 'Tue' },
      { id: '2', question: 'Time of day', type: 'radio', choices: ['am', 'pm'], answer: null },
    ],
    description: 'fine',
    video,
  });

  it('shows an answer sheet as one row per question, with the video once', () => {
    expect(answerRows([sheet('https://cdn/v/')])).toEqual([
      { question: 'Preferred day', answer: 'Tue', video: 'https://cdn/v/' },
      { question: 'Time of day', answer: '', video: null },
    ]);
    expect(answerRows([sheet(null)]).map((r) => r.video)).toEqual([null, null]);
  });

  it('shows a question-by-question record as one row, and both shapes side by side in listing order', () => {
    const record = (id: string, video: string | null) => ({ id, question: `Q${id}`, answer: 'A', description: 'd', video });
    expect(answerRows([record('1', ''), record('10', 'https://cdn/x/'), record('2', null)])).toEqual([
      { question: 'Q1', answer: 'A', video: null },
      { question: 'Q10', answer: 'A', video: 'https://cdn/x/' },
      { question: 'Q2', answer: 'A', video: null },
    ]);
    expect(answerRows([sheet(null), record('2', null)]).map((r) => r.question)).toEqual(['Preferred day', 'Time of day', 'Q2']);
  });

  it('leaves the lines of a document without question or answer empty', () => {
    expect(answerRows([{ id: '1' }])).toEqual([{ question: '', answer: '', video: null }]);
    expect(answerRows([{ id: '1', answers: [null, 'x'], video: 'v' }])).toEqual([
      { question: '', answer: '', video: 'v' },
      { question: '', answer: '', video: null },
    ]);
  });
});
