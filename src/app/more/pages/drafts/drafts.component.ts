import { Component, OnDestroy, OnInit } from '@angular/core';
import { ModalController } from '@ionic/angular';
import type { Subscription } from 'rxjs';
import { AuthService } from '../../../auth/pages/services/auth.service';
import type { UserRecord } from '../../../auth/pages/services/user-record';

/** "Drafts": two cards of the sample draft survey. */
@Component({
  selector: 'app-drafts',
  templateUrl: './drafts.component.html',
  standalone: false,
})
export class DraftsComponent implements OnInit, OnDestroy {
  /** The member's latest record; kept for the drafts to come, shown nowhere yet. */
  user: UserRecord | null = null;
  private subscription?: Subscription;

  constructor(
    private readonly modals: ModalController,
    private readonly auth: AuthService,
  ) {}

  ngOnInit(): void {
    this.subscription = this.auth.user$.subscribe((user) => (this.user = user));
  }

  ngOnDestroy(): void {
    this.subscription?.unsubscribe();
  }

  dismiss(): void {
    void this.modals.dismiss();
  }
}
