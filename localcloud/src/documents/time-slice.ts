/**
 * A turn of work that should hold the event loop for about `ms`
 * milliseconds: `over()` tells when it has (reading the clock on every 16th
 * call only, which is cheap enough to ask after every step).
 */
export function timeSlice(ms: number): { over(): boolean } {
  const until = performance.now() + ms;
  let calls = 0;
  return { over: () => (++calls & 15) === 0 && performance.now() >= until };
}
