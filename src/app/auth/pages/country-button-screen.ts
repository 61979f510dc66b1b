import { Directive, OnDestroy, OnInit } from '@angular/core';
import { ModalController } from '@ionic/angular';
import type { Subscription } from 'rxjs';
import { CountryService, firstCallingCode, type CountryRecord } from '../../services/country.subject';
import type { CountriesPage } from './countries/countries.page';

/**
 * A sign-in screen with a country button: `selectedCountry` follows the
 * country that CountryService holds for as long as the screen lives, and the
 * button opens the country picker.
 */
@Directive()
export abstract class CountryButtonScreen implements OnInit, OnDestroy {
  selectedCountry!: CountryRecord;
  private countrySub?: Subscription;

  protected constructor(
    private readonly countryService: CountryService,
    protected readonly modals: ModalController,
  ) {}

  ngOnInit(): void {
    this.countrySub = this.countryService.country.subscribe((country) => (this.selectedCountry = country));
  }

  ngOnDestroy(): void {
    this.countrySub?.unsubscribe();
  }

  get callingCode(): string {
    return firstCallingCode(this.selectedCountry);
  }

  /** Opens the country picker as a full-screen sheet; the choice comes back through CountryService. */
  async countries(selectedCountry: CountryRecord): Promise<void> {
    const sheet = await this.modals.create({ component: await this.countriesPage(), componentProps: { selectedCountry } });
    await sheet.present();
  }

  /** The picker, loaded with the module that compiles it on the first tap of a country button. */
  protected async countriesPage(): Promise<typeof CountriesPage> {
    return (await import('./countries/countries.module')).CountriesPage;
  }
}
