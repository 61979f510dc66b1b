import { Component, Input, forwardRef } from '@angular/core';
import type { SearchBoxRenderState } from 'instantsearch.js/es/connectors/search-box/connectSearchBox';
import { SearchView } from '../search-view';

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
  providers: [{ provide: SearchView, useExisting: forwardRef(() => SearchBoxComponent) }],
  standalone: false,
})
export class SearchBoxComponent implements SearchView<SearchBoxRenderState> {
  @Input() state?: SearchBoxRenderState;
  @Input() placeholder = 'Search';
}
