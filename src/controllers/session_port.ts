import type { AppState } from '@/models/app_state';

/**
 * What a page controller needs of the session: the current snapshot and a profile refresh after
 * anything that changed it. `AppController.instance` is one; tests pass a small fake.
 */
export interface SessionPort {
  readonly state: AppState;
  refreshProfile(): Promise<void>;
}
