import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { IonicModule } from '@ionic/angular';
import { AlgoliaModule } from '../../../algolia/algolia.module';
import { CountriesPage } from './countries.page';

export { CountriesPage };

/** The country picker, loaded with the first tap on a country button. */
@NgModule({
  imports: [CommonModule, IonicModule, AlgoliaModule],
  declarations: [CountriesPage],
})
export class CountriesModule {}
