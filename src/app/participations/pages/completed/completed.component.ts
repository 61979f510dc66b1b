import { Component, Input, OnDestroy, OnInit } from '@angular/core';
import { ModalController } from '@ionic/angular';
import { Subscription } from 'rxjs';
import type { UserRecord } from '../../../auth/pages/services/user-record';
import { DocumentStore } from '../../../cloud/document-store';
import { FALLBACK_IMAGE } from '../../../shared/fallback-image/fallback-image.directive';
import { cardPaths } from '../../../shared/components/card-paths';
import { openSurveyDetail } from '../../../shared/survey-detail';
import type { ParticipationCount, SurveyHit } from '../../../shared/survey-records';
import { tallyTotal } from '../../../shared/tally-total';

/** The member's count as last reported: `count` is missing when the member has no count document. */
interface ReportedCount {
  count?: unknown;
}

/**
 * The card of a survey the member has answered: its picture with the number
 * of submissions, its title and description, and "View Survey", which opens
 * the detail view with the member's own count.
 */
@Component({
  selector: 'app-completed',
  templateUrl: './completed.component.html',
  styleUrls: ['./completed.component.scss'],
  standalone: false,
})
export class CompletedComponent implements OnInit, OnDestroy {
  @Input() hit!: SurveyHit;
  /** The signed-in member; without one the card reads nothing. */
  @Input() user?: UserRecord | null;

  /** The survey's submissions: the sum of the question-1 tally, 0 while it does not exist. */
  totalCount = 0;
  /** Unset until the member's count read has reported, also for a missing document. */
  userCount?: ReportedCount;
  picture = FALLBACK_IMAGE;

  private readonly subscriptions = new Subscription();

  constructor(
    private readonly store: DocumentStore,
    private readonly modals: ModalController,
  ) {}

  ngOnInit(): void {
    this.picture = this.hit?.photo || FALLBACK_IMAGE;
    const paths = cardPaths(this.hit, this.user);
    if (!paths) return;
    this.subscriptions.add(
      this.store.doc$<ParticipationCount>(paths.count).subscribe({
        next: (doc) => (this.userCount = doc ?? {}),
        error: (err: unknown) => console.error('the participation count could not be read', err),
      }),
    );
    this.subscriptions.add(
      this.store.doc$(paths.survey.answers('1')).subscribe({
        next: (tally) => (this.totalCount = tallyTotal(tally)),
        error: (err: unknown) => console.error('the tally could not be read', err),
      }),
    );
  }

  ngOnDestroy(): void {
    this.subscriptions.unsubscribe();
  }

  /** Opens the detail view with the member's count; nothing for a count of 0 or none. */
  completedFullView(count: unknown): Promise<void> {
    return openSurveyDetail(this.modals, this.hit, this.user, count);
  }
}
