import { Component } from '@angular/core';

@Component({
  selector: 'app-countrybox',
  templateUrl: './countrybox.component.html',
  styleUrls: ['./countrybox.component.scss'],
  standalone: false,
})
export class CountryBoxComponent {}
