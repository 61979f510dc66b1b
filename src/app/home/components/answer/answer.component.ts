import { Component, Input, OnInit } from '@angular/core';
import type { UserRecord } from '../../../auth/pages/services/user-record';
import { devLog } from '../../../services/dev-log';
import type { SurveyHit } from '../../../shared/survey-records';
import type { AnswerRowData } from '../../results/answer-rows';

/** One answer of a past participation: its number, the question, the answer and the answer video. */
@Component({
  selector: 'app-answer',
  templateUrl: './answer.component.html',
  styleUrls: ['./answer.component.scss'],
  standalone: false,
})
export class AnswerComponent implements OnInit {
  /** The row's position in the listing, from 1. */
  @Input() qno!: number;
  @Input() userData!: AnswerRowData;
  @Input() hit?: SurveyHit;
  @Input() user?: UserRecord;

  ngOnInit(): void {
    devLog('answer', this.userData);
  }
}
