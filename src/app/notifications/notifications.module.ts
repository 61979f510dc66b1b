import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { FormsModule, ReactiveFormsModule } from '@angular/forms';
import { RouterModule, type Routes } from '@angular/router';
import { IonicModule } from '@ionic/angular';
import { NotificationsMainComponent } from './pages/notificationsmain/notificationsmain.component';

const routes: Routes = [{ path: '', component: NotificationsMainComponent }];

@NgModule({
  imports: [CommonModule, FormsModule, ReactiveFormsModule, IonicModule, RouterModule.forChild(routes)],
  declarations: [NotificationsMainComponent],
})
export class NotificationsModule {}
