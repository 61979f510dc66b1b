import { Component, EventEmitter, Input, Output } from '@angular/core';
import connectSearchBox from 'instantsearch.js/es/connectors/search-box/connectSearchBox';
import type { SearchConfig } from '../search-config';
import { SPARE_PARTS_PANELS, SPARE_PARTS_SEARCH_PARAMETERS } from './spare-parts';

/**
 * The frame of every spare-parts search screen: a header with the back control
 * and the title, the search box with the filter toggle, and under it either the
 * filter view ("Clear all filters" and the five panels) or the screen's own
 * hits view, projected. The search lives as long as the frame; the lists stay
 * attached while the filter view is hidden, so picked values survive a swap.
 */
@Component({
  selector: 'app-spare-parts-search',
  templateUrl: './spare-parts-search.component.html',
  styleUrls: ['./spare-parts-search.component.scss'],
  // The frame is the page: the screen's header and content are laid out in it.
  host: { class: 'ion-page' },
  standalone: false,
})
export class SparePartsSearchComponent {
  @Input({ required: true }) config!: SearchConfig;
  @Input({ required: true }) title!: string;
  /** true while the filter view is shown in place of the hits view. */
  @Input() showFilter = false;
  @Output() readonly showFilterChange = new EventEmitter<boolean>();
  /** The back chevron was tapped. */
  @Output() readonly back = new EventEmitter<void>();

  readonly fixedParameters = SPARE_PARTS_SEARCH_PARAMETERS;
  readonly panels = SPARE_PARTS_PANELS;
  readonly searchBox = connectSearchBox;

  /** The filter icon and "Apply" only swap the two views; neither searches. */
  toggleFilter(): void {
    this.showFilter = !this.showFilter;
    this.showFilterChange.emit(this.showFilter);
  }
}
