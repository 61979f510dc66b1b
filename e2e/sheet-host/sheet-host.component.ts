import { Component, NgZone } from '@angular/core';
import { ModalController } from '@ionic/angular';
import { AuthService } from '../../src/app/auth/pages/services/auth.service';
import { signInIdentity } from '../../src/app/auth/pages/services/sign-in-identity';
import { DocumentStore } from '../../src/app/cloud/document-store';
import { TrendingFullViewComponent } from '../../src/app/shared/components/trendingfullview/trendingfullview.component';
import type { SurveyHit } from '../../src/app/shared/survey-records';

/** What the browser test drives through `window.sheetHost`. */
export interface SheetHost {
  signIn(phone: string, password: string): Promise<string>;
  /** Opens the answering sheet for a stored survey; settles with what the sheet returned when it closes. */
  open(surveyId: string): Promise<unknown>;
}

/**
 * Opens the answering sheet as a survey card would: a modal with the survey's
 * hit, waiting for the value it closes with, which is also shown on the page.
 */
@Component({
  selector: 'app-root',
  template: `<ion-app
    ><ion-content
      ><p id="sheet-result">{{ result }}</p></ion-content
    ></ion-app
  >`,
  standalone: false,
})
export class SheetHostComponent {
  result = '';

  constructor(auth: AuthService, store: DocumentStore, modals: ModalController, zone: NgZone) {
    const host: SheetHost = {
      signIn: (phone, password) => zone.run(async () => (await auth.login(signInIdentity(phone), password)).user.uid),
      open: (surveyId) =>
        zone.run(async () => {
          const survey = await store.getDoc<Omit<SurveyHit, 'objectID'>>(`surveys/${surveyId}`);
          const hit: SurveyHit = { ...(survey.data() as Omit<SurveyHit, 'objectID'>), objectID: surveyId };
          const modal = await modals.create({ component: TrendingFullViewComponent, componentProps: { hit } });
          await modal.present();
          const { data } = await modal.onWillDismiss();
          this.result = `closed with ${JSON.stringify(data ?? null)}`;
          return data;
        }),
    };
    (window as unknown as { sheetHost: SheetHost }).sheetHost = host;
  }
}
