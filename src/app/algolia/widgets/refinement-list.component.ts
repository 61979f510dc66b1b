import { Component, Input, forwardRef } from '@angular/core';
import type {
  RefinementListConnectorParams,
  RefinementListItem,
  RefinementListRenderState,
} from 'instantsearch.js/es/connectors/refinement-list/connectRefinementList';

/** What the connector renders: the list's state and the parameters it was built with. */
export type RefinementListView = RefinementListRenderState & { widgetParams: RefinementListConnectorParams };
import { SearchView } from '../search-view';

export const SHOW_MORE_TEXT = 'show more...';
export const SHOW_LESS_TEXT = 'show less...';

/**
 * A refinement list in its titled panel, over the refinement-list connector: a
 * search field for its values, one checkbox per value with its count, and the
 * control for more and fewer values. The whole panel, title and box included,
 * hides while the current results offer no value for it.
 */
@Component({
  selector: 'app-refinement-list',
  template: `
    @if (state?.canRefine) {
      <section class="panel" [attr.data-attribute]="state!.widgetParams.attribute">
        @if (panelTitle) {
          <h3 class="panel-title">{{ panelTitle }}</h3>
        }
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
      </section>
    }
  `,
  styles: `
    .panel {
      margin-top: 12px;
      padding: 10px 12px;
      border: 1px solid var(--ion-color-step-200, #d7d8da);
      border-radius: 10px;
    }
    .panel-title {
      margin: 0 0 8px;
      font-size: 14px;
      font-weight: 600;
      color: var(--ion-color-step-600, #666);
    }
    .value-search {
      width: 100%;
      box-sizing: border-box;
      padding: 8px 10px;
      margin-bottom: 6px;
      font: inherit;
      border: 1px solid var(--ion-color-step-200, #d7d8da);
      border-radius: 8px;
      background: var(--ion-background-color, #fff);
      color: var(--ion-text-color, #000);
    }
    ul {
      list-style: none;
      margin: 0;
      padding: 0;
    }
    label {
      display: flex;
      align-items: center;
      gap: 8px;
      padding: 6px 0;
      cursor: pointer;
    }
    label.refined .value {
      font-weight: 600;
    }
    .value {
      flex: 1;
    }
    .count {
      font-size: 12px;
      padding: 1px 8px;
      border-radius: 10px;
      background: var(--ion-color-step-100, #e6e6e6);
      color: var(--ion-color-step-700, #444);
    }
    .show-more {
      margin-top: 4px;
      padding: 4px 0;
      border: none;
      background: none;
      font: inherit;
      cursor: pointer;
      color: var(--ion-color-primary);
    }
  `,
  providers: [{ provide: SearchView, useExisting: forwardRef(() => RefinementListComponent) }],
  standalone: false,
})
export class RefinementListComponent implements SearchView<RefinementListView> {
  @Input() state?: RefinementListView;
  /** The title of the panel; none draws the list without one. */
  @Input() panelTitle = '';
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
