import { useEffect, useRef } from 'react';

/**
 * Who takes the hardware back key, highest first. Only the highest registered handler runs; of two
 * with the same priority, the one registered last (the one opened last).
 */
export const BackKeyPriority = {
  /** The navigation stack: pops the top page, or ends the app on the last one (above the router's 0). */
  page: 1,
  /** Ionic's own overlays (sheets, alerts, action sheets) dismiss themselves at this priority. */
  sheet: 100,
  /** A dialog of ours that closes on back but not on a tap outside. */
  dialog: 110,
  /** The full-screen media previewer, also when opened over a dialog or a sheet. */
  previewer: 150,
  /** A dialog that must be answered: it holds the key and back does nothing. */
  blockingDialog: 200,
} as const;

export type BackKeyPriorityValue = (typeof BackKeyPriority)[keyof typeof BackKeyPriority];

interface BackButtonEventDetail {
  register(priority: number, handler: () => void): void;
}

/**
 * Takes the back key at `priority` while the component is mounted and `handler` is not null. The
 * latest `handler` runs, so it may read the render's state.
 */
export function useBackKey(priority: BackKeyPriorityValue, handler: (() => void) | null): void {
  const latest = useRef(handler);
  useEffect(() => {
    latest.current = handler;
  });
  const active = handler !== null;
  useEffect(() => {
    if (!active) return undefined;
    const onBack = (event: Event) =>
      (event as CustomEvent<BackButtonEventDetail>).detail.register(priority, () => latest.current?.());
    document.addEventListener('ionBackButton', onBack);
    return () => document.removeEventListener('ionBackButton', onBack);
  }, [priority, active]);
}
