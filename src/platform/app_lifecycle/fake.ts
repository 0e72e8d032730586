import type { AppLifecyclePlatform, AppStateListener } from './index';

/** A scripted host: tests move the app between foreground and background and see exits. */
export class FakeAppLifecycle implements AppLifecyclePlatform {
  exits = 0;
  private listeners = new Set<AppStateListener>();

  async exitApp(): Promise<void> {
    this.exits += 1;
  }

  addStateListener(listener: AppStateListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  captureBackKey(): void {}

  /** Moves the app to the foreground (true) or the background (false). */
  setActive(active: boolean): void {
    for (const listener of [...this.listeners]) listener(active);
  }
}
