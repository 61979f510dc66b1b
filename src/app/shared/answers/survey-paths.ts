/** An id from outside (a search hit, a member record) that cannot be one path segment. */
export class InvalidIdError extends Error {
  constructor(what: string, id: unknown) {
    super(`${what} ${JSON.stringify(id)} is not a valid id`);
    this.name = 'InvalidIdError';
  }
}

/** The id as one path segment; refused when empty, not text, or holding "/". */
export function pathSegment(what: string, id: unknown): string {
  if (typeof id !== 'string' || id === '' || id.includes('/')) throw new InvalidIdError(what, id);
  return id;
}

/** The document paths of one survey and one member, built only from checked ids. */
export class SurveyPaths {
  readonly survey: string;

  constructor(surveyId: unknown) {
    this.survey = `surveys/${pathSegment('survey', surveyId)}`;
  }

  get questions(): string {
    return `${this.survey}/questions`;
  }

  /** Question `n` (1, 2, ...), the number in decimal. */
  question(n: number): string {
    return `${this.questions}/${n}`;
  }

  /** Survey-wide tally of one question. */
  answers(questionId: string): string {
    return `${this.survey}/answers/${pathSegment('question', questionId)}`;
  }

  member(uid: unknown): MemberPaths {
    return new MemberPaths(`${this.survey}/users/${pathSegment('member', uid)}`);
  }
}

/** The documents one member writes under a survey. */
export class MemberPaths {
  constructor(readonly count: string) {}

  /** The member's own tallies, one document per question. */
  get dashboards(): string {
    return `${this.count}/dashboard`;
  }

  dashboard(questionId: string): string {
    return `${this.dashboards}/${pathSegment('question', questionId)}`;
  }

  /** The member's participation records of the survey. */
  get participations(): string {
    return `${this.count}/participation`;
  }

  participation(p: number): string {
    return `${this.count}/participation/${p}`;
  }

  /** The answer documents of one participation, by the id a listing gives it. */
  participationAnswers(participationId: unknown): string {
    return `${this.participations}/${pathSegment('participation', participationId)}/answers`;
  }

  /** The answer sheet of one participation. */
  answerSheet(p: number): string {
    return this.answer(p, 1);
  }

  /** The answer of question `n` of one participation (the answering sheet's whole answer is "1"). */
  answer(p: number, n: number): string {
    return `${this.participation(p)}/answers/${n}`;
  }
}
