import { platformBrowser } from '@angular/platform-browser';
import { defineCustomElements } from '@ionic/pwa-elements/loader';
import { SheetHostModule } from './sheet-host.module';

defineCustomElements(window);

platformBrowser()
  .bootstrapModule(SheetHostModule)
  .catch((err) => console.error(err));
