import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { FormsModule, ReactiveFormsModule } from '@angular/forms';
import { RouterModule, type Routes } from '@angular/router';
import { IonicModule } from '@ionic/angular';
import { AlgoliaModule } from '../algolia/algolia.module';
import { DraftCardComponent } from './components/draftcard/draftcard.component';
import { PhotoControlComponent } from './components/photocontrol/photocontrol.component';
import { FallbackImageModule } from '../shared/fallback-image/fallback-image.module';
import { DigitsOnlyDirective } from './forms/digits-only.directive';
import { AboutUsComponent } from './pages/aboutus/aboutus.component';
import { ChangePasswordComponent } from './pages/changepassword/changepassword.component';
import { ContactUsComponent } from './pages/contactus/contactus.component';
import { DraftFullViewComponent } from './pages/draftfullview/draftfullview.component';
import { DraftsComponent } from './pages/drafts/drafts.component';
import { EditProfileComponent } from './pages/editprofile/editprofile.component';
import { MoreMainComponent } from './pages/moremain/moremain.component';
import { ParticipationsComponent } from './pages/participations/participations.component';
import { ProfileComponent } from './pages/profile/profile.component';
import { PasswordEyeModule } from '../shared/password-eye/password-eye.module';

const routes: Routes = [
  { path: '', component: MoreMainComponent },
  { path: 'editprofile', component: EditProfileComponent },
];

/** The More tab, its account sheets, the drafts screens and the participated-surveys search. */
@NgModule({
  imports: [
    CommonModule,
    FormsModule,
    ReactiveFormsModule,
    IonicModule,
    PasswordEyeModule,
    FallbackImageModule,
    AlgoliaModule,
    RouterModule.forChild(routes),
  ],
  declarations: [
    MoreMainComponent,
    ProfileComponent,
    EditProfileComponent,
    ChangePasswordComponent,
    AboutUsComponent,
    ContactUsComponent,
    PhotoControlComponent,
    DigitsOnlyDirective,
    DraftsComponent,
    DraftCardComponent,
    DraftFullViewComponent,
    ParticipationsComponent,
  ],
})
export class MoreModule {}
