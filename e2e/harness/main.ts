import { platformBrowser } from '@angular/platform-browser';
import { defineCustomElements } from '@ionic/pwa-elements/loader';
import { HarnessModule } from './harness.module';

// Camera and action-sheet elements for the device services, as the app registers them.
defineCustomElements(window);

platformBrowser()
  .bootstrapModule(HarnessModule)
  .catch((err) => console.error(err));
