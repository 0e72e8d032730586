import type { HapticsPlatform } from './index';

/** Counts the impacts; fails with `error` when a test sets it. */
export class FakeHaptics implements HapticsPlatform {
  impacts = 0;
  error: Error | undefined;

  async lightImpact(): Promise<void> {
    if (this.error) throw this.error;
    this.impacts += 1;
  }
}
