import { NgModule, provideZoneChangeDetection } from '@angular/core';
import { BrowserModule } from '@angular/platform-browser';
import { IonicModule } from '@ionic/angular';
import { provideDocumentStore } from '../../src/app/cloud/document-store.provider';
import { provideGeocoder } from '../../src/app/cloud/geocoder.provider';
import { SharedModule } from '../../src/app/shared/shared.module';
import { SheetHostComponent } from './sheet-host.component';

/**
 * A page of its own for the browser tests: the app's answering sheet, its
 * services and the local cloud, without the app's routes (none of them leads
 * to the sheet yet).
 */
@NgModule({
  declarations: [SheetHostComponent],
  imports: [BrowserModule, IonicModule.forRoot(), SharedModule],
  providers: [provideZoneChangeDetection({ eventCoalescing: true }), provideDocumentStore(), provideGeocoder()],
  bootstrap: [SheetHostComponent],
})
export class SheetHostModule {}
