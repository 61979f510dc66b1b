import { increment, type Transaction } from '../../cloud/document-store';
import type { ParticipationCount } from '../survey-records';

/** The next participation number and how the count is to be raised. */
export interface ParticipationPlan {
  p: number;
  /** "set": the whole count document (missing, or without a count); "update": a partial update. */
  countWrite: 'set' | 'update';
}

/** From the stored `ParticipationCount` (undefined when missing). */
export function participationPlan(stored: Partial<ParticipationCount> | undefined): ParticipationPlan {
  const count = stored?.count;
  if (typeof count !== 'number' || !(count > 0)) return { p: 1, countWrite: 'set' };
  return { p: count + 1, countWrite: 'update' };
}

/** Reads the member's count inside the transaction and plans the next participation. */
export async function nextParticipationNumber(tx: Transaction, countPath: string): Promise<ParticipationPlan> {
  const snapshot = await tx.get<ParticipationCount>(countPath);
  return participationPlan(snapshot.data());
}

/** Raises the count by 1 in the way the plan says. */
export function raiseParticipationCount(tx: Transaction, countPath: string, plan: ParticipationPlan): void {
  if (plan.countWrite === 'set') tx.set(countPath, { count: increment(1) });
  else tx.update(countPath, { count: increment(1) });
}
