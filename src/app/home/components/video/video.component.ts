import { Component } from '@angular/core';

/** A fixed demo card: a sample video with the logo and a caption. */
@Component({
  selector: 'app-video',
  templateUrl: './video.component.html',
  styleUrls: ['./video.component.scss'],
  standalone: false,
})
export class VideoComponent {}
