import { Component, Input, OnInit, ViewChild, ViewContainerRef, type Type } from '@angular/core';
import { IonicModule } from '@ionic/angular';

/**
 * A sheet that shows one card component as a list screen would place it, so
 * that a browser test can use the card as a member would. `card` is the card's
 * class, `inputs` what its list would hand it (none for the sample cards).
 */
@Component({
  selector: 'app-harness-card-host',
  template: `<ion-content class="ion-padding"><ng-container #slot></ng-container></ion-content>`,
  imports: [IonicModule],
})
export class CardHostComponent implements OnInit {
  @Input({ required: true }) card!: Type<unknown>;
  @Input() inputs: Record<string, unknown> = {};
  @ViewChild('slot', { read: ViewContainerRef, static: true }) slot!: ViewContainerRef;

  ngOnInit(): void {
    const ref = this.slot.createComponent(this.card);
    for (const [name, value] of Object.entries(this.inputs)) ref.setInput(name, value);
  }
}
