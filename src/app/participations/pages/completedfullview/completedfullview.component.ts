import { Component, Input, OnInit } from '@angular/core';
import { ModalController } from '@ionic/angular';
import { openQuestionaire } from '../../../home/pages/questionaire/open-questionaire';
import type { SurveyHit } from '../../../shared/survey-records';
import { COMPLETED_SAMPLE_RESULTS } from '../sample-results';
import { questionCountText } from './question-count';

/** A completed survey: its picture, title, description and question count, over sample results. */
@Component({
  selector: 'app-completedfullview',
  templateUrl: './completedfullview.component.html',
  styleUrls: ['./completedfullview.component.scss'],
  standalone: false,
})
export class CompletedFullViewComponent implements OnInit {
  @Input({ required: true }) hit!: SurveyHit;
  /** Accepted from the opener; the view shows sample results only. */
  @Input() count?: number;

  readonly results = COMPLETED_SAMPLE_RESULTS;

  constructor(private readonly modals: ModalController) {}

  ngOnInit(): void {
    console.log('completed survey', this.hit);
  }

  get questionCount(): string {
    return questionCountText(this.hit.questions);
  }

  dismiss(): void {
    void this.modals.dismiss();
  }

  /** Opens the question-by-question screen without a survey; no control calls it. */
  questionaireForm(): Promise<void> {
    return openQuestionaire(this.modals);
  }
}
