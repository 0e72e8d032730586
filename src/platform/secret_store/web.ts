import { generateAesKey, KeyLoadingSecretStore } from './sealing';

const DB_NAME = 'duoleaf-secrets';
const STORE = 'keys';
const KEY_ID = 'settings-v1';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

function openKeyDatabase(): Promise<IDBDatabase> {
  const req = indexedDB.open(DB_NAME, 1);
  req.onupgradeneeded = () => req.result.createObjectStore(STORE);
  return request(req);
}

/**
 * The browser's secret store: an AES-GCM key generated non-extractable, so its bytes are never
 * readable by script; IndexedDB keeps the key object itself.
 */
async function loadOrCreateKey(): Promise<CryptoKey> {
  const db = await openKeyDatabase();
  try {
    const existing = await request(db.transaction(STORE, 'readonly').objectStore(STORE).get(KEY_ID));
    if (existing instanceof CryptoKey) return existing;
    const key = await generateAesKey();
    try {
      await request(db.transaction(STORE, 'readwrite').objectStore(STORE).add(key, KEY_ID));
      return key;
    } catch {
      // another tab stored its key first: use that one
      const stored = await request(db.transaction(STORE, 'readonly').objectStore(STORE).get(KEY_ID));
      if (stored instanceof CryptoKey) return stored;
      throw new Error('secret key could not be stored');
    }
  } finally {
    db.close();
  }
}

export class WebSecretStore extends KeyLoadingSecretStore {
  constructor() {
    super(loadOrCreateKey);
  }
}
