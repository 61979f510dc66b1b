import { Component, Input, OnInit, ViewChild, ViewContainerRef, type Type } from '@angular/core';
import { IonicModule } from '@ionic/angular';

/**
 * A sheet that shows one card component that no screen of the app places, so
 * that a browser test can use the card as a member would. `card` is the card's
 * class; it is created with no inputs.
 */
@Component({
  selector: 'app-harness-card-host',
  template: `<ion-content class="ion-padding"><ng-container #slot></ng-container></ion-content>`,
  imports: [IonicModule],
})
export class CardHostComponent implements OnInit {
  @Input({ required: true }) card!: Type<unknown>;
  @ViewChild('slot', { read: ViewContainerRef, static: true }) slot!: ViewContainerRef;

  ngOnInit(): void {
    this.slot.createComponent(this.card);
  }
}
