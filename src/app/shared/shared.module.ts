import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { FormsModule } from '@angular/forms';
import { IonicModule } from '@ionic/angular';
import { TrendingFullViewComponent } from './components/trendingfullview/trendingfullview.component';
import { UploadWidgetComponent } from './media/upload-widget/upload-widget.component';

/** The survey widgets and the upload widget, offered to the feature modules. */
const SHARED = [TrendingFullViewComponent, UploadWidgetComponent];

@NgModule({
  imports: [CommonModule, FormsModule, IonicModule],
  declarations: [...SHARED],
  exports: [...SHARED],
})
export class SharedModule {}
