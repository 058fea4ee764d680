import type { AlertOptions } from '@ionic/core/components';
import { useMemo } from 'react';

/**
 * The toolkit's alert, made through its controller. Its code loads with the first alert,
 * not with the first screen, which shows one only when system back asks to leave the app.
 */
export async function createAlert(options: AlertOptions): Promise<HTMLIonAlertElement> {
  const [{ alertController }, { defineCustomElement }] = await Promise.all([
    import('@ionic/core/components'),
    import('@ionic/core/components/ion-alert.js'),
  ]);
  defineCustomElement();
  return alertController.create(options);
}

type ShownAlert = Pick<HTMLIonAlertElement, 'present' | 'dismiss' | 'onDidDismiss'>;

/**
 * One alert at a time, as with the toolkit's own hook: presenting while one is shown, or
 * still loading, does nothing; dismiss closes the one shown.
 */
export class AlertSlot {
  private shown: Promise<ShownAlert> | null = null;

  constructor(private readonly create: (options: AlertOptions) => Promise<ShownAlert> = createAlert) {}

  async present(options: AlertOptions): Promise<void> {
    if (this.shown) return;
    const coming = this.create(options);
    this.shown = coming;
    try {
      const alert = await coming;
      void alert.onDidDismiss().then(() => {
        if (this.shown === coming) this.shown = null;
      });
      await alert.present();
    } catch (error) {
      if (this.shown === coming) this.shown = null;
      throw error;
    }
  }

  async dismiss(): Promise<void> {
    const coming = this.shown;
    if (coming) await (await coming).dismiss();
  }
}

/** A screen's alert: [present, dismiss]. */
export function useAlert(): [present: (options: AlertOptions) => Promise<void>, dismiss: () => Promise<void>] {
  return useMemo(() => {
    const slot = new AlertSlot();
    return [(options: AlertOptions) => slot.present(options), () => slot.dismiss()];
  }, []);
}
