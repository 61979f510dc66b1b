import { Component, Input, NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { IonicModule } from '@ionic/angular';
import type { UserRecord } from '../../../src/app/auth/pages/services/user-record';
import { ParticipationsModule } from '../../../src/app/participations/participations.module';
import { SharedModule } from '../../../src/app/shared/shared.module';
import type { SurveyHit } from '../../../src/app/shared/survey-records';

/**
 * A sheet holding one survey card, as a list screen would embed it: the
 * Surveys tab's card or the completed-survey card that no screen embeds.
 */
@Component({
  selector: 'harness-survey-card',
  template: `
    <ion-content>
      @if (kind === 'completed') {
        <app-completed [hit]="hit" [user]="user"></app-completed>
      } @else {
        <app-trending [hit]="hit" [user]="user"></app-trending>
      }
    </ion-content>
  `,
  standalone: false,
})
export class SurveyCardHostComponent {
  @Input() hit!: SurveyHit;
  @Input() user!: UserRecord;
  @Input() kind: 'survey' | 'completed' = 'survey';
}

@NgModule({
  declarations: [SurveyCardHostComponent],
  imports: [CommonModule, IonicModule, SharedModule, ParticipationsModule],
})
export class SurveyCardsModule {}
