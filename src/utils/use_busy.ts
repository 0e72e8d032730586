import { useCallback, useEffect, useRef, useState } from 'react';

export interface Busy {
  /** True while an action runs: the view disables its button with it. */
  readonly busy: boolean;
  /**
   * Runs `action` unless one is running already; a second tap meanwhile starts nothing and answers
   * undefined. The flag is set synchronously, so a double tap within one frame is caught too.
   */
  run<T>(action: () => Promise<T>): Promise<T | undefined>;
}

/** The busy flag of a view's action: a ref for the guard, mirrored in state for the render. */
export function useBusy(): Busy {
  const running = useRef(false);
  const mounted = useRef(true);
  const [busy, setBusy] = useState(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const run = useCallback(async <T,>(action: () => Promise<T>): Promise<T | undefined> => {
    if (running.current) return undefined;
    running.current = true;
    setBusy(true);
    try {
      return await action();
    } finally {
      running.current = false;
      if (mounted.current) setBusy(false);
    }
  }, []);
  return { busy, run };
}
