import { SecureStoragePlugin } from 'capacitor-secure-storage-plugin';
import type { SecretStore } from './index';
import { importAesKey, openWith, randomKeyMaterial, sealWith } from './sealing';

const KEY_NAME = 'duoleaf.settings.key.v1';

/**
 * On the Android host the key material lives in the secure-storage plugin, which encrypts it with a
 * key of the Android Keystore; in this process it is only held as a non-extractable WebCrypto key.
 */
async function loadOrCreateKey(): Promise<CryptoKey> {
  let material: string | null = null;
  try {
    material = (await SecureStoragePlugin.get({ key: KEY_NAME })).value;
  } catch {
    // the plugin rejects a missing key
  }
  if (!material) {
    material = randomKeyMaterial();
    await SecureStoragePlugin.set({ key: KEY_NAME, value: material });
  }
  return importAesKey(material);
}

export class AndroidSecretStore implements SecretStore {
  private key: Promise<CryptoKey> | null = null;

  private getKey(): Promise<CryptoKey> {
    this.key ??= loadOrCreateKey().catch((error: unknown) => {
      this.key = null;
      throw error;
    });
    return this.key;
  }

  async seal(plain: string): Promise<string> {
    return sealWith(await this.getKey(), plain);
  }

  async open(sealed: string): Promise<string> {
    return openWith(await this.getKey(), sealed);
  }
}
