import { InvalidIdError, SurveyPaths } from './survey-paths';

describe('SurveyPaths', () => {
  it('builds every path of a survey and a member', () => {
    const survey = new SurveyPaths('s1');
    const member = survey.member('u1');
    expect([
      survey.questions,
      survey.answers('10'),
      member.count,
      member.dashboard('2'),
      member.participation(3),
      member.answerSheet(3),
      member.dashboards,
      member.participations,
      member.participationAnswers('3'),
    ]).toEqual([
      'surveys/s1/questions',
      'surveys/s1/answers/10',
      'surveys/s1/users/u1',
      'surveys/s1/users/u1/dashboard/2',
      'surveys/s1/users/u1/participation/3',
      'surveys/s1/users/u1/participation/3/answers/1',
      'surveys/s1/users/u1/dashboard',
      'surveys/s1/users/u1/participation',
      'surveys/s1/users/u1/participation/3/answers',
    ]);
  });

  it.each([[''], ['a/b'], ['/'], [undefined], [null], [42]])('refuses the survey id %j', (id) => {
    expect(() => new SurveyPaths(id)).toThrow(InvalidIdError);
  });

  it.each([[''], ['x/y'], [undefined]])('refuses the member id %j', (uid) => {
    expect(() => new SurveyPaths('s1').member(uid)).toThrow(InvalidIdError);
  });

  it.each([[''], ['2/answers'], [2]])('refuses the participation id %j', (id) => {
    expect(() => new SurveyPaths('s1').member('u1').participationAnswers(id)).toThrow(InvalidIdError);
  });
});
