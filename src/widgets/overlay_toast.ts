import { toastController, type ToastOptions } from '@ionic/core/components';
import { lazyLoad } from '@/utils/lazy_load';

// The toast's element comes with the first toast, not in the first script.
const loadToastElement = lazyLoad(() => import('@ionic/core/components/ion-toast.js'));

/** Ionic's own overlays, whose topmost alone answers the back key and Escape. */
const OVERLAYS = 'ion-alert,ion-action-sheet,ion-loading,ion-modal,ion-popover,ion-toast';
/** The priority at which Ionic's overlays close on the back key. */
const OVERLAY_BACK_KEY_PRIORITY = 100;

interface OverlayElement extends HTMLElement {
  overlayIndex?: number;
  backdropDismiss?: boolean;
  dismiss(data?: unknown, role?: string): Promise<boolean>;
}

interface BackButtonEventDetail {
  register(priority: number, handler: () => void): void;
}

/**
 * The overlay that the back key and Escape should close while toasts show above it: Ionic asks only
 * the topmost overlay, and a toast, which never closes on back, would swallow the key.
 */
export function overlayUnderToasts(doc: Document = document): OverlayElement | undefined {
  const presented = Array.from(doc.querySelectorAll<OverlayElement>(OVERLAYS)).filter(
    (el) => (el.overlayIndex ?? 0) > 0 && !el.classList.contains('overlay-hidden'),
  );
  if (presented.at(-1)?.tagName !== 'ION-TOAST') return undefined;
  const under = presented.filter((el) => el.tagName !== 'ION-TOAST').at(-1);
  return under?.backdropDismiss ? under : undefined;
}

const passThroughInstalled = new WeakSet<Document>();

/** Lets the back key and Escape reach the overlay under a toast. Installed once, with the first toast. */
export function installToastBackKeyPassThrough(doc: Document = document): void {
  if (passThroughInstalled.has(doc)) return;
  passThroughInstalled.add(doc);
  doc.addEventListener('ionBackButton', (event) => {
    const under = overlayUnderToasts(doc);
    if (under)
      (event as CustomEvent<BackButtonEventDetail>).detail.register(OVERLAY_BACK_KEY_PRIORITY, () => {
        void under.dismiss(undefined, 'backdrop');
      });
  });
  doc.addEventListener('keydown', (event) => {
    if (event.key !== 'Escape') return;
    void overlayUnderToasts(doc)?.dismiss(undefined, 'backdrop');
  });
}

/**
 * Presents a toast through the toast controller and settles once it has been dismissed, or after
 * `giveUpAfterMs` from the call: a toast that never reports its dismissal must not hold up the ones
 * after it. `style` sets custom properties on the toast element; `onShown` receives a way to take the
 * toast down early. `onCreated` sees the element before it is presented and may answer false to drop
 * it unshown (a newer toast has replaced it).
 */
export function presentToast(
  options: ToastOptions,
  giveUpAfterMs: number,
  style: Record<string, string> = {},
  onShown?: (dismiss: () => void) => void,
  onCreated?: (toast: HTMLIonToastElement) => boolean | void,
): Promise<void> {
  const shown = (async () => {
    (await loadToastElement()).defineCustomElement();
    installToastBackKeyPassThrough();
    const toast = await toastController.create(options);
    for (const [property, value] of Object.entries(style)) toast.style.setProperty(property, value);
    if (onCreated?.(toast) === false) {
      toast.remove();
      return;
    }
    await toast.present();
    onShown?.(() => void toast.dismiss());
    await toast.onDidDismiss();
  })();
  const giveUp = new Promise<void>((resolve) => setTimeout(resolve, giveUpAfterMs));
  return Promise.race([shown, giveUp]);
}
