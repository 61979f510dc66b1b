import type { UserRecord } from '../../auth/pages/services/user-record';
import { SurveyPaths } from '../answers/survey-paths';
import type { SurveyHit } from '../survey-records';

/** What a survey card reads: the survey's paths and the member's count document. */
export interface CardPaths {
  uid: string;
  survey: SurveyPaths;
  /** `surveys/{s}/users/{uid}`: the member's `ParticipationCount`. */
  count: string;
}

/**
 * The paths a survey card reads for its member, or null when there is no
 * member or an id can't be one path segment (logged): the card then reads nothing.
 */
export function cardPaths(hit: SurveyHit | undefined, user: UserRecord | null | undefined): CardPaths | null {
  const uid = user?.uid;
  if (!hit || !uid) return null;
  try {
    const survey = new SurveyPaths(hit.objectID);
    return { uid, survey, count: survey.member(uid).count };
  } catch (err) {
    console.error(err);
    return null;
  }
}
