import { Directive, OnDestroy, OnInit } from '@angular/core';
import type { Subscription } from 'rxjs';
import { AuthService } from '../../../auth/pages/services/auth.service';
import { followMember } from '../../../auth/pages/services/follow-member';
import type { UserRecord } from '../../../auth/pages/services/user-record';
import { ProfilePhotoService } from '../../services/profile-photo.service';

/**
 * A screen that shows the member's photo control: it follows the member's
 * record while it lives, and its own photo upload works on that copy.
 */
@Directive()
export abstract class PhotoControlScreen implements OnInit, OnDestroy {
  /** The member as last delivered; null for no record, undefined before the first delivery. */
  user?: UserRecord | null;
  private userSub?: Subscription;

  protected constructor(
    readonly photo: ProfilePhotoService,
    protected readonly auth: AuthService,
  ) {
    photo.bind(() => this.user);
  }

  ngOnInit(): void {
    this.userSub = followMember(this.auth.user$, (user) => (this.user = user));
  }

  ngOnDestroy(): void {
    this.userSub?.unsubscribe();
  }

  /** A tap on the photo: the source choice and upload. */
  selectMedia(): Promise<void> {
    return this.photo.selectMedia();
  }
}
