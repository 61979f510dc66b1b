import { footerItems, participationCountOf, reporterCountText, type FooterFacts, type FooterItem } from './card-footer';

describe('footerItems', () => {
  const cases: [FooterFacts, FooterItem[]][] = [
    [{ reporter: false, completed: false, status: 'live' }, ['participate']],
    [{ reporter: false, completed: true, status: 'live' }, ['completed']],
    [{ reporter: true, completed: false, status: 'live' }, ['reporterCount', 'participate']],
    [{ reporter: true, completed: true, status: 'live' }, ['reporterCount', 'participate']],
    [{ reporter: false, completed: false, status: 'closed' }, ['viewSurvey', 'participate']],
    [{ reporter: false, completed: true, status: 'closed' }, ['viewSurvey', 'completed']],
    [{ reporter: true, completed: true, status: 'draft' }, ['viewSurvey', 'reporterCount', 'participate']],
    [{ reporter: false, completed: false, status: undefined }, ['viewSurvey', 'participate']],
    [{ reporter: false, completed: false, status: 'Live' }, ['viewSurvey', 'participate']],
  ];

  it.each(cases)('%o → %o', (facts, items) => {
    expect(footerItems(facts)).toEqual(items);
  });
});

describe('the reporter count', () => {
  it.each([
    [undefined, 0],
    [null, 0],
    [{}, 0],
    [{ count: 'three' }, 0],
    [{ count: 3 }, 3],
  ])('of the document %o is %d', (doc, count) => {
    expect(participationCountOf(doc as { count?: unknown } | null | undefined)).toBe(count);
  });

  it.each([
    [0, '0 Times Participated'],
    [1, '1 Time Participated'],
    [2, '2 Time Participated'],
    [4, '4 Time Participated'],
  ])('%d reads "%s"', (count, text) => {
    expect(reporterCountText(count)).toBe(text);
  });
});
