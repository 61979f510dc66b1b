import type { Observable, Subscription } from 'rxjs';
import type { UserRecord } from './user-record';

/**
 * Hands every record that `user$` delivers to `keep`, for a screen's own copy
 * of the signed-in member; a failing read is logged and leaves the copy as it was.
 */
export function followMember(user$: Observable<UserRecord | null>, keep: (user: UserRecord | null) => void): Subscription {
  return user$.subscribe({
    next: keep,
    error: (err: unknown) => console.error('the member record could not be read', err),
  });
}
