import { Component } from '@angular/core';
import { ModalController } from '@ionic/angular';
import { openQuestionaire } from '../../../home/pages/questionaire/open-questionaire';
import { SAMPLE_DRAFT } from '../drafts/sample-draft';

/** The sample draft in full: picture, title, description, and the way into its questions. */
@Component({
  selector: 'app-draftfullview',
  templateUrl: './draftfullview.component.html',
  styleUrls: ['./draftfullview.component.scss'],
  standalone: false,
})
export class DraftFullViewComponent {
  readonly draft = SAMPLE_DRAFT;

  constructor(private readonly modals: ModalController) {}

  dismiss(): void {
    void this.modals.dismiss();
  }

  /** Opens the question-by-question screen without a survey: a draft has none yet. */
  questionaireForm(): Promise<void> {
    return openQuestionaire(this.modals);
  }
}
