import { Directive, Input, inject } from '@angular/core';
import type { Connector, Widget } from 'instantsearch.js';
import { SearchView } from './search-view';
import { SearchWidget } from './search-widget';

// Connectors differ in their state and parameters; the drawing widget knows its own.
export type AnyConnector = Connector<any, any>;

/**
 * Joins the drawing widget on its element to the enclosing search block through
 * a connector: `<app-search-box [appConnect]="connectSearchBox"></app-search-box>`,
 * with the connector's parameters in `appConnectParams`. Every state the
 * connector renders goes to the drawing widget.
 */
@Directive({
  selector: '[appConnect]',
  standalone: false,
})
export class SearchConnectDirective extends SearchWidget<unknown> {
  @Input({ required: true }) appConnect!: AnyConnector;
  @Input() appConnectParams: Record<string, unknown> = {};

  private readonly view = inject(SearchView, { self: true });

  constructor() {
    super('appConnect');
  }

  protected createWidget(): Widget {
    const widget = this.appConnect((state: unknown, isFirstRender: boolean) => {
      this.updateState(state, isFirstRender);
      this.view.state = state;
    })(this.appConnectParams);
    return widget as Widget;
  }
}
