import { Component, OnDestroy, OnInit } from '@angular/core';
import type { Subscription } from 'rxjs';
import { AuthService } from '../../../auth/pages/services/auth.service';
import { followMember } from '../../../auth/pages/services/follow-member';
import type { UserRecord } from '../../../auth/pages/services/user-record';

/** The Alerts tab: nothing to list, so a fixed empty state. */
@Component({
  selector: 'app-notificationsmain',
  templateUrl: './notificationsmain.component.html',
  styleUrls: ['./notificationsmain.component.scss'],
  standalone: false,
})
export class NotificationsMainComponent implements OnInit, OnDestroy {
  /** The member as last delivered; the toolbar shows only while it is a record. */
  user?: UserRecord | null;
  private userSub?: Subscription;

  constructor(private readonly auth: AuthService) {}

  ngOnInit(): void {
    this.userSub = followMember(this.auth.user$, (user) => (this.user = user));
  }

  ngOnDestroy(): void {
    this.userSub?.unsubscribe();
  }
}
