import { Directive, Input, OnDestroy, OnInit } from '@angular/core';
import type { InstantSearch, Widget } from 'instantsearch.js';
import type { PlainSearchParameters } from 'algoliasearch-helper';
import type { SearchConfig } from './search-config';

/**
 * A search block: one search over one index, shared by the search widgets
 * placed inside it. Put it on an `ng-container` around the widgets; the search
 * starts when the block is created and ends, with all its state, when the
 * block is removed.
 */
@Directive({
  selector: '[appSearchBlock]',
  standalone: false,
})
export class SearchBlock implements OnInit, OnDestroy {
  /** The index and the client of the application holding it. */
  @Input({ required: true, alias: 'appSearchBlock' }) config!: SearchConfig;
  /** Sent with every request of this search. */
  @Input() fixedParameters: PlainSearchParameters = {};

  private search?: InstantSearch;
  /** Widgets placed before the search kit has loaded. */
  private waiting: Widget[] = [];
  private ended = false;

  ngOnInit(): void {
    void import('./search-runtime')
      .then(({ startSearch }) => {
        if (this.ended) return;
        this.search = startSearch(this.config, this.fixedParameters, this.waiting);
        this.waiting = [];
      })
      .catch((error: unknown) => console.error('the search could not start', error));
  }

  ngOnDestroy(): void {
    this.ended = true;
    this.search?.dispose();
    this.search = undefined;
    this.waiting = [];
  }

  /** A widget joins the search (before its first request, or at once when the search runs). */
  addWidget(widget: Widget): void {
    if (this.ended) return;
    if (this.search) this.search.addWidgets([widget]);
    else this.waiting.push(widget);
  }

  /** A widget leaves the search. Once the search has ended there is nothing to leave. */
  removeWidget(widget: Widget): void {
    if (this.ended) return;
    if (this.search) this.search.removeWidgets([widget]);
    else this.waiting = this.waiting.filter((w) => w !== widget);
  }
}
