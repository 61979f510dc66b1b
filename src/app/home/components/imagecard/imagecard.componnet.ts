import { Component } from '@angular/core';
import { ModalController } from '@ionic/angular';
import { environment } from '../../../../environments/environment';
import { FullViewComponent } from '../../pages/fullview/fullview.component';
import { watermarkAddress } from '../../feed/watermark';
import { PostCard } from '../post-card';

/** An image post: author, the watermarked picture (tap: full view), title and text. */
@Component({
  selector: 'app-imagecard',
  templateUrl: './imagecard.componnet.html',
  styleUrls: ['./imagecard.componnet.scss'],
  standalone: false,
})
export class ImageCardComponent extends PostCard {
  constructor(private readonly modals: ModalController) {
    super();
  }

  get picture(): string {
    return watermarkAddress(this.feed.media, environment.watermarkOverlayId);
  }

  async fullview(media: string, title: string): Promise<void> {
    const sheet = await this.modals.create({ component: FullViewComponent, componentProps: { media, title } });
    await sheet.present();
  }
}
