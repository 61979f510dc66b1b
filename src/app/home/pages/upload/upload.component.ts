import { Component } from '@angular/core';

/** An empty screen: posts are uploaded by the composer. */
@Component({
  selector: 'app-upload',
  template: '',
  standalone: false,
})
export class UploadComponent {}
