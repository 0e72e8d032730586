import { IonToast } from '@ionic/react';
import { createStore } from 'zustand/vanilla';
import { useStore } from 'zustand';

export interface RootSnackbar {
  title?: string;
  message: string;
  /** Default 3 s. */
  durationMs?: number;
}

interface Shown extends RootSnackbar {
  id: number;
}

const snackbars = createStore<{ current: Shown | null; queue: Shown[] }>(() => ({ current: null, queue: [] }));
let nextId = 1;

/** Shows a snackbar at the bottom of the app; one at a time, in order. */
export function showRootSnackbar(snackbar: RootSnackbar): void {
  const shown = { ...snackbar, id: nextId++ };
  snackbars.setState((s) => (s.current ? { queue: [...s.queue, shown] } : { current: shown }));
}

function next(): void {
  snackbars.setState((s) => ({ current: s.queue[0] ?? null, queue: s.queue.slice(1) }));
}

/** The root snackbar host: reachable from any code, also before any page has an overlay of its own. */
export function RootSnackbarHost() {
  const current = useStore(snackbars, (s) => s.current);
  if (!current) return null;
  return (
    <IonToast
      key={current.id}
      isOpen
      position="bottom"
      header={current.title}
      message={current.message}
      duration={current.durationMs ?? 3000}
      onDidDismiss={next}
    />
  );
}
