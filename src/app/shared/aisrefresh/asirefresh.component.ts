import { Component } from '@angular/core';
import type { Widget } from 'instantsearch.js';
import { connectRefresh, type RefreshState } from '../../algolia/connect-refresh';
import { SearchWidget } from '../../algolia/search-widget';

/**
 * The "Refresh" button: re-runs the enclosing search past the client's cached
 * results, with its text, refinements and page unchanged.
 */
@Component({
  // eslint-disable-next-line @angular-eslint/component-selector -- named after the search library's own widget elements
  selector: 'ais-refresh',
  template: `<ion-button size="small" class="refresh" (click)="refresh()">Refresh</ion-button>`,
  standalone: false,
})
export class Refresh extends SearchWidget<RefreshState> {
  constructor() {
    super('Refresh');
  }

  protected createWidget(): Widget {
    return connectRefresh(this.updateState, () => undefined)({});
  }

  refresh(): void {
    this.state?.refresh();
  }
}
