import type { UserRecord } from '../../src/app/auth/pages/services/user-record';
import type { DocumentStore } from '../../src/app/cloud/document-store';
import { recordSubmission } from '../../src/app/shared/answers/answer-recording';
import type { QuestionItem } from '../../src/app/shared/survey-records';

/** The benchmarks' survey: 5 questions of 4 choices. */
export const BENCH_QUESTIONS = Array.from({ length: 5 }, (_, i) => ({
  id: String(i + 1),
  question: `Question ${i + 1}?`,
  type: 'multiple',
  choices: ['Yes', 'No', 'Mr. Maybe', 'Often'],
}));

export interface Submissions {
  /** Milliseconds of each recorded submission, in ascending order. */
  latencies: number[];
  /** Refused submissions by error code. */
  failures: Map<string, number>;
  seconds: number;
}

/**
 * Every member of `crowd` submits the whole answering sheet `perMember` times,
 * one after another, all members at once, until done or `timeLimitMs` has
 * passed; a fifth of the answers are left without a choice.
 */
export async function submitAll(
  crowd: { record: UserRecord; store: DocumentStore }[],
  surveyId: string,
  perMember: number,
  timeLimitMs: number,
): Promise<Submissions> {
  const latencies: number[] = [];
  const failures = new Map<string, number>();
  const deadline = Date.now() + timeLimitMs;
  const started = performance.now();
  await Promise.all(
    crowd.map(async (member, i) => {
      for (let k = 0; k < perMember && Date.now() < deadline; k++) {
        const questions: QuestionItem[] = BENCH_QUESTIONS.map((q, n) => ({
          ...q,
          answer: (i + k + n) % 5 === 4 ? null : q.choices[(i + k + n) % 4],
        }));
        const t0 = performance.now();
        try {
          await recordSubmission(member.store, {
            surveyId,
            user: member.record,
            questions,
            location: { city: 'Pune' },
            video: 'http://127.0.0.1/cdn/bench/',
            description: 'bench',
          });
          latencies.push(performance.now() - t0);
        } catch (err) {
          const code = String((err as { code?: unknown }).code ?? err);
          failures.set(code, (failures.get(code) ?? 0) + 1);
        }
      }
    }),
  );
  latencies.sort((a, b) => a - b);
  return { latencies, failures, seconds: (performance.now() - started) / 1000 };
}

export function percentile(sorted: number[], p: number): number {
  return sorted.length ? sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)] : NaN;
}
