import type { CSSProperties } from 'react';
import { IonToast } from '@ionic/react';
import { createStore } from 'zustand/vanilla';
import { useStore } from 'zustand';

export interface RootSnackbar {
  title?: string;
  message: string;
  /** Default 3 s. */
  durationMs?: number;
  background?: string;
  /** Default bottom. */
  position?: 'top' | 'bottom';
}

interface Shown extends RootSnackbar {
  id: number;
  gone: () => void;
}

const snackbars = createStore<{ current: Shown | null; queue: Shown[] }>(() => ({
  current: null,
  queue: [],
}));
let nextId = 1;

/** Shows a snackbar (at the bottom unless asked otherwise), one at a time in order; settles when it has gone. */
export function showRootSnackbar(snackbar: RootSnackbar): Promise<void> {
  return new Promise((gone) => {
    const shown = { ...snackbar, id: nextId++, gone };
    snackbars.setState((s) => (s.current ? { queue: [...s.queue, shown] } : { current: shown }));
  });
}

function next(): void {
  const { current } = snackbars.getState();
  snackbars.setState((s) => ({ current: s.queue[0] ?? null, queue: s.queue.slice(1) }));
  current?.gone();
}

/** The root snackbar host: reachable from any code, also before any page has an overlay of its own. */
export function RootSnackbarHost() {
  const current = useStore(snackbars, (s) => s.current);
  if (!current) return null;
  return (
    <IonToast
      key={current.id}
      isOpen
      position={current.position ?? 'bottom'}
      header={current.title}
      message={current.message}
      style={
        current.background
          ? ({ '--background': current.background, '--color': '#ffffff' } as CSSProperties)
          : undefined
      }
      duration={current.durationMs ?? 3000}
      onDidDismiss={next}
    />
  );
}
