/**
 * The platform's key-value preference store. The app keeps exactly one preference there: whether
 * the privacy policy was accepted. Everything else lives in the settings table of the database.
 */
import { capacitorPreferences } from './web';

export const PRIVACY_POLICY_ACCEPTED_KEY = 'privacyPolicyAccepted';

export interface PreferencesStore {
  /** The stored text, or null when the key was never written. */
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
}

let current: PreferencesStore = capacitorPreferences;

export const preferencesPlatform = {
  /** Whether the privacy policy was accepted; a missing value reads false. */
  async readPrivacyPolicyAccepted(): Promise<boolean> {
    return (await current.get(PRIVACY_POLICY_ACCEPTED_KEY)) === 'true';
  },
  writePrivacyPolicyAccepted(accepted: boolean): Promise<void> {
    return current.set(PRIVACY_POLICY_ACCEPTED_KEY, accepted ? 'true' : 'false');
  },
  /** Tests swap the implementation. */
  use(impl: PreferencesStore) {
    current = impl;
  },
  reset() {
    current = capacitorPreferences;
  },
};
