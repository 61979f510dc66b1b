import { Injectable } from '@angular/core';
import { ToastController } from '@ionic/angular';

/** Every toast of the app lasts this long unless a caller says otherwise. */
export const TOAST_DURATION_MS = 2000;

/**
 * The app's one channel for messages to the member: a short banner at the top
 * of the screen that closes by itself. Holds no state: two calls show two
 * toasts, each with its own duration.
 */
@Injectable({ providedIn: 'root' })
export class ToastService {
  constructor(private readonly toasts: ToastController) {}

  /** A danger-coloured toast; settles once it has started showing. */
  showError(message: string): Promise<void> {
    return this.show(message, 'danger', TOAST_DURATION_MS);
  }

  /** A primary-coloured toast; settles once it has started showing. */
  showMessage(message: string, duration: number = TOAST_DURATION_MS): Promise<void> {
    return this.show(message, 'primary', duration);
  }

  private async show(message: string, color: 'danger' | 'primary', duration: number): Promise<void> {
    const toast = await this.toasts.create({ message, color, duration, position: 'top' });
    // Settle as soon as the showing has begun, not when the entry animation ends.
    toast.present().catch((err: unknown) => console.error('toast failed to show', err));
  }
}
