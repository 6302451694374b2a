import type { KeyValueStore } from './keyValueStore';

// Same operations as the key-value store; keys may hold only letters, digits, ".", "-" and "_".
export type SecureStorage = KeyValueStore;
