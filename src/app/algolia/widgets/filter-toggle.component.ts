import { Component, EventEmitter, Input, Output } from '@angular/core';

/**
 * The control beside a search box that swaps the hits and the filter view:
 * the filter icon while the hits show, the small button "Apply" while the
 * filters show. It only asks for the swap; it never searches.
 */
@Component({
  selector: 'app-filter-toggle',
  template: `
    @if (!showFilter) {
      <ion-button fill="clear" class="filter-toggle" aria-label="Filters" (click)="swap.emit()">
        <ion-icon slot="icon-only" name="filter"></ion-icon>
      </ion-button>
    } @else {
      <ion-button size="small" class="apply" (click)="swap.emit()">Apply</ion-button>
    }
  `,
  standalone: false,
})
export class FilterToggleComponent {
  /** true while the filter view is shown. */
  @Input() showFilter = false;
  @Output() readonly swap = new EventEmitter<void>();
}
