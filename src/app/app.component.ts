import { Component } from '@angular/core';
import { SheetBackService } from './services/sheet-back.service';

@Component({
  selector: 'app-root',
  templateUrl: 'app.component.html',
  standalone: false,
})
export class AppComponent {
  constructor(sheetBack: SheetBackService) {
    sheetBack.start();
  }
}
