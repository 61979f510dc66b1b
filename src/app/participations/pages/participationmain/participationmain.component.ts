import { Component } from '@angular/core';

@Component({
  selector: 'app-participationmain',
  templateUrl: './participationmain.component.html',
  styleUrls: ['./participationmain.component.scss'],
  standalone: false,
})
export class ParticipationMainComponent {}
