import { Component, Inject, Input, OnInit, Optional } from '@angular/core';
import { IonModalToken, ModalController } from '@ionic/angular';
import { Observable } from 'rxjs';
import type { UserRecord } from '../../../auth/pages/services/user-record';
import { DocumentStore, type WithId } from '../../../cloud/document-store';
import { devLog } from '../../../services/dev-log';
import { SurveyPaths } from '../../../shared/answers/survey-paths';
import { isPositiveCount } from '../../../shared/survey-detail';
import type { ParticipationRecord, SurveyHit } from '../../../shared/survey-records';
import { PSurveyComponent } from '../../components/psurvey/psurvey.component';
import { TotalResultsSuveyComponent } from '../totalresultssuvey/totalresultssuvey.component';
import { SAMPLE_ANSWERS, SAMPLE_VIDEO } from './sample-content';

/**
 * One survey's detail page for the signed-in member: its picture, title and
 * description above fixed sample content. It reads nothing itself; it opens
 * the member's own results and one past participation.
 */
@Component({
  selector: 'app-viewsurvey',
  templateUrl: './viewsurvey.component.html',
  styleUrls: ['./viewsurvey.component.scss'],
  standalone: false,
})
export class ViewSurveyComponent implements OnInit {
  @Input() hit!: SurveyHit;
  @Input() user!: UserRecord;
  /** The member's number of submissions of the survey. */
  @Input() userCount?: number;

  /** The member's participations of the survey: prepared, never subscribed here, so nothing is read. */
  participations$?: Observable<WithId<ParticipationRecord>[]>;
  readonly samples = SAMPLE_ANSWERS;
  readonly sampleVideo = SAMPLE_VIDEO;

  constructor(
    private readonly store: DocumentStore,
    private readonly modals: ModalController,
    @Optional() @Inject(IonModalToken) private readonly sheet: HTMLIonModalElement | null,
  ) {}

  ngOnInit(): void {
    devLog('survey detail', this.hit?.objectID, this.user?.uid);
    try {
      const member = new SurveyPaths(this.hit?.objectID).member(this.user?.uid);
      this.participations$ = this.store.collection$<ParticipationRecord>(member.participations);
    } catch (err) {
      console.error(err);
    }
  }

  dismiss(): void {
    void this.sheet?.dismiss();
  }

  /** Opens one past participation (an item of the participation list) over this page. */
  async particpationFullView(data: WithId<ParticipationRecord>): Promise<void> {
    const sheet = await this.modals.create({
      component: PSurveyComponent,
      componentProps: { hit: this.hit, user: this.user, data },
    });
    await sheet.present();
  }

  /** Opens the member's own results, measured against this page's count; nothing without a count. */
  async totalResults(): Promise<void> {
    if (!isPositiveCount(this.userCount)) return;
    const sheet = await this.modals.create({
      component: TotalResultsSuveyComponent,
      componentProps: { hit: this.hit, user: this.user, total: this.userCount },
    });
    await sheet.present();
  }
}
