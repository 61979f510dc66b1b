import { Component, EventEmitter, Input, Output, forwardRef } from '@angular/core';
import type { PaginationRenderState } from 'instantsearch.js/es/connectors/pagination/connectPagination';
import { SearchView } from '../search-view';

/** A pagination bar over the pagination connector. */
@Component({
  selector: 'app-search-pagination',
  template: `
    @if (state && state.nbPages > 1) {
      <nav class="pagination" aria-label="Pages">
        <button type="button" aria-label="First page" [disabled]="state.isFirstPage" (click)="go(0)">«</button>
        <button type="button" aria-label="Previous page" [disabled]="state.isFirstPage" (click)="go(state.currentRefinement - 1)">‹</button>
        @for (page of state.pages; track page) {
          <button
            type="button"
            [class.selected]="page === state.currentRefinement"
            [attr.aria-current]="page === state.currentRefinement ? 'page' : null"
            [attr.aria-label]="'Page ' + (page + 1)"
            (click)="go(page)"
          >
            {{ page + 1 }}
          </button>
        }
        <button type="button" aria-label="Next page" [disabled]="state.isLastPage" (click)="go(state.currentRefinement + 1)">›</button>
        <button type="button" aria-label="Last page" [disabled]="state.isLastPage" (click)="go(state.nbPages - 1)">»</button>
      </nav>
    }
  `,
  styles: `
    .pagination {
      display: flex;
      justify-content: center;
      flex-wrap: wrap;
      gap: 4px;
      padding: 12px 0;
    }
    button {
      min-width: 34px;
      height: 34px;
      border-radius: 8px;
      font: inherit;
      cursor: pointer;
      border: 1px solid var(--ion-color-step-200, #d7d8da);
      background: transparent;
      color: var(--ion-text-color, #000);
    }
    button.selected {
      background: var(--ion-color-primary);
      border-color: var(--ion-color-primary);
      color: var(--ion-color-primary-contrast);
    }
    button:disabled {
      opacity: 0.4;
      cursor: default;
    }
  `,
  providers: [{ provide: SearchView, useExisting: forwardRef(() => SearchPaginationComponent) }],
  standalone: false,
})
export class SearchPaginationComponent implements SearchView<PaginationRenderState> {
  @Input() state?: PaginationRenderState;
  /** The zero-based page that was asked for. */
  @Output() readonly pageChange = new EventEmitter<number>();

  go(page: number): void {
    if (!this.state || page === this.state.currentRefinement) return;
    this.state.refine(page);
    this.pageChange.emit(page);
  }
}
