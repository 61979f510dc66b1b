import { platformBrowser } from '@angular/platform-browser';
import { defineCustomElements } from '@ionic/pwa-elements/loader';
import { AppModule } from './app/app.module';
import { environment } from './environments/environment';
import { addMapsScript } from './maps-script';

// The maps script loads alongside the app, keyed with the project's browser key.
addMapsScript(document, environment.firebaseConfig.apiKey);

// Camera, action sheet and toast elements for the device services in a browser.
defineCustomElements(window);

platformBrowser()
  .bootstrapModule(AppModule)
  .catch((err) => console.error(err));
