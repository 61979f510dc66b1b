import { Component } from '@angular/core';

@Component({
  selector: 'app-homemain',
  templateUrl: './homemain.component.html',
  styleUrls: ['./homemain.component.scss'],
  standalone: false,
})
export class HomeMainComponent {}
