import { Component } from '@angular/core';

@Component({
  selector: 'app-moremain',
  templateUrl: './moremain.component.html',
  styleUrls: ['./moremain.component.scss'],
  standalone: false,
})
export class MoreMainComponent {}
