import { Directive } from '@angular/core';
import { ModalController } from '@ionic/angular';
import { searchConfigFor, type SearchConfig } from '../../algolia/search-config';

/**
 * A sheet of sample answers above a search over the spare-parts index: it
 * starts with the hits view shown and closes with no value.
 */
@Directive()
export abstract class SparePartsSheet {
  showFilter = false;
  readonly config: SearchConfig = searchConfigFor('spareParts');

  constructor(private readonly modals: ModalController) {}

  dismiss(): void {
    void this.modals.dismiss();
  }
}
