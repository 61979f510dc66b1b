import { Directive, Input, inject } from '@angular/core';
import type { Widget } from 'instantsearch.js';
import { SearchView } from './search-view';
import { SearchWidget } from './search-widget';

/**
 * Any connector, as this directive sees it: connectors differ in their render
 * state and parameters, which the drawing widget and the template know; here
 * the state is only passed on, and the parameters only handed back.
 */
export type AnyConnector = (renderFn: (state: unknown, isFirstRender: boolean) => void) => (widgetParams: never) => Widget;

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
    const connect = this.appConnect((state: unknown, isFirstRender: boolean) => {
      this.updateState(state, isFirstRender);
      this.view.state = state;
    });
    // The template pairs each connector with its own parameters.
    return connect(this.appConnectParams as never);
  }
}
