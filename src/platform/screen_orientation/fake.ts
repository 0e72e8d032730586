/*
 * Each lockPortrait call appends one entry to locks and resolves without touching a screen.
 */
import type { ScreenOrientationPlatform } from './index';

/** Records the locks asked for. */
export class FakeScreenOrientation implements ScreenOrientationPlatform {
  locks: string[] = [];

  async lockPortrait(): Promise<void> {
    this.locks.push('portrait-primary');
  }
}
