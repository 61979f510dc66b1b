import { Directive, ElementRef, HostListener } from '@angular/core';

/** The picture shown where a member's or a post's picture can't be loaded. */
export const FALLBACK_IMAGE = 'assets/img/no-image.png';

/** A picture that fails to load gives way to the fallback picture, once. */
@Directive({
  selector: 'img[appFallbackImage]',
  standalone: false,
})
export class FallbackImageDirective {
  constructor(private readonly img: ElementRef<HTMLImageElement>) {}

  @HostListener('error')
  failed(): void {
    const img = this.img.nativeElement;
    if (!img.src.endsWith(FALLBACK_IMAGE)) img.src = FALLBACK_IMAGE;
  }
}
