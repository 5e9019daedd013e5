import * as SecureStore from 'expo-secure-store';

import type { SecureStorage } from './index';

// Entries live in the Android keystore-backed encrypted preferences.
export const secureStorage: SecureStorage = {
  getItem: (key) => SecureStore.getItemAsync(key),
  setItem: (key, value) => SecureStore.setItemAsync(key, value),
  deleteItem: (key) => SecureStore.deleteItemAsync(key),
};
