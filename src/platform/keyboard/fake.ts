/*
 * Holds a keyboard height in memory and tells subscribers when it is set.
 */
import type { KeyboardLayer } from './index';

/** A keyboard a test shows and hides with `show(height)` / `hide()`. */
export class FakeKeyboard implements KeyboardLayer {
  private current = 0;
  private readonly listeners = new Set<(height: number) => void>();

  height(): number {
    return this.current;
  }

  subscribe(listener: (height: number) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /**
   * Stores the height first, so a listener calling `height()` sees the new value.
   */
  show(height: number): void {
    this.current = height;
    for (const listener of this.listeners) listener(height);
  }

  hide(): void {
    this.show(0);
  }
}
