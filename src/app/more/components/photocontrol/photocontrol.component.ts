import { Component, Input } from '@angular/core';
import { ProfilePhotoService } from '../../services/profile-photo.service';
import { percentText } from '../../services/upload-progress';

/**
 * The member's photo in a circle with a camera badge, and under it the
 * progress of the owning screen's photo upload. A tap on the photo or the
 * badge starts the photo control.
 */
@Component({
  selector: 'app-photocontrol',
  templateUrl: './photocontrol.component.html',
  styleUrls: ['./photocontrol.component.scss'],
  standalone: false,
})
export class PhotoControlComponent {
  /** The stored photo's address; empty or unset shows the placeholder picture. */
  @Input() photoURL?: string;
  @Input({ required: true }) photo!: ProfilePhotoService;

  readonly percentText = percentText;
}
