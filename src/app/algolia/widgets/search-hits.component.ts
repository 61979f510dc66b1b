import { Component, ContentChild, Input, TemplateRef, forwardRef } from '@angular/core';
import type { HitsRenderState } from 'instantsearch.js/es/connectors/hits/connectHits';
import { SearchView } from '../search-view';

/** The hits of the current page over the hits connector, each drawn by the projected template. */
@Component({
  selector: 'app-search-hits',
  template: `
    @for (hit of state?.items ?? []; track hit.objectID) {
      <ng-container *ngTemplateOutlet="row; context: { $implicit: hit }"></ng-container>
    }
  `,
  providers: [{ provide: SearchView, useExisting: forwardRef(() => SearchHitsComponent) }],
  standalone: false,
})
export class SearchHitsComponent implements SearchView<HitsRenderState> {
  @Input() state?: HitsRenderState;
  @ContentChild(TemplateRef) row!: TemplateRef<unknown>;
}
