/** AES-GCM sealing of short texts with a key the caller keeps. The sealed form is self-describing. */
import type { SecretStore } from './index';

export const SEALED_PREFIX = 'sealed:v1:';
const IV_BYTES = 12;

export function isSealed(text: string): boolean {
  return text.startsWith(SEALED_PREFIX);
}

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (const b of bytes) binary += String.fromCharCode(b);
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

export function generateAesKey(): Promise<CryptoKey> {
  return crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
}

export function randomKeyMaterial(): string {
  return toBase64(crypto.getRandomValues(new Uint8Array(32)));
}

/** A non-extractable key from raw material kept in protected storage. */
export function importAesKey(material: string): Promise<CryptoKey> {
  return crypto.subtle.importKey('raw', fromBase64(material), { name: 'AES-GCM' }, false, [
    'encrypt',
    'decrypt',
  ]);
}

export async function sealWith(key: CryptoKey, plain: string): Promise<string> {
  const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES));
  const cipher = new Uint8Array(
    await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, new TextEncoder().encode(plain)),
  );
  const out = new Uint8Array(IV_BYTES + cipher.length);
  out.set(iv);
  out.set(cipher, IV_BYTES);
  return SEALED_PREFIX + toBase64(out);
}

export async function openWith(key: CryptoKey, sealed: string): Promise<string> {
  if (!isSealed(sealed)) throw new Error('not a sealed text');
  const bytes = fromBase64(sealed.slice(SEALED_PREFIX.length));
  const plain = await crypto.subtle.decrypt(
    { name: 'AES-GCM', iv: bytes.slice(0, IV_BYTES) },
    key,
    bytes.slice(IV_BYTES),
  );
  return new TextDecoder().decode(plain);
}

/**
 * A store that seals with a key kept in the platform's protected storage: loaded (or created) on first
 * use, and loaded again on the next use after a failed load.
 */
export class KeyLoadingSecretStore implements SecretStore {
  private key: Promise<CryptoKey> | null = null;

  constructor(private readonly loadOrCreateKey: () => Promise<CryptoKey>) {}

  private getKey(): Promise<CryptoKey> {
    this.key ??= this.loadOrCreateKey().catch((error: unknown) => {
      this.key = null;
      throw error;
    });
    return this.key;
  }

  async prepare(): Promise<void> {
    await this.getKey();
  }

  async seal(plain: string): Promise<string> {
    return sealWith(await this.getKey(), plain);
  }

  async open(sealed: string): Promise<string> {
    return openWith(await this.getKey(), sealed);
  }
}
