import dayjs from 'dayjs/esm';
import relativeTime from 'dayjs/esm/plugin/relativeTime';
import type { Timestamp } from '../../cloud/document-store';
import { isTimestamp } from '../../../../common/documents/timestamp';

dayjs.extend(relativeTime);

/**
 * A post's age in English relative-time words without a suffix ("a few
 * seconds", "5 minutes", "a day"); the empty text when the time is unknown.
 */
export function postAge(createdAt: Timestamp | null | undefined, now: Date = new Date()): string {
  if (!isTimestamp(createdAt)) return '';
  return dayjs(createdAt.toDate()).from(now, true);
}
