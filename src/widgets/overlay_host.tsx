import { Fragment, type ReactElement } from 'react';
import { createStore } from 'zustand/vanilla';
import { useStore } from 'zustand';

type Finish = (value: unknown) => void;

interface OverlayItem {
  id: number;
  render: (finish: Finish) => ReactElement;
  finish: Finish;
}

const overlays = createStore<{ items: OverlayItem[] }>(() => ({ items: [] }));
let nextId = 1;

/**
 * Opens an overlay from any code, components or not. `render` builds the overlay view; the view
 * calls `finish` once it has fully closed (after its dismiss animation), which removes it and
 * settles the returned promise with the value.
 */
export function openOverlay<T>(
  render: (finish: (value: T | undefined) => void) => ReactElement,
): Promise<T | undefined> {
  return new Promise<T | undefined>((resolve) => {
    const id = nextId++;
    const finish: Finish = (value) => {
      resolve(value as T | undefined);
      // Unmount after the overlay's own dismiss handling has run to its end.
      setTimeout(() => overlays.setState((s) => ({ items: s.items.filter((item) => item.id !== id) })), 0);
    };
    overlays.setState((s) => ({
      items: [...s.items, { id, render: render as (finish: Finish) => ReactElement, finish }],
    }));
  });
}

/** Where the overlays opened through `openOverlay` are shown; the root view renders it once. */
export function AppOverlayHost() {
  const items = useStore(overlays, (s) => s.items);
  return (
    <>
      {items.map((item) => (
        <Fragment key={item.id}>{item.render(item.finish)}</Fragment>
      ))}
    </>
  );
}
