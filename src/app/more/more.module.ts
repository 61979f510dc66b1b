import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { FormsModule, ReactiveFormsModule } from '@angular/forms';
import { RouterModule, type Routes } from '@angular/router';
import { IonicModule } from '@ionic/angular';
import { MoreMainComponent } from './pages/moremain/moremain.component';

const routes: Routes = [
  { path: '', component: MoreMainComponent },
];

@NgModule({
  imports: [CommonModule, FormsModule, ReactiveFormsModule, IonicModule, RouterModule.forChild(routes)],
  declarations: [MoreMainComponent],
})
export class MoreModule {}
