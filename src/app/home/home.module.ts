import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { FormsModule, ReactiveFormsModule } from '@angular/forms';
import { RouterModule, type Routes } from '@angular/router';
import { IonicModule } from '@ionic/angular';
import { HomeMainComponent } from './pages/homemain/homemain.component';

const routes: Routes = [
  { path: '', component: HomeMainComponent },
];

@NgModule({
  imports: [CommonModule, FormsModule, ReactiveFormsModule, IonicModule, RouterModule.forChild(routes)],
  declarations: [HomeMainComponent],
})
export class HomeModule {}
