/**
 * The sum of a tally document's counters, whatever their names (stray
 * counters included); 0 for a missing document or one without counters.
 * Only numbers count: the document id that a live read adds is not a counter.
 */
export function tallyTotal(fields: Record<string, unknown> | null | undefined): number {
  let total = 0;
  for (const value of Object.values(fields ?? {})) {
    if (typeof value === 'number' && Number.isFinite(value)) total += value;
  }
  return total;
}
