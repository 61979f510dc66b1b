import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { FormsModule, ReactiveFormsModule } from '@angular/forms';
import { RouterModule, type Routes } from '@angular/router';
import { IonicModule } from '@ionic/angular';
import { AlgoliaModule } from '../algolia/algolia.module';
import { SharedModule } from '../shared/shared.module';
import { FallbackImageModule } from '../shared/fallback-image/fallback-image.module';
import { SampleQuestionComponent } from './components/samplequestion/samplequestion.component';
import { ImageCardComponent } from './components/imagecard/imagecard.componnet';
import { PostAuthorComponent } from './components/postauthor/postauthor.component';
import { PostTextComponent } from './components/posttext/posttext.component';
import { VideoComponent } from './components/video/video.component';
import { VideoCardComponent } from './components/videocard/videocard.component';
import { AddVideoComponent } from './pages/addvideo/addvideo.component';
import { AudioViewMoreComponent } from './pages/audioviewmore/audioviewmore.component';
import { FullViewComponent } from './pages/fullview/fullview.component';
import { HomeMainComponent } from './pages/homemain/homemain.component';
import { QuestionaireComponent } from './pages/questionaire/questionaire.component';
import { SurveyUsersComponent } from './pages/surveyusers/surveyusers.component';
import { TextViewMoreComponent } from './pages/textviewmore/textviewmore.component';
import { UploadComponent } from './pages/upload/upload.component';
import { AnswerComponent } from './components/answer/answer.component';
import { PSurveyComponent } from './components/psurvey/psurvey.component';
import { SurveyBannerComponent } from './components/survey-banner/survey-banner.component';
import { TotalResultsSuveyComponent } from './pages/totalresultssuvey/totalresultssuvey.component';
import { ViewSurveyComponent } from './pages/viewsurvey/viewsurvey.component';

const routes: Routes = [
  { path: '', component: HomeMainComponent },
  { path: 'addvideo', component: AddVideoComponent },
];

/** The feed, its cards and the composer. */
const FEED_SCREENS = [
  HomeMainComponent,
  ImageCardComponent,
  VideoCardComponent,
  PostAuthorComponent,
  PostTextComponent,
  FullViewComponent,
  AddVideoComponent,
  VideoComponent,
  UploadComponent,
];

/** The sample answer screens over the spare-parts search, opened by other features. */
const SAMPLE_ANSWER_SCREENS = [SurveyUsersComponent, AudioViewMoreComponent, TextViewMoreComponent, SampleQuestionComponent];

/** A survey's detail view, the member's own results and past participations; opened as sheets from code. */
const RESULT_SCREENS = [ViewSurveyComponent, TotalResultsSuveyComponent, PSurveyComponent, AnswerComponent, SurveyBannerComponent];

@NgModule({
  imports: [
    CommonModule,
    FormsModule,
    ReactiveFormsModule,
    IonicModule,
    SharedModule,
    AlgoliaModule,
    FallbackImageModule,
    RouterModule.forChild(routes),
  ],
  // Screens of other features that live in this module are added to this list.
  declarations: [...FEED_SCREENS, ...SAMPLE_ANSWER_SCREENS, ...RESULT_SCREENS, QuestionaireComponent],
})
export class HomeModule {}
