import { Component, Input, forwardRef } from '@angular/core';
import type {
  RefinementListItem,
  RefinementListRenderState,
} from 'instantsearch.js/es/connectors/refinement-list/connectRefinementList';
import { SearchView } from '../search-view';

export const SHOW_MORE_TEXT = 'show more...';
export const SHOW_LESS_TEXT = 'show less...';

/**
 * A refinement list over the refinement-list connector: a search field for its
 * values, one checkbox per value with its count, and the control for more and
 * fewer values. It hides itself while it has no value to offer.
 */
@Component({
  selector: 'app-refinement-list',
  template: `
    @if (state?.canRefine) {
      <div class="refinement-list">
        <input
          #valueSearch
          type="search"
          class="value-search"
          [placeholder]="searchPlaceholder"
          [attr.aria-label]="searchPlaceholder"
          (input)="state!.searchForItems(valueSearch.value)"
        />
        <ul>
          @for (item of state!.items; track item.value) {
            <li>
              <label [class.refined]="item.isRefined">
                <input type="checkbox" [checked]="item.isRefined" (change)="pick(item, valueSearch)" />
                <span class="value">{{ item.label }}</span>
                <span class="count">{{ item.count }}</span>
              </label>
            </li>
          }
        </ul>
        @if (state!.canToggleShowMore) {
          <button type="button" class="show-more" (click)="state!.toggleShowMore()">
            {{ state!.isShowingMore ? showLessText : showMoreText }}
          </button>
        }
      </div>
    }
  `,
  styles: `
    .value-search {
      width: 100%; box-sizing: border-box; padding: 8px 10px; margin-bottom: 6px; font: inherit;
      border: 1px solid var(--ion-color-step-200, #d7d8da); border-radius: 8px;
      background: var(--ion-background-color, #fff); color: var(--ion-text-color, #000);
    }
    ul { list-style: none; margin: 0; padding: 0; }
    label { display: flex; align-items: center; gap: 8px; padding: 6px 0; cursor: pointer; }
    label.refined .value { font-weight: 600; }
    .value { flex: 1; }
    .count {
      font-size: 12px; padding: 1px 8px; border-radius: 10px;
      background: var(--ion-color-step-100, #e6e6e6); color: var(--ion-color-step-700, #444);
    }
    .show-more {
      margin-top: 4px; padding: 4px 0; border: none; background: none; font: inherit; cursor: pointer;
      color: var(--ion-color-primary);
    }
  `,
  providers: [{ provide: SearchView, useExisting: forwardRef(() => RefinementListComponent) }],
  standalone: false,
})
export class RefinementListComponent implements SearchView<RefinementListRenderState> {
  @Input() state?: RefinementListRenderState;
  /** The placeholder of the search field for values. */
  @Input() searchPlaceholder = '';

  readonly showMoreText = SHOW_MORE_TEXT;
  readonly showLessText = SHOW_LESS_TEXT;

  /** Picks or unpicks a value; a value picked from a value search ends that search. */
  pick(item: RefinementListItem, valueSearch: HTMLInputElement): void {
    const fromSearch = this.state?.isFromSearch;
    this.state?.refine(item.value);
    if (fromSearch) valueSearch.value = '';
  }
}
