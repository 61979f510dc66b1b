import { Component, Input } from '@angular/core';
import type { SearchBoxRenderState } from 'instantsearch.js/es/connectors/search-box/connectSearchBox';

/** A search box over the search-box connector: every keystroke refines the query. */
@Component({
  selector: 'app-search-box',
  template: `
    <ion-searchbar
      [value]="state?.query ?? ''"
      [placeholder]="placeholder"
      [debounce]="0"
      (ionInput)="state?.refine($event.detail.value ?? '')"
    ></ion-searchbar>
  `,
  standalone: false,
})
export class SearchBoxComponent {
  @Input() state?: SearchBoxRenderState;
  @Input() placeholder = 'Search';
}
