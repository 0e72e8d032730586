import { toastController, type ToastOptions } from '@ionic/core/components';
import { defineCustomElement as defineToast } from '@ionic/core/components/ion-toast.js';

/**
 * Presents a toast through the toast controller and settles once it has been dismissed, or after
 * `giveUpAfterMs` from the call: a toast that never reports its dismissal must not hold up the ones
 * after it. `style` sets custom properties on the toast element; `onShown` receives a way to take the
 * toast down early.
 */
export function presentToast(
  options: ToastOptions,
  giveUpAfterMs: number,
  style: Record<string, string> = {},
  onShown?: (dismiss: () => void) => void,
): Promise<void> {
  const shown = (async () => {
    defineToast();
    const toast = await toastController.create(options);
    for (const [property, value] of Object.entries(style)) toast.style.setProperty(property, value);
    await toast.present();
    onShown?.(() => void toast.dismiss());
    await toast.onDidDismiss();
  })();
  const giveUp = new Promise<void>((resolve) => setTimeout(resolve, giveUpAfterMs));
  return Promise.race([shown, giveUp]);
}
