import { Component, Input, OnChanges, OnDestroy, OnInit, SimpleChanges } from '@angular/core';
import type { Widget } from 'instantsearch.js';
import { connectRefresh, type RefreshState } from './connect-refresh';
import { SearchWidget } from './search-widget';

/** The time from placement to the refresh when the screen gives none. */
export const DEFAULT_REFRESH_DELAY = 10000;

/**
 * Re-runs the enclosing search once, `delay` milliseconds after it is placed;
 * a later change of `delay` schedules one more refresh. Shows nothing.
 */
@Component({
  selector: 'app-refresh-periodically',
  template: '',
  standalone: false,
})
export class RefreshPeriodically extends SearchWidget<RefreshState> implements OnInit, OnChanges, OnDestroy {
  @Input() delay = DEFAULT_REFRESH_DELAY;

  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private placed = false;

  constructor() {
    super('RefreshPeriodically');
  }

  protected createWidget(): Widget {
    return connectRefresh(this.updateState, () => undefined)({});
  }

  override ngOnInit(): void {
    this.startTimer(this.delay);
    this.placed = true;
    super.ngOnInit();
  }

  ngOnChanges(changes: SimpleChanges): void {
    if (this.placed && changes['delay']) this.startTimer(this.delay);
  }

  override ngOnDestroy(): void {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    super.ngOnDestroy();
  }

  private startTimer(delay: number | null | undefined): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      this.state?.refresh();
    }, delay ?? DEFAULT_REFRESH_DELAY);
    this.timers.add(timer);
  }
}
