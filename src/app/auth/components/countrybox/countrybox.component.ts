import { Component, Input } from '@angular/core';

/** Base address of the outside flag-image service: base, alpha-2 code, "/shiny/48.png". */
export const FLAG_SERVICE_BASE = 'https://flagsapi.com/';

/** One country row: flag, name and calling code. */
@Component({
  selector: 'app-countrybox',
  templateUrl: './countrybox.component.html',
  styleUrls: ['./countrybox.component.scss'],
  standalone: false,
})
export class CountryBoxComponent {
  /** The country's name. */
  @Input() country = '';
  @Input() alpha2code = '';
  /** The calling code to show. */
  @Input() dailcode = '';

  /** The flag picture's address, or null without a two-letter code. */
  get flagUrl(): string | null {
    return /^[A-Za-z]{2}$/.test(this.alpha2code) ? `${FLAG_SERVICE_BASE}${this.alpha2code}/shiny/48.png` : null;
  }
}
