import { Component, Input } from '@angular/core';
import { ModalController } from '@ionic/angular';
import { environment } from '../../../../environments/environment';
import { watermarkAddress } from '../../feed/watermark';

/** An image post's picture, large and watermarked, with its title, on black. */
@Component({
  selector: 'app-fullview',
  templateUrl: './fullview.component.html',
  styleUrls: ['./fullview.component.scss'],
  standalone: false,
})
export class FullViewComponent {
  @Input() media = '';
  @Input() title = '';

  constructor(private readonly modals: ModalController) {}

  get picture(): string {
    return watermarkAddress(this.media, environment.watermarkOverlayId);
  }

  close(): void {
    void this.modals.dismiss();
  }
}
