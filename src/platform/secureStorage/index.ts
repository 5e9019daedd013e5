// Private, encrypted-at-rest key-value storage of the app (the session store's
// persistence). Android: the platform keystore through expo-secure-store. Web:
// AES-GCM ciphertext in localStorage under a non-extractable key kept in IndexedDB.
export interface SecureStorage {
  /** The stored text, or null when the key has no entry. */
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  deleteItem(key: string): Promise<void>;
}

export { secureStorage } from './secureStorage';
