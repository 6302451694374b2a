// Test-only stand-in for the keychain, which does not exist under jest:
// jest.mock('@/platform/services/secureStorage', () => jest.requireActual('@/testing/memorySecureStorage'));
import type { SecureStorage } from '@/platform/services/secureStorageTypes';

export const secureEntries = new Map<string, string>();

export const secureStorage: SecureStorage = {
  getItem: async (key) => secureEntries.get(key) ?? null,
  setItem: async (key, value) => void secureEntries.set(key, value),
  removeItem: async (key) => void secureEntries.delete(key),
};
