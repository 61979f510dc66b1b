import { Component, Input } from '@angular/core';
import connectClearRefinements from 'instantsearch.js/es/connectors/clear-refinements/connectClearRefinements';
import connectRefinementList from 'instantsearch.js/es/connectors/refinement-list/connectRefinementList';
import type { RefinementPanel } from '../refinement-panels';

/**
 * The body of a filter view: "Clear all filters" above one titled refinement
 * panel per entry of `panels`, all joined to the enclosing search block.
 */
@Component({
  selector: 'app-filter-panels',
  template: `
    <app-clear-refinements [appConnect]="connectors.clearRefinements" text="Clear all filters"></app-clear-refinements>
    @for (panel of panels; track panel.attribute) {
      <app-refinement-list
        [appConnect]="connectors.refinementList"
        [appConnectParams]="panel.params"
        [panelTitle]="panel.title"
        [searchPlaceholder]="panel.placeholder"
      ></app-refinement-list>
    }
  `,
  standalone: false,
})
export class FilterPanelsComponent {
  @Input({ required: true }) panels!: RefinementPanel[];

  readonly connectors = { refinementList: connectRefinementList, clearRefinements: connectClearRefinements };
}
