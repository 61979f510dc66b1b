import { Component, Input } from '@angular/core';
import type { AuthorProfile } from '../../feed/feed-records';

/** A post's author row: photo, name, and the post's age. */
@Component({
  selector: 'app-postauthor',
  templateUrl: './postauthor.component.html',
  styleUrls: ['./postauthor.component.scss'],
  standalone: false,
})
export class PostAuthorComponent {
  @Input({ required: true }) author!: AuthorProfile;
  /** The post's age in words; nothing shows when it is unknown. */
  @Input() age = '';
}
