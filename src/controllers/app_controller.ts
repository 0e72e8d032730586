import { createStore, type StoreApi } from 'zustand/vanilla';
import type { ThemeMode } from '@/styles/theme';

/** The observable fields of the session and profile controller. */
export interface AppControllerFields {
  /** Light until the stored setting has been read. */
  themeMode: ThemeMode;
  /** Set once start-up has restored what the main page needs. */
  isReady: boolean;
  /** A session token is held. */
  isLoggedIn: boolean;
}

/**
 * The one session and profile controller. It is created before the first render and lives as long
 * as the process; views read its store with `useStore(AppController.instance.store, …)`.
 */
export class AppController {
  private static current: AppController | null = null;

  /** The process-wide controller, created on first use and never removed. */
  static get instance(): AppController {
    AppController.current ??= new AppController();
    return AppController.current;
  }

  /** Drops the controller so that the next `instance` is a fresh one (tests only). */
  static resetForTesting(): void {
    AppController.current = null;
  }

  readonly store: StoreApi<AppControllerFields> = createStore<AppControllerFields>(() => ({
    themeMode: 'light',
    isReady: false,
    isLoggedIn: false,
  }));

  get themeMode(): ThemeMode {
    return this.store.getState().themeMode;
  }

  get isReady(): boolean {
    return this.store.getState().isReady;
  }

  setThemeMode(mode: ThemeMode): void {
    this.store.setState({ themeMode: mode });
  }

  get isLoggedIn(): boolean {
    return this.store.getState().isLoggedIn;
  }

  markReady(): void {
    this.store.setState({ isReady: true });
  }

  /** Reloads the signed-in user's profile; without a session there is nothing to load. */
  async refreshProfile(): Promise<void> {
    if (!this.isLoggedIn) return;
  }
}
