import { Component } from '@angular/core';
import { ModalController } from '@ionic/angular';
import { presentSheet } from '../../../shared/sheets/present-sheet';
import { surveyUsersScreen } from '../../../shared/sheets/screen-loaders';
import { ParticipateFullViewComponent } from '../participatefullview/participatefullview.component';
import { SAMPLE_SURVEY } from '../sample-results';

/** The card of a sample participated survey: picture, view and participant badges, and "View Survey". */
@Component({
  selector: 'app-participated',
  templateUrl: './participated.component.html',
  styleUrls: ['./participated.component.scss'],
  standalone: false,
})
export class ParticipatedComponent {
  readonly survey = SAMPLE_SURVEY;

  constructor(private readonly modals: ModalController) {}

  /** Opens the sample participation's detail page. */
  particpatedFullview(): Promise<void> {
    return presentSheet(this.modals, async () => ParticipateFullViewComponent);
  }

  surveyUsersForm(): Promise<void> {
    return presentSheet(this.modals, surveyUsersScreen);
  }
}
