import { useEffect, useRef } from 'react';

/** Whether the screen that asked is still shown (`useAlive()` gives one); none counts as shown. */
export interface ScreenAlive {
  isAlive(): boolean;
}

export interface Alive extends ScreenAlive {
  /** False once the view has been unmounted: async work checks it before touching state. */
  isAlive(): boolean;
  /** Aborted on unmount: hand it to requests and timers that should end with the view. */
  readonly signal: AbortSignal;
}

/**
 * The alive check of a view. Covered pages stay mounted, so "the screen is still shown" means
 * "still mounted"; this ends exactly on unmount.
 */
export function useAlive(): Alive {
  const controller = useRef<AbortController | null>(null);
  const alive = useRef<Alive | null>(null);
  if (alive.current === null) {
    const current = () => (controller.current ??= new AbortController());
    alive.current = {
      isAlive: () => !current().signal.aborted,
      get signal() {
        return current().signal;
      },
    };
  }
  useEffect(() => {
    // A remount (React's strict mode does one) starts alive again.
    if (controller.current?.signal.aborted) controller.current = new AbortController();
    return () => controller.current?.abort();
  }, []);
  return alive.current;
}
