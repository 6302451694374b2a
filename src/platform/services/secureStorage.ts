import * as SecureStore from 'expo-secure-store';

import type { SecureStorage } from './secureStorageTypes';

// The phone's keychain (iOS) or keystore-backed preferences (Android).
export const secureStorage: SecureStorage = {
  getItem: (key) => SecureStore.getItemAsync(key),
  setItem: (key, value) => SecureStore.setItemAsync(key, value),
  removeItem: (key) => SecureStore.deleteItemAsync(key),
};
