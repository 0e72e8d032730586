import { useRef } from 'react';
import { useStore } from 'zustand';
import type { AppState } from '@/models/app_state';
import { AppController } from './app_controller';

/** The session and profile snapshot; the view renders again whenever any of its fields changes. */
export function useAppState(): AppState {
  const controller = AppController.instance;
  return useStore(controller.store, () => controller.state);
}

/** Equal field values: the same value, or dates of the same instant (each snapshot copies its dates). */
function sameValue(a: unknown, b: unknown): boolean {
  return Object.is(a, b) || (a instanceof Date && b instanceof Date && a.getTime() === b.getTime());
}

/**
 * The named fields of the snapshot; the view renders again only when one of them changes value, not
 * when any other field does, such as the refresh-in-progress flag.
 */
export function useAppStateFields<K extends keyof AppState>(keys: readonly K[]): Pick<AppState, K> {
  const controller = AppController.instance;
  const last = useRef<Pick<AppState, K> | null>(null);
  return useStore(controller.store, () => {
    const state = controller.state;
    const previous = last.current;
    if (previous !== null && keys.every((key) => sameValue(previous[key], state[key]))) return previous;
    const picked = {} as Pick<AppState, K>;
    for (const key of keys) picked[key] = state[key];
    last.current = picked;
    return picked;
  });
}
