import { NgModule, provideZoneChangeDetection } from '@angular/core';
import { BrowserModule } from '@angular/platform-browser';
import { RouteReuseStrategy } from '@angular/router';
import { IonicModule, IonicRouteStrategy } from '@ionic/angular';
import { provideLottieOptions } from 'ngx-lottie';
import { AppRoutingModule } from './app-routing.module';
import { AppComponent } from './app.component';
import { provideDocumentStore } from './cloud/document-store.provider';
import { provideGeocoder } from './cloud/geocoder.provider';
import { provideMapView } from './cloud/map-view.provider';
import { provideOfflineWorker } from './service-worker.provider';

/**
 * The Lottie player, loaded on first use: the light build (SVG renderer only),
 * kept out of the start-up bundle.
 */
export function playerFactory() {
  return import('lottie-web/build/player/lottie_light');
}

@NgModule({
  declarations: [AppComponent],
  imports: [BrowserModule, IonicModule.forRoot(), AppRoutingModule],
  providers: [
    provideZoneChangeDetection({ eventCoalescing: true }),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    provideDocumentStore(),
    provideGeocoder(),
    provideMapView(),
    provideLottieOptions({ player: playerFactory }),
    provideOfflineWorker(),
  ],
  bootstrap: [AppComponent],
})
export class AppModule {}
