/**
 * A member's share of one choice, as the own results view writes it: at
 * least two integer digits, one or two decimals (a second decimal of 0 is
 * dropped), rounded half up at the second decimal, thousands grouped with a
 * comma. 1 of 20 is "05.0", 1 of 3 is "33.33", 1 of 32 is "03.13".
 *
 * A divisor that is not a positive number, or a value that is not a number
 * of at least 0, gives "00.0": the view never shows "NaN" or "Infinity".
 */
export function percentText(value: unknown, total: unknown): string {
  const hundredths = shareInHundredths(value, total);
  const whole = Math.floor(hundredths / 100);
  const fraction = hundredths % 100;
  const decimals = fraction % 10 === 0 ? String(fraction / 10) : String(fraction).padStart(2, '0');
  const digits = whole < 10 ? `0${whole}` : whole.toLocaleString('en-US');
  return `${digits}.${decimals}`;
}

/** How full a choice's bar is, from 0 to 1: never past full, empty when nothing can be measured. */
export function barFill(value: unknown, total: unknown): number {
  const share = measurable(value, total);
  return share ? Math.min(1, share.value / share.total) : 0;
}

/** The two numbers when a share can be measured: a value of at least 0 and a positive divisor. */
function measurable(value: unknown, total: unknown): { value: number; total: number } | null {
  const countable = (n: unknown): n is number => typeof n === 'number' && Number.isFinite(n);
  return countable(value) && value >= 0 && countable(total) && total > 0 ? { value, total } : null;
}

/** value × 100 / total in hundredths, rounded half up; 0 when nothing can be measured. */
function shareInHundredths(value: unknown, total: unknown): number {
  const share = measurable(value, total);
  if (!share) return 0;
  const hundredths = (share.value * 10000) / share.total;
  // Counters are whole numbers, so an exact half stays exact here; the
  // epsilon only keeps a value like 12.4999999 (from non-whole inputs) honest.
  return Math.floor(hundredths + 0.5 + 1e-9);
}
