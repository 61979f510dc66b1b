import { Component } from '@angular/core';
import { SparePartsSheet } from '../spare-parts-sheet';

export const TEXT_SAMPLE_QUESTION = 'What would make your daily commute better?';
/** The sample written answers, one row each: the answer and its participant. */
export const TEXT_SAMPLE_ANSWERS = [
  { name: 'Asha Verma', text: 'More buses in the morning would save me half an hour.' },
  { name: 'Rohan Mehta', text: 'A safe cycle lane from my street to the station.' },
  { name: 'Neha Kapoor', text: 'Cleaner stations and working lifts for my parents.' },
  { name: 'Vikram Rao', text: 'One ticket for the metro and the bus together.' },
  { name: 'Priya Nair', text: 'Shade at the bus stops during the summer months.' },
  { name: 'Arjun Das', text: 'Live arrival times that are actually right.' },
];

/** "Text Viewmore": sample written answers to one question, above a spare-parts search. */
@Component({
  selector: 'app-textviewmore',
  templateUrl: './textviewmore.component.html',
  styleUrls: ['./textviewmore.component.scss'],
  standalone: false,
})
export class TextViewMoreComponent extends SparePartsSheet {
  readonly question = TEXT_SAMPLE_QUESTION;
  readonly answers = TEXT_SAMPLE_ANSWERS;
}
