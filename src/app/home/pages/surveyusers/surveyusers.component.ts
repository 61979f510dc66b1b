import { Component } from '@angular/core';
import { SparePartsSheet } from '../spare-parts-sheet';

/** A sample participant card: photo, name and the day of taking part. */
export interface SampleParticipant {
  name: string;
  photo: string;
  date: string;
}

export const SAMPLE_QUESTION = 'Which snack do you like most?';
export const SAMPLE_ANSWER = 'Momos';

export const SAMPLE_PARTICIPANTS: SampleParticipant[] = [
  { name: 'Asha Verma', photo: 'assets/img/samples/person-1.jpg', date: '12 Mar 2024' },
  { name: 'Rohan Mehta', photo: 'assets/img/samples/person-2.jpg', date: '14 Mar 2024' },
  { name: 'Neha Kapoor', photo: 'assets/img/samples/person-3.jpg', date: '19 Mar 2024' },
  { name: 'Vikram Rao', photo: 'assets/img/samples/person-4.jpg', date: '02 Apr 2024' },
];

/**
 * "Survey Users": a search over the spare-parts index with its five panels,
 * above fixed sample content (one question with its answer and four
 * participant cards) that stays the same whatever the search returns.
 */
@Component({
  selector: 'app-surveyusers',
  templateUrl: './surveyusers.component.html',
  styleUrls: ['./surveyusers.component.scss'],
  standalone: false,
})
export class SurveyUsersComponent extends SparePartsSheet {
  readonly question = SAMPLE_QUESTION;
  readonly answer = SAMPLE_ANSWER;
  readonly participants = SAMPLE_PARTICIPANTS;
}
