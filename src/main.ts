import { platformBrowser } from '@angular/platform-browser';
import { AppModule } from './app/app.module';
import { firstPageSettled } from './app/first-page';

platformBrowser()
  .bootstrapModule(AppModule)
  .catch((err) => console.error(err));

// Camera, action sheet and toast elements for the device services in a browser;
// registered as soon as the first screen has shown, since none of them is needed sooner.
firstPageSettled()
  .then(() => import('@ionic/pwa-elements/loader'))
  .then(({ defineCustomElements }) => defineCustomElements(window))
  .catch((err) => console.error('device elements failed to load', err));
