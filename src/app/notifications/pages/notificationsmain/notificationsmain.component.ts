import { Component } from '@angular/core';

@Component({
  selector: 'app-notificationsmain',
  templateUrl: './notificationsmain.component.html',
  styleUrls: ['./notificationsmain.component.scss'],
  standalone: false,
})
export class NotificationsMainComponent {}
