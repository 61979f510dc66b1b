import { Component, EventEmitter, Input, OnChanges, Output } from '@angular/core';

/**
 * The head of a survey's sheet: the picture across the full width with a back
 * chevron over its top-left corner, a box with the title and a box with
 * "Description:" above the description. Without a picture, or when it fails
 * to load, the header stays empty; the chevron still works. Content marked
 * `header-extra` goes over the picture, `title-extra` beside the title.
 */
@Component({
  selector: 'app-survey-header',
  templateUrl: './survey-header.component.html',
  styleUrls: ['./survey-header.component.scss'],
  standalone: false,
})
export class SurveyHeaderComponent implements OnChanges {
  @Input() photo?: string;
  @Input() heading = '';
  @Input() description = '';
  /** The back chevron was tapped. */
  @Output() back = new EventEmitter<void>();

  photoFailed = false;

  ngOnChanges(): void {
    this.photoFailed = false;
  }
}
