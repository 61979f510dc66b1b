import { Component, Input, OnInit, ViewChild } from '@angular/core';
import { IonContent, ModalController } from '@ionic/angular';
import type { SearchConfig } from '../../../algolia/search-config';
import { CountryService, firstCallingCode, type CountryRecord } from '../../../services/country.subject';
import { failureText } from '../../../services/failure-text';
import { ToastService } from '../../../services/toast.service';

export const COUNTRY_HITS_PER_PAGE = 20;

type CountrySearch = typeof import('./country-search');

/**
 * The country picker, opened as a sheet. Each opening searches the `countries`
 * index afresh; a tapped row becomes the app's country through CountryService,
 * and the sheet itself returns nothing.
 */
@Component({
  selector: 'app-countries',
  templateUrl: './countries.page.html',
  styleUrls: ['./countries.page.scss'],
  standalone: false,
})
export class CountriesPage implements OnInit {
  /** The opener's current country; the picker does not mark it. */
  @Input() selectedCountry?: CountryRecord;
  @ViewChild(IonContent) content?: IonContent;

  readonly fixedParameters = { hitsPerPage: COUNTRY_HITS_PER_PAGE };
  readonly paginationParameters = { padding: 2 };
  /** Set once the search kit's connectors and client have loaded; the search starts then. */
  connectors?: CountrySearch;
  config?: SearchConfig;

  constructor(
    private readonly countryService: CountryService,
    private readonly modals: ModalController,
    private readonly toast: ToastService,
  ) {}

  async ngOnInit(): Promise<void> {
    try {
      const search = await import('./country-search');
      this.config = search.countriesConfig();
      this.connectors = search;
    } catch (err) {
      void this.toast.showError(failureText(err));
    }
  }

  callingCode(country: CountryRecord): string {
    return firstCallingCode(country);
  }

  asCountry(hit: unknown): CountryRecord {
    return hit as CountryRecord;
  }

  pick(country: CountryRecord): void {
    this.countryService.country.next(country);
    void this.modals.dismiss();
  }

  scrollToTop(): void {
    void this.content?.scrollToTop(200);
  }
}
