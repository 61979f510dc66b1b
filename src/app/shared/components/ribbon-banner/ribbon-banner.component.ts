import { Component, Input } from '@angular/core';

/** A banner with a ribbon icon, a heading and a line under it ("2 Questions"). */
@Component({
  selector: 'app-ribbon-banner',
  template: `
    <ion-icon class="ribbon" name="ribbon" aria-hidden="true"></ion-icon>
    <div>
      <p class="banner-title">{{ heading }}</p>
      <p class="banner-line">{{ line }}</p>
    </div>
  `,
  styleUrls: ['./ribbon-banner.component.scss'],
  standalone: false,
})
export class RibbonBannerComponent {
  @Input() heading = '';
  @Input() line = '';
}
