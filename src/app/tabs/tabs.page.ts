import { Component } from '@angular/core';
import { TAB_FACES } from './tab-faces';

/** The shell around the four main screens. */
@Component({
  selector: 'app-tabs',
  templateUrl: 'tabs.page.html',
  styleUrls: ['tabs.page.scss'],
  standalone: false,
})
export class TabsPage {
  readonly tabs = TAB_FACES;
}
