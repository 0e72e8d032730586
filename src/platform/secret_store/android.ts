import { SecureStoragePlugin } from 'capacitor-secure-storage-plugin';
import { importAesKey, KeyLoadingSecretStore, randomKeyMaterial } from './sealing';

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

export class AndroidSecretStore extends KeyLoadingSecretStore {
  constructor() {
    super(loadOrCreateKey);
  }
}
