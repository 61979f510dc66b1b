import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { FormsModule, ReactiveFormsModule } from '@angular/forms';
import { RouterModule, type Routes } from '@angular/router';
import { IonicModule } from '@ionic/angular';
import { ParticipationMainComponent } from './pages/participationmain/participationmain.component';

const routes: Routes = [
  { path: '', component: ParticipationMainComponent },
];

@NgModule({
  imports: [CommonModule, FormsModule, ReactiveFormsModule, IonicModule, RouterModule.forChild(routes)],
  declarations: [ParticipationMainComponent],
})
export class ParticipationsModule {}
