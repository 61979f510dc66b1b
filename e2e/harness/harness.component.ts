import { Component, Injector, NgZone, OnInit } from '@angular/core';
import { ModalController } from '@ionic/angular';
import { filter, firstValueFrom } from 'rxjs';
import { AuthService } from '../../src/app/auth/pages/services/auth.service';
import { signInIdentity } from '../../src/app/auth/pages/services/sign-in-identity';
import type { UserRecord } from '../../src/app/auth/pages/services/user-record';
import type { HarnessInputs, HarnessScreen } from './harness-screen';
import { HARNESS_SCREENS } from './screens';
import { surveyHitFromIndex } from './survey-hits';

export type HarnessState = 'starting' | 'signed-out' | 'opening' | 'open' | 'closed' | 'failed';

/**
 * The harness page: signs a member in with its own small form, then opens the
 * screen named by `?screen=` with real inputs from the running local cloud,
 * and tells what the screen closed with.
 */
@Component({
  selector: 'app-root',
  template: `
    <ion-app>
      <ion-content class="ion-padding">
        @if (state === 'signed-out') {
          <form id="harness-sign-in" (ngSubmit)="signIn()">
            <ion-input label="Mobile number" name="phone" [(ngModel)]="phone"></ion-input>
            <ion-input label="Password" name="password" type="password" [(ngModel)]="password"></ion-input>
            <ion-button type="submit">Sign in</ion-button>
          </form>
        }
        <p id="harness-status" [attr.data-state]="state">{{ status }}</p>
        @if (state === 'closed') {
          <ion-button id="harness-reopen" (click)="open()">Open again</ion-button>
        }
      </ion-content>
      <ion-router-outlet></ion-router-outlet>
    </ion-app>
  `,
  // Until a screen that is a page is routed, the empty outlet must not cover the page's controls.
  styles: 'ion-router-outlet:empty { pointer-events: none; }',
  standalone: false,
})
export class HarnessComponent implements OnInit {
  state: HarnessState = 'starting';
  status = '';
  phone = '';
  password = '';

  private readonly params = new URLSearchParams(window.location.search);
  private user?: UserRecord;

  constructor(
    private readonly auth: AuthService,
    private readonly modals: ModalController,
    private readonly injector: Injector,
    private readonly zone: NgZone,
  ) {
    // The screen is on the page once its sheet has been presented; its opener settles when it closes.
    const shown = () => {
      if (this.state === 'opening') this.show('open', `${this.params.get('screen')} is open`);
    };
    document.addEventListener('ionModalDidPresent', shown);
    // A screen that is a page is on the page once the router outlet has shown it.
    document.addEventListener('ionViewDidEnter', shown, true);
  }

  async ngOnInit(): Promise<void> {
    const first = await firstValueFrom(this.auth.user$);
    if (first) {
      this.user = first;
      await this.open();
    } else {
      this.show('signed-out', 'Sign in to open a screen');
    }
  }

  async signIn(): Promise<void> {
    try {
      await this.auth.login(signInIdentity(this.phone), this.password);
      this.user = await firstValueFrom(this.auth.user$.pipe(filter((u): u is UserRecord => u !== null)));
    } catch (err) {
      this.show('signed-out', `Sign-in failed: ${String(err)}`);
      return;
    }
    await this.open();
  }

  async open(): Promise<void> {
    const name = this.params.get('screen');
    const screen: HarnessScreen | undefined = HARNESS_SCREENS.find((s) => s.name === name);
    if (!screen || !this.user) {
      this.show('failed', `No screen "${name}"; known: ${HARNESS_SCREENS.map((s) => s.name).join(', ')}`);
      return;
    }
    const inputs: HarnessInputs = {
      params: this.params,
      user: this.user,
      surveyHit: surveyHitFromIndex,
      modals: this.modals,
      injector: this.injector,
    };
    this.show('opening', `Opening ${screen.name}`);
    try {
      const result = await screen.open(inputs);
      this.show('closed', `closed with ${JSON.stringify(result ?? null)}`);
    } catch (err) {
      console.error(err);
      this.show('failed', String(err));
    }
  }

  private show(state: HarnessState, status: string): void {
    this.zone.run(() => {
      this.state = state;
      this.status = status;
    });
  }
}
