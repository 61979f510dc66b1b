import { DOCUMENT } from '@angular/common';
import { Inject, Injectable } from '@angular/core';
import { NavigationEnd, Router } from '@angular/router';

/** The mark of the history entry that a shown sheet adds: the sheet's number. */
const SHEET = 'orvelaSheet';
/** The mark of a sheet's entry after the sheet was closed in another way than Back. */
const SPENT = 'orvelaSheetClosed';

type EntryState = Record<string, unknown> | null;

interface ShownSheet {
  mark: number;
  sheet: HTMLIonModalElement;
}

/**
 * Back (the browser's, or the system back gesture of the installed app)
 * closes the topmost sheet, as its own close control would, and leaves the
 * page underneath where it is.
 *
 * Each sheet, once shown, adds a history entry with the page's own address,
 * so Back first leaves that entry: that step closes the sheet and the router
 * never hears of it. A sheet closed otherwise leaves its entry behind, marked
 * as spent; a later Back steps over it at once, so it never costs the member
 * a press.
 */
@Injectable({ providedIn: 'root' })
export class SheetBackService {
  private readonly shown: ShownSheet[] = [];
  private marks = 0;
  /** The current entry's state and address, as last known. */
  private current: { state: EntryState; href: string } = { state: null, href: '' };
  private started = false;

  constructor(
    @Inject(DOCUMENT) private readonly document: Document,
    private readonly router: Router,
  ) {}

  /** Starts following sheets and Back; once per app. */
  start(): void {
    const win = this.document.defaultView;
    if (this.started || !win) return;
    this.started = true;
    this.remember();
    this.document.addEventListener('ionModalDidPresent', (event) => this.presented(event.target as HTMLIonModalElement));
    this.document.addEventListener('ionModalWillDismiss', (event) => this.closing(event.target as HTMLIonModalElement));
    // Capturing on the window runs before the router's own listener, which must not see a sheet's step.
    win.addEventListener('popstate', (event) => this.popped(event), { capture: true });
    this.router.events.subscribe((event) => event instanceof NavigationEnd && this.remember());
  }

  private get history(): History {
    return (this.document.defaultView as Window).history;
  }

  private remember(): void {
    this.current = { state: this.history.state as EntryState, href: this.document.location.href };
  }

  private presented(sheet: HTMLIonModalElement): void {
    if (this.shown.some((shown) => shown.sheet === sheet)) return;
    const mark = ++this.marks;
    this.history.pushState({ ...(this.history.state ?? {}), [SHEET]: mark }, '');
    this.remember();
    this.shown.push({ mark, sheet });
  }

  /** A sheet closing: if Back did not close it, its entry (still the current one) is marked spent. */
  private closing(sheet: HTMLIonModalElement): void {
    const index = this.shown.findIndex((shown) => shown.sheet === sheet);
    if (index < 0) return;
    const [{ mark }] = this.shown.splice(index, 1);
    const state = this.history.state as EntryState;
    if (state?.[SHEET] !== mark) return;
    const { [SHEET]: _mark, ...rest } = state;
    this.history.replaceState({ ...rest, [SPENT]: true }, '');
    this.remember();
  }

  private popped(event: PopStateEvent): void {
    const left = this.current;
    this.remember();
    const landed = event.state as EntryState;
    const top = this.shown[this.shown.length - 1];
    if (top && left.state?.[SHEET] === top.mark && landed?.[SHEET] !== top.mark) {
      event.stopImmediatePropagation();
      this.shown.pop();
      void top.sheet.dismiss();
      return;
    }
    if (left.state?.[SPENT] && left.href === this.document.location.href) {
      // The member's Back only left a closed sheet's entry: take the step they meant.
      event.stopImmediatePropagation();
      this.history.back();
    }
  }
}
