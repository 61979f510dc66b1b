import { Injectable } from '@angular/core';

/**
 * The order in which profile photo uploads were started on this device, by
 * any screen: only the newest started upload may set the member's photo, so
 * an older one finishing late never replaces a newer one.
 */
@Injectable({ providedIn: 'root' })
export class PhotoUploadOrder {
  private started = 0;

  /** Marks the start of an upload and returns its place in the order. */
  begin(): number {
    return ++this.started;
  }

  /** True while no upload has been started after the one at `place`. */
  isNewest(place: number): boolean {
    return place === this.started;
  }
}
