/*
 * The fixed sample content of the participation sample screens: they lay out
 * how a completed or participated survey is shown, and read no record.
 */

/** A choice as a bar: its text and the share of answers it got. */
export interface SampleChoice {
  text: string;
  percent: number;
}

/** A sample question with its choices as bars. */
export interface SampleChoiceQuestion {
  question: string;
  choices: SampleChoice[];
}

export const SAMPLE_SURVEY = {
  picture: 'assets/img/samples/survey.jpg',
  title: 'Neighbourhood parks',
  description: 'How often you visit the parks near your home, and what you would like to find there.',
  views: '2.4K',
  participants: '1.2K',
  timesParticipated: 3,
  questions: '(5 Questions)',
};

/** The sample results of the completed-survey view: two questions, two and three choices. */
export const COMPLETED_SAMPLE_RESULTS: SampleChoiceQuestion[] = [
  {
    question: 'Do you visit a park every week?',
    choices: [
      { text: 'Yes', percent: 64 },
      { text: 'No', percent: 36 },
    ],
  },
  {
    question: 'What would you add first?',
    choices: [
      { text: 'Benches', percent: 48 },
      { text: 'Lights', percent: 32 },
      { text: 'Play area', percent: 20 },
    ],
  },
];

/** "My Results": the member's sample answers to the first four questions; the fifth is a video answer. */
export const MY_SAMPLE_ANSWERS = [
  { question: 'Do you visit a park every week?', answer: 'Yes' },
  { question: 'How do you get there?', answer: 'On foot' },
  { question: 'What would you add first?', answer: 'Benches' },
  { question: 'Is the park safe after dark?', answer: 'Not sure' },
];
export const MY_SAMPLE_VIDEO_QUESTION = 'Show us your favourite corner of the park.';
/** The sample answer clip, bundled with the app. */
export const SAMPLE_CLIP = 'assets/img/demo.mp4';

/** "Overall": a choice question with its answered and skipped figures and two counted choices. */
export interface OverallSampleQuestion extends SampleChoiceQuestion {
  answered: number;
  skipped: number;
  rows: { text: string; percent: number; count: number }[];
  respondents: number;
}

export const OVERALL_SAMPLE_QUESTIONS: OverallSampleQuestion[] = [
  {
    question: 'Do you visit a park every week?',
    choices: [
      { text: 'Yes', percent: 64 },
      { text: 'No', percent: 36 },
    ],
    answered: 1180,
    skipped: 20,
    rows: [
      { text: 'Yes', percent: 64, count: 755 },
      { text: 'No', percent: 36, count: 425 },
    ],
    respondents: 1200,
  },
  {
    question: 'How do you get there?',
    choices: [
      { text: 'On foot', percent: 58 },
      { text: 'Cycle', percent: 27 },
      { text: 'Bus', percent: 15 },
    ],
    answered: 1150,
    skipped: 50,
    rows: [
      { text: 'On foot', percent: 58, count: 667 },
      { text: 'Cycle', percent: 27, count: 310 },
    ],
    respondents: 1200,
  },
  {
    question: 'What would you add first?',
    choices: [
      { text: 'Benches', percent: 48 },
      { text: 'Lights', percent: 32 },
      { text: 'Play area', percent: 20 },
    ],
    answered: 1120,
    skipped: 80,
    rows: [
      { text: 'Benches', percent: 48, count: 538 },
      { text: 'Lights', percent: 32, count: 358 },
    ],
    respondents: 1200,
  },
];

export const OVERALL_TEXT_QUESTION = {
  question: 'What do you like most about your park?',
  answered: 940,
  skipped: 260,
  answers: [
    { name: 'Asha', text: 'The old trees along the walking path.' },
    { name: 'Rohan', text: 'It is quiet early in the morning.' },
    { name: 'Neha', text: 'My children can play safely there.' },
  ],
};

export const OVERALL_RECORDING_QUESTION = {
  question: 'Tell us about a day in the park.',
  names: ['Vikram Rao', 'Priya Nair', 'Arjun Das'],
};
