import { Component } from '@angular/core';
import { SparePartsSheet } from '../spare-parts-sheet';

export const AUDIO_SAMPLE_QUESTION = 'Describe your favourite street food in a few words.';
/** The participants of the sample recordings, one row each. */
export const AUDIO_SAMPLE_NAMES = ['Asha Verma', 'Rohan Mehta', 'Neha Kapoor'];

/** "Audio Viewmore": sample recorded answers to one question, above a spare-parts search. */
@Component({
  selector: 'app-audioviewmore',
  templateUrl: './audioviewmore.component.html',
  styleUrls: ['./audioviewmore.component.scss'],
  standalone: false,
})
export class AudioViewMoreComponent extends SparePartsSheet {
  readonly question = AUDIO_SAMPLE_QUESTION;
  readonly names = AUDIO_SAMPLE_NAMES;
}
