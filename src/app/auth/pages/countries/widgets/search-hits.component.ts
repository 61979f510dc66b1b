import { Component, ContentChild, Input, TemplateRef } from '@angular/core';
import type { HitsRenderState } from 'instantsearch.js/es/connectors/hits/connectHits';

/** The hits of the current page over the hits connector, each drawn by the projected template. */
@Component({
  selector: 'app-search-hits',
  template: `
    @for (hit of state?.items ?? []; track hit.objectID) {
      <ng-container *ngTemplateOutlet="row; context: { $implicit: hit }"></ng-container>
    }
  `,
  standalone: false,
})
export class SearchHitsComponent {
  @Input() state?: HitsRenderState;
  @ContentChild(TemplateRef) row!: TemplateRef<unknown>;
}
