import { Component, Input, forwardRef } from '@angular/core';
import type { ClearRefinementsRenderState } from 'instantsearch.js/es/connectors/clear-refinements/connectClearRefinements';
import { SearchView } from '../search-view';

/** A button over the clear-refinements connector: removes every picked value; the search text stays. */
@Component({
  selector: 'app-clear-refinements',
  template: ` <ion-button size="small" fill="outline" [disabled]="!state?.canRefine" (click)="state?.refine()">{{ text }}</ion-button> `,
  providers: [{ provide: SearchView, useExisting: forwardRef(() => ClearRefinementsComponent) }],
  standalone: false,
})
export class ClearRefinementsComponent implements SearchView<ClearRefinementsRenderState> {
  @Input() state?: ClearRefinementsRenderState;
  @Input() text = 'Clear';
}
