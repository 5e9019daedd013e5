import type { SecureStorage } from './index';
import { log } from '../../common/log';

/** Where ciphertext is kept: a plain text key-value store (localStorage in the browser). */
export interface TextKeyValue {
  get(key: string): string | null;
  set(key: string, value: string): void;
  delete(key: string): void;
}

const IV_BYTES = 12;

function toBase64(bytes: Uint8Array): string {
  let text = '';
  for (const b of bytes) text += String.fromCharCode(b);
  return btoa(text);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const raw = atob(text);
  const bytes = new Uint8Array(raw.length);
  for (let i = 0; i < raw.length; i++) bytes[i] = raw.charCodeAt(i);
  return bytes;
}

/** AES-GCM with a fresh random IV per write; the result is base64(iv || ciphertext). */
export async function encryptText(subtle: SubtleCrypto, key: CryptoKey, plain: string): Promise<string> {
  const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES));
  const sealed = new Uint8Array(
    await subtle.encrypt({ name: 'AES-GCM', iv }, key, new TextEncoder().encode(plain)),
  );
  const out = new Uint8Array(IV_BYTES + sealed.length);
  out.set(iv, 0);
  out.set(sealed, IV_BYTES);
  return toBase64(out);
}

export async function decryptText(subtle: SubtleCrypto, key: CryptoKey, stored: string): Promise<string> {
  const bytes = fromBase64(stored);
  const iv = bytes.slice(0, IV_BYTES);
  const plain = await subtle.decrypt({ name: 'AES-GCM', iv }, key, bytes.slice(IV_BYTES));
  return new TextDecoder().decode(plain);
}

/**
 * Secure storage over any text key-value store: values are sealed with `getKey()`'s key
 * (the key itself never passes through this module's storage). An entry that no longer
 * decrypts (the key was lost with the browser profile's IndexedDB) reads as absent.
 */
export function createEncryptedStorage(
  kv: TextKeyValue,
  getKey: () => Promise<CryptoKey>,
  subtle: SubtleCrypto = crypto.subtle,
  prefix = 'orvel.secure.',
): SecureStorage {
  return {
    async getItem(key) {
      // The key is fetched (and on first use created) even when nothing is stored yet: opening the
      // store at start-up then leaves nothing slow for the first write, so a token written just
      // before the page is closed or reloaded still reaches storage.
      const cryptoKey = await getKey();
      const stored = kv.get(prefix + key);
      if (stored === null) return null;
      try {
        return await decryptText(subtle, cryptoKey, stored);
      } catch {
        log.warn('secureStorage', `entry "${key}" could not be decrypted; treating it as absent`);
        return null;
      }
    },
    async setItem(key, value) {
      kv.set(prefix + key, await encryptText(subtle, await getKey(), value));
    },
    async deleteItem(key) {
      kv.delete(prefix + key);
    },
  };
}
