import { Capacitor } from '@capacitor/core';
import { FakeSecretStore } from './fake';
import { startupWeb } from '../startup_web_loader';

export { isSealed } from './sealing';

/**
 * Seals short secrets (the session token) for storage. The key stays in the platform's protected
 * storage: the Android Keystore through the secure-storage plugin, or a non-extractable WebCrypto key
 * in the browser.
 */
export interface SecretStore {
  /** The sealed, self-describing text of `plain`. */
  seal(plain: string): Promise<string>;
  /** The plain text of a sealed text; fails when it was sealed with another key or was altered. */
  open(sealed: string): Promise<string>;
  /** Loads the key ahead of the first use; a failure is left to that use. */
  prepare?(): Promise<void>;
}

function lazy(load: () => Promise<SecretStore>): SecretStore {
  let loaded: Promise<SecretStore> | null = null;
  const get = () => (loaded ??= load());
  return {
    seal: async (plain) => (await get()).seal(plain),
    open: async (sealed) => (await get()).open(sealed),
    prepare: async () => (await get()).prepare?.(),
  };
}

function choose(): SecretStore {
  if (Capacitor.getPlatform() === 'android') {
    return lazy(async () => new (await import('./android')).AndroidSecretStore());
  }
  if (typeof indexedDB !== 'undefined' && typeof crypto !== 'undefined' && crypto.subtle) {
    return lazy(async () => new (await startupWeb()).WebSecretStore());
  }
  // Node and other hosts without persistent key storage: a key for this process only.
  return new FakeSecretStore();
}

let current: SecretStore | null = null;

export const secretStore: SecretStore & {
  prepare(): Promise<void>;
  use(impl: SecretStore): void;
  reset(): void;
} = {
  seal: (plain) => (current ??= choose()).seal(plain),
  open: (sealed) => (current ??= choose()).open(sealed),
  /** Started at process entry, so that the first read of the session token finds the key loaded. */
  prepare: async () => {
    try {
      await (current ??= choose()).prepare?.();
    } catch {
      // the first use loads it again and reports the failure
    }
  },
  /** Tests swap the implementation. */
  use(impl) {
    current = impl;
  },
  reset() {
    current = null;
  },
};
