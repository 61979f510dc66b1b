import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { FormsModule, ReactiveFormsModule } from '@angular/forms';
import { RouterModule, type Routes } from '@angular/router';
import { IonicModule } from '@ionic/angular';
import { LottieComponent } from 'ngx-lottie';
import { AlgoliaModule } from '../algolia/algolia.module';
import { SharedModule } from '../shared/shared.module';
import { FallbackImageModule } from '../shared/fallback-image/fallback-image.module';
import { SampleBarsComponent } from './components/samplebars/samplebars.component';
import { CompletedComponent } from './pages/completed/completed.component';
import { CompletedFullViewComponent } from './pages/completedfullview/completedfullview.component';
import { ParticipateFullViewComponent } from './pages/participatefullview/participatefullview.component';
import { ParticipatedComponent } from './pages/participated/participated.component';
import { ParticipationMainComponent } from './pages/participationmain/participationmain.component';

const routes: Routes = [{ path: '', component: ParticipationMainComponent }];

@NgModule({
  imports: [
    CommonModule,
    FormsModule,
    ReactiveFormsModule,
    IonicModule,
    RouterModule.forChild(routes),
    AlgoliaModule,
    LottieComponent,
    SharedModule,
    FallbackImageModule,
  ],
  declarations: [
    ParticipationMainComponent,
    CompletedComponent,
    CompletedFullViewComponent,
    ParticipatedComponent,
    ParticipateFullViewComponent,
    SampleBarsComponent,
  ],
})
export class ParticipationsModule {}
