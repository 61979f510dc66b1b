import type { ScreenLoader } from './present-sheet';

/*
 * The screens that are opened from other features, each loaded on demand by
 * its own file: an opener neither imports the feature module that holds the
 * screen nor puts the screen's code in its own bundle.
 */

export const surveyUsersScreen: ScreenLoader = () =>
  import('../../home/pages/surveyusers/surveyusers.component').then((m) => m.SurveyUsersComponent);

export const textViewMoreScreen: ScreenLoader = () =>
  import('../../home/pages/textviewmore/textviewmore.component').then((m) => m.TextViewMoreComponent);

export const audioViewMoreScreen: ScreenLoader = () =>
  import('../../home/pages/audioviewmore/audioviewmore.component').then((m) => m.AudioViewMoreComponent);
