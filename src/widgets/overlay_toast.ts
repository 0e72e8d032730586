import { toastController, type ToastOptions } from '@ionic/core/components';
import { defineCustomElement as defineToast } from '@ionic/core/components/ion-toast.js';

/**
 * Presents a toast through the toast controller and settles once it has been dismissed, or after
 * `giveUpAfterMs` from the call: a toast that never reports its dismissal must not hold up the ones
 * after it. `style` sets custom properties on the toast element.
 */
export function presentToast(
  options: ToastOptions,
  giveUpAfterMs: number,
  style: Record<string, string> = {},
): Promise<void> {
  const shown = (async () => {
    defineToast();
    const toast = await toastController.create(options);
    for (const [property, value] of Object.entries(style)) toast.style.setProperty(property, value);
    await toast.present();
    await toast.onDidDismiss();
  })();
  const giveUp = new Promise<void>((resolve) => setTimeout(resolve, giveUpAfterMs));
  return Promise.race([shown, giveUp]);
}
