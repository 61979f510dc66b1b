import { Component, Input } from '@angular/core';
import type { SurveyHit } from '../../../shared/survey-records';

/**
 * The head of the results sheets: a box with the survey's title above its
 * description, then the ribbon banner with the title and the number of
 * questions (always "Questions").
 */
@Component({
  selector: 'app-survey-banner',
  templateUrl: './survey-banner.component.html',
  styleUrls: ['./survey-banner.component.scss'],
  standalone: false,
})
export class SurveyBannerComponent {
  @Input() hit!: SurveyHit;
}
