import type { HapticsLayer } from './index';

/** Counts the taps asked for; fails with `error` when set. */
export class FakeHaptics implements HapticsLayer {
  lightImpacts = 0;
  error: Error | null = null;

  async lightImpact(): Promise<void> {
    this.lightImpacts += 1;
    if (this.error) throw this.error;
  }
}
