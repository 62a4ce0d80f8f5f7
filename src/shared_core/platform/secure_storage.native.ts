import * as SecureStore from 'expo-secure-store';

import type { SecureStorage } from './secure_storage';

// Default options: AES key held by the Android keystore.
export function createSecureStorage(): SecureStorage {
  return {
    read: (key) => SecureStore.getItemAsync(key),
    write: (key, value) => SecureStore.setItemAsync(key, value),
    delete: (key) => SecureStore.deleteItemAsync(key),
  } satisfies SecureStorage;
}
