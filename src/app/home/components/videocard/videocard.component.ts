import { Component, ElementRef, HostListener, ViewChild } from '@angular/core';
import { PostCard } from '../post-card';

/** A video post: author, the player with the logo and a full-screen button, title and text. */
@Component({
  selector: 'app-videocard',
  templateUrl: './videocard.component.html',
  styleUrls: ['./videocard.component.scss'],
  standalone: false,
})
export class VideoCardComponent extends PostCard {
  @ViewChild('vidcont', { static: true }) vidcont!: ElementRef<HTMLElement>;

  /** True while the media container is in full screen. */
  fullscreen = false;

  /** Follows the web view's full-screen state, however it was entered or left. */
  @HostListener('document:fullscreenchange')
  fullscreenChanged(): void {
    this.fullscreen = document.fullscreenElement === this.vidcont.nativeElement;
  }

  async fullScreen(): Promise<void> {
    try {
      if (this.fullscreen) await document.exitFullscreen();
      else await this.vidcont.nativeElement.requestFullscreen();
    } catch (err) {
      // Refused by the web view: nothing changes.
      console.error('full screen refused', err);
    }
  }
}
