import { Injectable } from '@angular/core';
import type { PreloadingStrategy, Route } from '@angular/router';
import { from, mergeMap, type Observable } from 'rxjs';
import { firstPageSettled } from './first-page';

/**
 * Preloads every lazily loaded module once the first screen has shown, so that
 * the background loading never competes with what that screen needs.
 */
@Injectable({ providedIn: 'root' })
export class PreloadWhenIdle implements PreloadingStrategy {
  preload(_route: Route, load: () => Observable<unknown>): Observable<unknown> {
    return from(firstPageSettled()).pipe(mergeMap(() => load()));
  }
}
