import { interval, map, take, type Observable } from 'rxjs';

/** Seconds from which the code sheet counts down. */
export const COUNTDOWN_SECONDS = 60;

export interface CountdownStep {
  /** Seconds shown as left. */
  time: number;
  /** Whether "Resend OTP" is offered. */
  resend: boolean;
}

/**
 * One tick a second, the first one second after the start: tick n shows
 * 60 - n seconds (60 at the start and after one second, 0 after 61), and
 * tick 60 offers "Resend OTP"; then the countdown ends.
 */
export function countdown(): Observable<CountdownStep> {
  return interval(1000).pipe(
    take(COUNTDOWN_SECONDS + 1),
    map((n) => ({ time: COUNTDOWN_SECONDS - n, resend: n === COUNTDOWN_SECONDS })),
  );
}
