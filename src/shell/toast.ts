import { toastController } from '@ionic/core/components';
import { defineCustomElement as defineToast } from '@ionic/core/components/ion-toast.js';
import './toast.css';

/** The app's short toast; the lock-lost message stays longer. */
export const TOAST_SHORT_MS = 1000;
export const TOAST_LONG_MS = 2000;

/**
 * Every toast of the app: at the bottom, white text of size 16 on red. Shown
 * through Ionic's controller so that it sits above whatever screen is on top.
 */
export async function showToast(message: string, durationMs: number = TOAST_SHORT_MS): Promise<void> {
  defineToast();
  const toast = await toastController.create({
    message,
    duration: durationMs,
    position: 'bottom',
    cssClass: 'app-toast',
    htmlAttributes: { 'data-testid': 'toast', role: 'status' },
  });
  await toast.present();
}
