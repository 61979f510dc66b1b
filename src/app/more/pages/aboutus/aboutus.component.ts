import { Component, Inject, Optional } from '@angular/core';
import { IonModalToken } from '@ionic/angular';

/** "About Us": a fixed heading and paragraph about the app. */
@Component({
  selector: 'app-aboutus',
  templateUrl: './aboutus.component.html',
  styleUrls: ['./aboutus.component.scss'],
  standalone: false,
})
export class AboutUsComponent {
  constructor(@Optional() @Inject(IonModalToken) private readonly sheet: HTMLIonModalElement | null) {}

  dismiss(): void {
    void this.sheet?.dismiss();
  }
}
