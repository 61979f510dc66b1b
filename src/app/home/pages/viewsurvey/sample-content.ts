/** The sample question-and-answer pairs every survey's detail page shows. */
export interface SampleAnswer {
  question: string;
  answer: string;
  percent: string;
}

export const SAMPLE_ANSWERS: readonly SampleAnswer[] = [
  { question: 'How often do you shop online?', answer: 'Once a week', percent: '62.5%' },
  { question: 'Which do you prefer to watch?', answer: 'Short videos', percent: '40.0%' },
];

/** The sample clip, bundled with the app. */
export const SAMPLE_VIDEO = 'assets/img/demo.mp4';
