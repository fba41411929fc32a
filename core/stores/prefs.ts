/*
 * Keeps text values in AsyncStorage under the caller's own keys, and lets its failures reach the
 * caller.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { Store } from './store.types';

export const prefs = {
  get: (key) => AsyncStorage.getItem(key),
  async set(key, value) {
    await AsyncStorage.setItem(key, value);
  },
  async del(key) {
    await AsyncStorage.removeItem(key);
  },
} satisfies Store;
