/** The one sample draft survey that the drafts screens show; no record behind it. */
export const SAMPLE_DRAFT = {
  picture: 'assets/img/samples/survey.jpg',
  title: 'Neighbourhood parks',
  description:
    'Tell us how often you visit the parks near your home and what you would like to find there. ' +
    'Your answers help the city decide where new benches, lights and play areas should go first.',
};
