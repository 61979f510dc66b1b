import { Component } from '@angular/core';
import { ModalController } from '@ionic/angular';
import { presentSheet } from '../../../shared/sheets/present-sheet';
import { surveyUsersScreen } from '../../../shared/sheets/screen-loaders';
import { DraftFullViewComponent } from '../../pages/draftfullview/draftfullview.component';
import { SAMPLE_DRAFT } from '../../pages/drafts/sample-draft';

/** A card of the sample draft: picture, title, description, progress and "Participate". */
@Component({
  selector: 'app-draftcard',
  templateUrl: './draftcard.component.html',
  styleUrls: ['./draftcard.component.scss'],
  standalone: false,
})
export class DraftCardComponent {
  readonly draft = SAMPLE_DRAFT;

  constructor(private readonly modals: ModalController) {}

  /** Opens the draft's full view over the current sheet. */
  draftFullview(): Promise<void> {
    return presentSheet(this.modals, async () => DraftFullViewComponent);
  }

  /** Opens "Survey Users"; no control of the card calls it. */
  surveyUsersForm(): Promise<void> {
    return presentSheet(this.modals, surveyUsersScreen);
  }
}
