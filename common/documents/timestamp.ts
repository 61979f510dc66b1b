import type { Timestamp } from './data';

/** A stored point in time as the local cloud hands it to the app (millisecond precision). */
export class TimestampValue implements Timestamp {
  constructor(
    readonly seconds: number,
    readonly nanoseconds: number,
  ) {}

  static fromMillis(ms: number): TimestampValue {
    const seconds = Math.floor(ms / 1000);
    return new TimestampValue(seconds, Math.round((ms - seconds * 1000) * 1e6));
  }

  toMillis(): number {
    return this.seconds * 1000 + this.nanoseconds / 1e6;
  }

  toDate(): Date {
    return new Date(this.toMillis());
  }
}

/** True for any Timestamp-shaped value: ours, or one that Firestore made. */
export function isTimestamp(value: unknown): value is Timestamp {
  if (value instanceof TimestampValue) return true;
  const candidate = value as Partial<Timestamp> | null;
  return (
    typeof candidate === 'object' &&
    candidate !== null &&
    typeof candidate.toMillis === 'function' &&
    typeof candidate.seconds === 'number' &&
    typeof candidate.nanoseconds === 'number'
  );
}
