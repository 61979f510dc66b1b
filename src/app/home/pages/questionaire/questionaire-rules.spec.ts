import {
  DESCRIPTION_TEXT,
  QUESTION_TEXT,
  TYPE_TEXT,
  isLastQuestion,
  missingQuestion,
  percentText,
  progressShare,
  refusalOf,
  type QuestionInput,
} from './questionaire-rules';
import { UPLOAD_VIDEO_TEXT } from '../../../shared/answers/answer-texts';

const question = { question: 'Tea?', type: 'multiple', choices: ['Yes', 'No'] };
const ready: QuestionInput = { videoSurvey: true, downloadURL: 'http://cdn/v/', description: 'ok', details: question };

describe('refusals of "Next" and "Submit", in their order', () => {
  it.each<[string, Partial<QuestionInput>, string | null]>([
    ['everything there', {}, null],
    ['a survey without video needs no upload', { videoSurvey: false, downloadURL: undefined }, null],
    ['a video survey without an upload', { downloadURL: undefined }, UPLOAD_VIDEO_TEXT],
    [
      'the upload is checked before everything else',
      { downloadURL: undefined, description: '', details: missingQuestion() },
      UPLOAD_VIDEO_TEXT,
    ],
    ['no comment', { description: undefined }, DESCRIPTION_TEXT],
    ['an empty comment', { description: '' }, DESCRIPTION_TEXT],
    ['a comment of spaces', { description: '   ' }, DESCRIPTION_TEXT],
    ['the comment is checked before the question', { description: ' ', details: missingQuestion() }, DESCRIPTION_TEXT],
    ['a missing question document', { details: missingQuestion() }, QUESTION_TEXT],
    ['a blank question text', { details: { ...question, question: '  ' } }, QUESTION_TEXT],
    ['a question without text', { details: { ...question, question: undefined as unknown as string } }, QUESTION_TEXT],
    ['a blank type', { details: { ...question, type: ' ' } }, TYPE_TEXT],
    ['no choice made is no refusal', { details: { ...question, answer: undefined } }, null],
  ])('%s', (_name, change, expected) => {
    expect(refusalOf({ ...ready, ...change })).toBe(expected);
  });

  it('stands in for a missing question with an empty text, the kind "multiple" and no choices', () => {
    expect(missingQuestion()).toEqual({ question: '', type: 'multiple', choices: [] });
  });
});

describe('the run through the questions', () => {
  it.each<[number, unknown, boolean]>([
    [3, 3, true],
    [3, '3', true],
    [2, 3, false],
    [1, 1, true],
    [1, undefined, false],
    [1, '', false],
    [1, 'three', false],
  ])('question %j of %j is the last: %j', (active, questions, last) => {
    expect(isLastQuestion(active, questions)).toBe(last);
  });

  it.each<[number, unknown, number]>([
    [1, 3, 0],
    [2, 3, 1 / 3],
    [3, '3', 2 / 3],
    [1, 0, 0],
    [2, undefined, 0],
  ])('question %j of %j shows the bar at %j', (active, questions, share) => {
    expect(progressShare(active, questions)).toBe(share);
  });

  it.each([
    [1, '100%'],
    [0.5, '50%'],
    [0.123, '12.3%'],
    [0.07, `${0.07 * 100}%`],
  ])('writes the upload progress %j as %j, unrounded', (progress, text) => {
    expect(percentText(progress)).toBe(text);
  });
});
