/** The digits of a text, in order; everything else dropped. */
export function onlyDigits(text: unknown): string {
  return String(text ?? '').replace(/\D/g, '');
}
