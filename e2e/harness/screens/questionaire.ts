import { HomeModule } from '../../../src/app/home/home.module';
import { openQuestionaire } from '../../../src/app/home/pages/questionaire/open-questionaire';
import type { HarnessScreen } from '../harness-screen';

/**
 * The question-by-question screen, as the answering sheet opens it:
 * `?screen=questionaire&survey=ID` with the survey's hit from the index, and
 * as the drafts and sample screens do: `?screen=questionaire` without one.
 */
export const QUESTIONAIRE_SCREENS: HarnessScreen[] = [
  {
    name: 'questionaire',
    declaredBy: HomeModule,
    open: async ({ params, surveyHit, modals }) => {
      const survey = params.get('survey');
      await openQuestionaire(modals, survey === null ? undefined : await surveyHit(survey));
    },
  },
];
