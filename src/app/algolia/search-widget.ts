import { Directive, OnDestroy, OnInit, inject } from '@angular/core';
import type { Widget } from 'instantsearch.js';
import { SearchBlock } from './search-block.directive';

/**
 * The base of every search widget: built with its widget name, it finds the
 * search block it is placed in, builds its widget from a connector, joins the
 * search when it starts and leaves it when it is removed. The last state that
 * the connector delivered is kept as `state`.
 */
@Directive()
export abstract class SearchWidget<TState> implements OnInit, OnDestroy {
  /** The last state delivered by the widget's connector; unset until the widget has joined. */
  state?: TState;

  private readonly block = inject(SearchBlock, { optional: true });
  private widget?: Widget;

  protected constructor(readonly widgetName: string) {}

  /** The widget, built from a connector with `updateState` as its render function. */
  protected abstract createWidget(): Widget;

  /** The render function handed to the connector. */
  protected readonly updateState = (state: TState, _isFirstRender: boolean): void => {
    this.state = state;
  };

  ngOnInit(): void {
    if (!this.block) throw new Error(`${this.widgetName} must be placed inside a search block`);
    this.widget = this.createWidget();
    this.block.addWidget(this.widget);
  }

  ngOnDestroy(): void {
    if (this.widget) this.block?.removeWidget(this.widget);
    this.widget = undefined;
  }
}
