/** The items of a survey card's footer bar, in the order they show. */
export type FooterItem = 'viewSurvey' | 'reporterCount' | 'participate' | 'completed';

/** What decides a card's footer: the member's role, whether the member has completed the survey, its status. */
export interface FooterFacts {
  reporter: boolean;
  completed: boolean;
  status: string | undefined;
}

/**
 * "View Survey" for a survey that is not live, before the rest; a reporter's
 * count; "Participate" until completed (a reporter keeps it); "Completed" for
 * a member who is not a reporter once completed.
 */
export function footerItems({ reporter, completed, status }: FooterFacts): FooterItem[] {
  const items: FooterItem[] = [];
  if (status !== 'live') items.push('viewSurvey');
  if (reporter) items.push('reporterCount');
  if (!completed || reporter) items.push('participate');
  else items.push('completed');
  return items;
}

/** The member's number of submissions from a `ParticipationCount` document: 0 when missing. */
export function participationCountOf(doc: { count?: unknown } | null | undefined): number {
  const count = doc?.count;
  return typeof count === 'number' && Number.isFinite(count) ? count : 0;
}

/** The reporter's line: "0 Times Participated", "1 Time Participated", "4 Time Participated". */
export function reporterCountText(count: number): string {
  return `${count} ${count >= 1 ? 'Time' : 'Times'} Participated`;
}
