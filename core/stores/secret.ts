import * as SecureStore from 'expo-secure-store';

import type { Store } from './store.types';

// iOS: only while unlocked, never restored to another device; Android ignores it, its keystore keys never leave the device
const OPTIONS: SecureStore.SecureStoreOptions = {
  keychainAccessible: SecureStore.WHEN_UNLOCKED_THIS_DEVICE_ONLY,
};

export const secret = {
  get: (key) => SecureStore.getItemAsync(key, OPTIONS),
  set: (key, value) => SecureStore.setItemAsync(key, value, OPTIONS),
  del: (key) => SecureStore.deleteItemAsync(key, OPTIONS),
} satisfies Store;
