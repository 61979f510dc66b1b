import { Component, Input } from '@angular/core';
import type { SampleChoice } from '../../pages/sample-results';

/** A question's sample choices as bars: the first in the success colour, the others in the danger colour. */
@Component({
  selector: 'app-samplebars',
  template: `
    @for (choice of choices; track $index; let first = $first) {
      <div class="choice">
        <ion-progress-bar [value]="choice.percent / 100" [color]="first ? 'success' : 'danger'"></ion-progress-bar>
        <p class="line">{{ choice.text }} - {{ choice.percent }}%</p>
      </div>
    }
  `,
  styles: `
    .choice {
      margin: 8px 0;
    }
    ion-progress-bar {
      height: 8px;
      border-radius: 4px;
    }
    .line {
      margin: 4px 0 0;
      font-size: 13px;
    }
  `,
  standalone: false,
})
export class SampleBarsComponent {
  @Input({ required: true }) choices!: SampleChoice[];
}
