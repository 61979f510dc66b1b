import { Component, Input, OnDestroy, OnInit, ViewChild } from '@angular/core';
import { IonContent, ModalController } from '@ionic/angular';
import type { HitsRenderState } from 'instantsearch.js/es/connectors/hits/connectHits';
import type { PaginationRenderState } from 'instantsearch.js/es/connectors/pagination/connectPagination';
import type { SearchBoxRenderState } from 'instantsearch.js/es/connectors/search-box/connectSearchBox';
import { CountryService, firstCallingCode, type CountryRecord } from '../../../services/country.subject';
import { failureText } from '../../../services/failure-text';
import { ToastService } from '../../../services/toast.service';

/**
 * The country picker, opened as a sheet. A tapped row becomes the app's
 * country through CountryService; the sheet itself returns nothing.
 */
@Component({
  selector: 'app-countries',
  templateUrl: './countries.page.html',
  styleUrls: ['./countries.page.scss'],
  standalone: false,
})
export class CountriesPage implements OnInit, OnDestroy {
  /** The opener's current country; shown nowhere, kept for the opener's sake. */
  @Input() selectedCountry?: CountryRecord;
  @ViewChild(IonContent) content?: IonContent;

  searchBox?: SearchBoxRenderState;
  hits?: HitsRenderState;
  pagination?: PaginationRenderState;

  private stopSearch?: () => void;
  private closed = false;

  constructor(
    private readonly countryService: CountryService,
    private readonly modals: ModalController,
    private readonly toast: ToastService,
  ) {}

  async ngOnInit(): Promise<void> {
    try {
      const { startCountrySearch } = await import('./country-search');
      if (this.closed) return;
      this.stopSearch = startCountrySearch({
        searchBox: (state) => (this.searchBox = state),
        hits: (state) => (this.hits = state),
        pagination: (state) => (this.pagination = state),
        failed: (error) => void this.toast.showError(failureText(error)),
      });
    } catch (err) {
      void this.toast.showError(failureText(err));
    }
  }

  ngOnDestroy(): void {
    this.closed = true;
    this.stopSearch?.();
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
