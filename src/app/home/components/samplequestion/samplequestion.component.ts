import { Component, Input } from '@angular/core';

/** The sample question box of the sample answer screens: "Question" 1, the question and, when given, its answer. */
@Component({
  selector: 'app-sample-question',
  template: `
    <div class="question-box">
      <div class="heading"><span class="label">Question</span> <span class="number">1</span></div>
      <div class="body">
        <p class="question">{{ question }}</p>
        @if (answer) {
          <span class="answer">{{ answer }}</span>
        }
      </div>
    </div>
  `,
  styles: `
    .question-box {
      margin: 12px;
      padding: 12px 14px;
      border-radius: 12px;
      background: var(--ion-color-light, #f4f5f8);
      border-left: 4px solid var(--ion-color-primary);
    }
    .heading {
      display: flex;
      align-items: center;
      gap: 6px;
      font-size: 13px;
      font-weight: 600;
      color: var(--ion-color-primary);
    }
    .number {
      display: inline-block;
      min-width: 20px;
      padding: 0 6px;
      border-radius: 10px;
      text-align: center;
      background: var(--ion-color-primary);
      color: var(--ion-color-primary-contrast);
    }
    .body {
      display: flex;
      align-items: center;
      gap: 12px;
      margin-top: 6px;
    }
    .question {
      flex: 1;
      margin: 0;
      font-weight: 500;
    }
    .answer {
      padding: 4px 10px;
      border-radius: 14px;
      font-size: 13px;
      white-space: nowrap;
      background: var(--ion-color-success, #2dd36f);
      color: var(--ion-color-success-contrast, #fff);
    }
  `,
  standalone: false,
})
export class SampleQuestionComponent {
  @Input({ required: true }) question!: string;
  @Input() answer?: string;
}
