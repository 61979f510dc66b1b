import { Component, Input, OnDestroy, OnInit } from '@angular/core';
import { ModalController } from '@ionic/angular';
import { EMPTY, Observable, Subscription, catchError, map } from 'rxjs';
import type { UserRecord } from '../../../auth/pages/services/user-record';
import { DocumentStore, where } from '../../../cloud/document-store';
import { cardPaths } from '../card-paths';
import type { CompletionMark, ParticipationCount, SurveyHit } from '../../survey-records';
import { tallyTotal } from '../../tally-total';
import { TrendingFullViewComponent } from '../trendingfullview/trendingfullview.component';
import { FALLBACK_IMAGE } from '../../fallback-image/fallback-image.directive';
import { openSurveyDetail } from '../../survey-detail';
import { footerItems, participationCountOf, reporterCountText, type FooterItem } from './card-footer';

/**
 * The card of one survey: its picture with the number of participations, its
 * title and description, and the member's state: "Participate", "Completed",
 * and for a reporter the member's own count. Kept current by live reads.
 */
@Component({
  selector: 'app-trending',
  templateUrl: './trending.component.html',
  styleUrls: ['./trending.component.scss'],
  standalone: false,
})
export class TrendingComponent implements OnInit, OnDestroy {
  /** The survey; taken once, when the card is created. */
  @Input() hit!: SurveyHit;
  /** The signed-in member: the uid is taken once, `reporter` always from the newest record. */
  @Input() user?: UserRecord | null;

  /** Never returns to false while the card lives. */
  completed = false;
  /** Unset until the question-1 tally has been delivered once. */
  totalCount?: number;
  /** The member's number of submissions; read only while the reporter block shows. */
  userCount$?: Observable<number>;
  picture = FALLBACK_IMAGE;

  private readonly subscriptions = new Subscription();

  constructor(
    private readonly store: DocumentStore,
    private readonly modals: ModalController,
  ) {}

  get reporter(): boolean {
    return this.user?.reporter === true;
  }

  get footer(): FooterItem[] {
    return footerItems({ reporter: this.reporter, completed: this.completed, status: this.hit?.status });
  }

  ngOnInit(): void {
    this.picture = this.hit?.photo || FALLBACK_IMAGE;
    const paths = cardPaths(this.hit, this.user);
    if (!paths) return;
    const surveyId = this.hit.objectID;
    this.subscriptions.add(
      this.store.collection$<CompletionMark>('userCompleted', where('surveyId', '==', surveyId), where('uid', '==', paths.uid)).subscribe({
        next: (marks) => {
          if (marks.length > 0) this.completed = true;
        },
        error: (err: unknown) => console.error('completion marks could not be read', err),
      }),
    );
    this.userCount$ = this.store.doc$<ParticipationCount>(paths.count).pipe(
      map(participationCountOf),
      catchError((err: unknown) => {
        console.error('the participation count could not be read', err);
        return EMPTY;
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

  countText(count: number): string {
    return reporterCountText(count);
  }

  /** Opens the answering sheet; a sheet that closes with the survey id marks the card completed. */
  async trendingFullview(): Promise<void> {
    const sheet = await this.modals.create({ component: TrendingFullViewComponent, componentProps: { hit: this.hit } });
    await sheet.present();
    const { data } = await sheet.onWillDismiss();
    if (data) this.completed = true;
  }

  /** Opens the survey's detail view with the member's count; nothing for a count of 0 or none. No control calls it. */
  viewFullview(userCount: unknown): Promise<void> {
    return openSurveyDetail(this.modals, this.hit, this.user, userCount);
  }
}
