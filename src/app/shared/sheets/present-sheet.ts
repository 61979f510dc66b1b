import type { Type } from '@angular/core';
import type { ModalController } from '@ionic/angular';

/** Loads a screen's component on demand. */
export type ScreenLoader = () => Promise<Type<unknown>>;

/**
 * Opens a screen as a new modal sheet over the current one and shows it,
 * without waiting for it to close. The screen's code is loaded only now, so a
 * screen of another feature costs its opener nothing until it is opened.
 */
export async function presentSheet(modals: ModalController, load: ScreenLoader, componentProps?: Record<string, unknown>): Promise<void> {
  const component = await load();
  const sheet = await modals.create({ component, componentProps });
  await sheet.present();
}
