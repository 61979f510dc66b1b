import type { Injector, Type } from '@angular/core';
import type { ModalController } from '@ionic/angular';
import type { UserRecord } from '../../src/app/auth/pages/services/user-record';
import type { SurveyHit } from '../../src/app/shared/survey-records';

/** What the harness page hands a screen family when it opens one of its screens. */
export interface HarnessInputs {
  /** The page's query parameters (`screen` and whatever else the family reads, e.g. `survey`). */
  readonly params: URLSearchParams;
  /** The signed-in member's record, as `user$` first delivered it. */
  readonly user: UserRecord;
  /** A survey as the `surveys` search index returns it; rejects when the index holds none of that id. */
  surveyHit(id: string): Promise<SurveyHit>;
  readonly modals: ModalController;
  /** The page's injector, for anything else a screen's opener needs. */
  readonly injector: Injector;
}

/** One screen the harness can open: `?screen=<name>`. */
export interface HarnessScreen {
  readonly name: string;
  /**
   * The feature module that declares the screen. Naming it puts the module in
   * the harness build, which compiles the screen with what it declares.
   */
  readonly declaredBy: Type<unknown>;
  /** Opens the screen as its app opener would; settles with what it closed with. */
  open(inputs: HarnessInputs): Promise<unknown>;
}

/** Presents a component as a modal sheet with the given inputs and waits for it to close. */
export async function presentSheet(
  modals: ModalController,
  component: Type<unknown>,
  componentProps?: Record<string, unknown>,
): Promise<unknown> {
  const modal = await modals.create({ component, componentProps });
  await modal.present();
  return (await modal.onWillDismiss()).data;
}
