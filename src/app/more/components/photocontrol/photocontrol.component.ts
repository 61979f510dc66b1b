import { Component, EventEmitter, Input, Output } from '@angular/core';
import { ProfilePhotoService } from '../../services/profile-photo.service';
import { percentText } from '../../services/upload-progress';

/**
 * The member's photo in a circle with a camera badge, and under it the
 * progress of the owning screen's photo upload. A tap on the photo or the
 * badge asks the screen to start the photo control.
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
  /** The owning screen's upload, whose progress shows here. */
  @Input({ required: true }) photo!: ProfilePhotoService;
  @Output() readonly choose = new EventEmitter<void>();

  readonly percentText = percentText;
}
