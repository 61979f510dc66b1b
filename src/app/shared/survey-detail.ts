import type { ModalController } from '@ionic/angular';
import type { UserRecord } from '../auth/pages/services/user-record';
import type { SurveyHit } from './survey-records';

/** A member's submission count that opens anything: a number above 0. */
export function isPositiveCount(count: unknown): count is number {
  return typeof count === 'number' && Number.isFinite(count) && count > 0;
}

/**
 * Opens a survey's detail view as a sheet over the caller, for a member who
 * has submitted it `userCount` times; does nothing for a count of 0 or none.
 * The view's code loads on the first opening, so a card of any feature can
 * open it without loading the feature that declares it.
 */
export async function openSurveyDetail(
  modals: ModalController,
  hit: SurveyHit,
  user: UserRecord | null | undefined,
  userCount: unknown,
): Promise<void> {
  if (!isPositiveCount(userCount) || !user) return;
  const { ViewSurveyComponent } = await import('../home/pages/viewsurvey/viewsurvey.component');
  const sheet = await modals.create({ component: ViewSurveyComponent, componentProps: { hit, user, userCount } });
  await sheet.present();
}
