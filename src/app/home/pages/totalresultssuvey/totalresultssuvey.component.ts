import { Component, Inject, Input, OnDestroy, OnInit, Optional } from '@angular/core';
import { IonModalToken } from '@ionic/angular';
import { Subscription } from 'rxjs';
import type { UserRecord } from '../../../auth/pages/services/user-record';
import { DocumentStore } from '../../../cloud/document-store';
import { SurveyPaths } from '../../../shared/answers/survey-paths';
import type { SurveyHit } from '../../../shared/survey-records';
import { questionHeading, questionResults, type QuestionResults } from '../../results/dashboard-list';
import { barFill, percentText } from '../../results/percent';
import { watchList } from '../../results/watch-list';

/**
 * One survey's results for the signed-in member alone: every choice of every
 * question with a bar and a percentage of the member's submissions. Reads the
 * member's own tallies live, so a further submission shows at once.
 */
@Component({
  selector: 'app-totalresultssuvey',
  templateUrl: './totalresultssuvey.component.html',
  styleUrls: ['./totalresultssuvey.component.scss'],
  standalone: false,
})
export class TotalResultsSuveyComponent implements OnInit, OnDestroy {
  @Input() hit!: SurveyHit;
  @Input() user!: UserRecord;
  /** The divisor of every percentage: the member's submissions when the view was opened. */
  @Input() total?: number;

  /** Unset until the first snapshot of the member's tallies. */
  dashboard?: QuestionResults[];

  private subscription = Subscription.EMPTY;

  constructor(
    private readonly store: DocumentStore,
    @Optional() @Inject(IonModalToken) private readonly sheet: HTMLIonModalElement | null,
  ) {}

  ngOnInit(): void {
    this.subscription = watchList(
      this.store,
      () => new SurveyPaths(this.hit?.objectID).member(this.user?.uid).dashboards,
      (docs) => (this.dashboard = questionResults(docs)),
      'own results',
    );
  }

  ngOnDestroy(): void {
    this.subscription.unsubscribe();
  }

  dismiss(): void {
    void this.sheet?.dismiss();
  }

  heading(position: number, q: unknown): string {
    return questionHeading(position, q);
  }

  percent(value: unknown): string {
    return `${percentText(value, this.total)}%`;
  }

  fill(value: unknown): number {
    return barFill(value, this.total);
  }
}
