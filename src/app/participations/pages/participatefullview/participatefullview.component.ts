import { Component } from '@angular/core';
import { ModalController } from '@ionic/angular';
import { presentSheet } from '../../../shared/sheets/present-sheet';
import { audioViewMoreScreen, surveyUsersScreen, textViewMoreScreen } from '../../../shared/sheets/screen-loaders';
import {
  MY_SAMPLE_ANSWERS,
  MY_SAMPLE_VIDEO_QUESTION,
  OVERALL_RECORDING_QUESTION,
  OVERALL_SAMPLE_QUESTIONS,
  OVERALL_TEXT_QUESTION,
  SAMPLE_CLIP,
  SAMPLE_SURVEY,
} from '../sample-results';

/** The two sections of the page. */
export type ParticipationSection = 'myresults' | 'overall';

/**
 * A sample participation in detail: the survey's header, then either the
 * member's own sample answers ("My Results") or the sample results of
 * everyone ("Overall"), with links to the survey users and view-more screens.
 */
@Component({
  selector: 'app-participatefullview',
  templateUrl: './participatefullview.component.html',
  styleUrls: ['./participatefullview.component.scss'],
  standalone: false,
})
export class ParticipateFullViewComponent {
  action: ParticipationSection = 'myresults';

  readonly survey = SAMPLE_SURVEY;
  readonly myAnswers = MY_SAMPLE_ANSWERS;
  readonly videoQuestion = MY_SAMPLE_VIDEO_QUESTION;
  readonly clip = SAMPLE_CLIP;
  readonly overall = OVERALL_SAMPLE_QUESTIONS;
  readonly textQuestion = OVERALL_TEXT_QUESTION;
  readonly recordingQuestion = OVERALL_RECORDING_QUESTION;

  constructor(private readonly modals: ModalController) {}

  segmentChanged(event: Event): void {
    const value = (event as CustomEvent<{ value?: unknown }>).detail.value;
    if (value === 'myresults' || value === 'overall') this.action = value;
  }

  dismiss(): void {
    void this.modals.dismiss();
  }

  surveyUsersForm(): Promise<void> {
    return presentSheet(this.modals, surveyUsersScreen);
  }

  textViewmoreForm(): Promise<void> {
    return presentSheet(this.modals, textViewMoreScreen);
  }

  audioViewmoreForm(): Promise<void> {
    return presentSheet(this.modals, audioViewMoreScreen);
  }
}
