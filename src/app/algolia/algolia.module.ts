import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { IonicModule } from '@ionic/angular';
import { RefreshPeriodically } from './refresh.periodically';
import { SearchBlock } from './search-block.directive';
import { SearchConnectDirective } from './search-connect.directive';
import { SparePartsSearchComponent } from './spare-parts/spare-parts-search.component';
import { ClearRefinementsComponent } from './widgets/clear-refinements.component';
import { FilterPanelsComponent } from './widgets/filter-panels.component';
import { FilterToggleComponent } from './widgets/filter-toggle.component';
import { RefinementListComponent } from './widgets/refinement-list.component';
import { SearchBoxComponent } from './widgets/search-box.component';
import { SearchHitsComponent } from './widgets/search-hits.component';
import { SearchPaginationComponent } from './widgets/search-pagination.component';

/**
 * The search widgets: the search block, the connector directive, the drawing
 * widgets (search box, hits, refinement list, clear refinements, pagination),
 * the periodic refresh and the frame of the spare-parts search screens. None
 * of them loads the search kit's core, which comes with the first search block
 * that starts.
 */
const WIDGETS = [
  SearchBlock,
  SearchConnectDirective,
  SearchBoxComponent,
  SearchHitsComponent,
  RefinementListComponent,
  ClearRefinementsComponent,
  FilterPanelsComponent,
  FilterToggleComponent,
  SearchPaginationComponent,
  RefreshPeriodically,
  SparePartsSearchComponent,
];

@NgModule({
  imports: [CommonModule, IonicModule],
  declarations: [...WIDGETS],
  exports: [...WIDGETS],
})
export class AlgoliaModule {}
