import type { AlertOptions } from '@ionic/core/components';
import { useMemo } from 'react';

export interface AppAlertOptions extends AlertOptions {
  /** The dialog's dotted test id; its title and message take it with ".title" and ".message". */
  testId?: string;
}

/**
 * The toolkit draws the title and the message itself; they get test ids as the parts
 * that its dialog names as its label and its description.
 */
function markParts(alert: HTMLIonAlertElement, testId: string): void {
  // attribute selectors with the values as they are: the toolkit's ids and our dotted test ids hold no quotes
  const dialog = alert.querySelector(`[data-testid="${testId}"]`);
  for (const [relation, part] of [['aria-labelledby', 'title'], ['aria-describedby', 'message']] as const) {
    const [partId] = dialog?.getAttribute(relation)?.split(' ') ?? [];
    if (partId) alert.querySelector(`[id="${partId}"]`)?.setAttribute('data-testid', `${testId}.${part}`);
  }
}

/**
 * The toolkit's alert, made through its controller. Its code loads with the first alert,
 * not with the first screen, which shows one only when system back asks to leave the app.
 * Its test id is `testId`, or the one its attributes carry.
 */
export async function createAlert({ testId, ...options }: AppAlertOptions): Promise<HTMLIonAlertElement> {
  const [{ alertController }, { defineCustomElement }] = await Promise.all([
    import('@ionic/core/components'),
    import('@ionic/core/components/ion-alert.js'),
  ]);
  defineCustomElement();
  const given: unknown = options.htmlAttributes?.['data-testid'];
  const dialogId = testId ?? (typeof given === 'string' ? given : null);
  if (dialogId === null) return alertController.create(options);
  const alert = await alertController.create({ ...options, htmlAttributes: { ...options.htmlAttributes, 'data-testid': dialogId } });
  markParts(alert, dialogId);
  return alert;
}

type ShownAlert = Pick<HTMLIonAlertElement, 'present' | 'dismiss' | 'onDidDismiss'>;

/**
 * One alert at a time, as with the toolkit's own hook: presenting while one is shown, or
 * still loading, does nothing; dismiss closes the one shown.
 */
export class AlertSlot {
  private shown: Promise<ShownAlert> | null = null;

  constructor(private readonly create: (options: AppAlertOptions) => Promise<ShownAlert> = createAlert) {}

  async present(options: AppAlertOptions): Promise<void> {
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
export function useAlert(): [present: (options: AppAlertOptions) => Promise<void>, dismiss: () => Promise<void>] {
  return useMemo(() => {
    const slot = new AlertSlot();
    return [(options: AppAlertOptions) => slot.present(options), () => slot.dismiss()];
  }, []);
}
