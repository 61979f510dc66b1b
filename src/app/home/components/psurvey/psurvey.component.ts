import { Component, Inject, Input, OnDestroy, OnInit, Optional } from '@angular/core';
import { IonModalToken } from '@ionic/angular';
import { Subscription } from 'rxjs';
import type { UserRecord } from '../../../auth/pages/services/user-record';
import { DocumentStore, type WithId } from '../../../cloud/document-store';
import { SurveyPaths } from '../../../shared/answers/survey-paths';
import type { ParticipationRecord, SurveyHit } from '../../../shared/survey-records';
import { answerRows, type AnswerRowData } from '../../results/answer-rows';
import { watchList } from '../../results/watch-list';

/** One past participation of the signed-in member: its answer documents, live, one row each. */
@Component({
  selector: 'app-psurvey',
  templateUrl: './psurvey.component.html',
  styleUrls: ['./psurvey.component.scss'],
  standalone: false,
})
export class PSurveyComponent implements OnInit, OnDestroy {
  @Input() hit!: SurveyHit;
  @Input() user!: UserRecord;
  /** The participation; its `id` is the participation number as text. */
  @Input() data!: WithId<ParticipationRecord>;

  /** Unset until the first snapshot of the answer documents. */
  rows?: AnswerRowData[];

  private subscription = Subscription.EMPTY;

  constructor(
    private readonly store: DocumentStore,
    @Optional() @Inject(IonModalToken) private readonly sheet: HTMLIonModalElement | null,
  ) {}

  ngOnInit(): void {
    this.subscription = watchList(
      this.store,
      () => new SurveyPaths(this.hit?.objectID).member(this.user?.uid).participationAnswers(this.data?.id),
      (docs) => (this.rows = answerRows(docs)),
      'the participation',
    );
  }

  ngOnDestroy(): void {
    this.subscription.unsubscribe();
  }

  dismiss(): void {
    void this.sheet?.dismiss();
  }
}
