import { NgModule, provideZoneChangeDetection } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { BrowserModule } from '@angular/platform-browser';
import { RouteReuseStrategy, RouterModule } from '@angular/router';
import { IonicModule, IonicRouteStrategy } from '@ionic/angular';
import { provideDocumentStore } from '../../src/app/cloud/document-store.provider';
import { provideGeocoder } from '../../src/app/cloud/geocoder.provider';
import { provideMapView } from '../../src/app/cloud/map-view.provider';
import { HarnessComponent } from './harness.component';

/**
 * A page of its own for the browser tests: the app's services on the local
 * cloud, without the app's routes, and the screens that no navigation reaches.
 * The router starts with no routes; a screen that is a page routes itself.
 */
@NgModule({
  declarations: [HarnessComponent],
  imports: [BrowserModule, FormsModule, IonicModule.forRoot(), RouterModule.forRoot([])],
  providers: [
    provideZoneChangeDetection({ eventCoalescing: true }),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    provideDocumentStore(),
    provideGeocoder(),
    provideMapView(),
  ],
  bootstrap: [HarnessComponent],
})
export class HarnessModule {}
