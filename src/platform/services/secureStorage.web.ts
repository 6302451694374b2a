import type { SecureStorage } from './secureStorageTypes';

// The web has no keychain: the browser's localStorage is the best place a page has.
export const secureStorage: SecureStorage = {
  getItem: async (key) => window.localStorage.getItem(key),
  setItem: async (key, value) => window.localStorage.setItem(key, value),
  removeItem: async (key) => window.localStorage.removeItem(key),
};
