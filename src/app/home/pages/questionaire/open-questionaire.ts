import type { ModalController } from '@ionic/angular';
import type { SurveyHit } from '../../../shared/survey-records';

/**
 * Opens the question-by-question screen as a modal sheet, with the survey or
 * (from the drafts and sample screens) without one; settles when it closes.
 * The screen's code loads with the first opening.
 */
export async function openQuestionaire(modals: ModalController, hit?: SurveyHit): Promise<void> {
  const { QuestionaireComponent } = await import('./questionaire.component');
  const modal = await modals.create({ component: QuestionaireComponent, componentProps: hit ? { hit } : {} });
  await modal.present();
  await modal.onWillDismiss();
}
