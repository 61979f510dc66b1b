import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { FormsModule } from '@angular/forms';
import { IonicModule } from '@ionic/angular';
import { AlgoliaModule } from '../algolia/algolia.module';
import { FallbackImageModule } from './fallback-image/fallback-image.module';
import { Refresh } from './aisrefresh/asirefresh.component';
import { TrendingComponent } from './components/trending/trending.component';
import { TrendingFullViewComponent } from './components/trendingfullview/trendingfullview.component';
import { UploadWidgetComponent } from './media/upload-widget/upload-widget.component';
import { RibbonBannerComponent } from './components/ribbon-banner/ribbon-banner.component';
import { SurveyHeaderComponent } from './components/survey-header/survey-header.component';

/** The survey widgets, the survey sheets' header and banner, and the upload widget, offered to the feature modules. */
const SHARED = [TrendingComponent, TrendingFullViewComponent, Refresh, UploadWidgetComponent, SurveyHeaderComponent, RibbonBannerComponent];

@NgModule({
  imports: [CommonModule, FormsModule, IonicModule, AlgoliaModule, FallbackImageModule],
  declarations: [...SHARED],
  exports: [...SHARED],
})
export class SharedModule {}
