import { Component } from '@angular/core';
import { NavController } from '@ionic/angular';
import { searchConfigFor, type SearchConfig } from '../../../algolia/search-config';

/** The More tab's root page, where the back chevron leads. */
export const MORE_ROOT = '/tabs/more';

/**
 * "Participated Surveys": a search over the spare-parts index with its five
 * panels, and an empty hits area whatever the search returns.
 */
@Component({
  selector: 'app-participations',
  templateUrl: './participations.component.html',
  standalone: false,
})
export class ParticipationsComponent {
  showFilter = false;
  readonly config: SearchConfig = searchConfigFor('spareParts');

  constructor(private readonly nav: NavController) {}

  back(): void {
    void this.nav.navigateBack(MORE_ROOT);
  }
}
