import { webKeyboard } from './web';

/** The soft keyboard as far as screens need it: how much of the screen's bottom it covers. */
export interface KeyboardLayer {
  /** The covered height in CSS pixels, 0 while the keyboard is hidden. */
  height(): number;
  /** Calls `listener` with the new height whenever it changes; returns the unsubscribe. */
  subscribe(listener: (height: number) => void): () => void;
}

let current: KeyboardLayer | undefined;

/**
 * The Android host resizes the web view's visual viewport for the keyboard as a browser does, so one
 * implementation serves both.
 */
export const keyboardPlatform = {
  height: () => (current ?? webKeyboard).height(),
  subscribe: (listener: (height: number) => void) => (current ?? webKeyboard).subscribe(listener),
  /** Tests swap the implementation. */
  use(impl: KeyboardLayer) {
    current = impl;
  },
  reset() {
    current = undefined;
  },
};
