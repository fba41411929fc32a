/*
 * Exercises the keychain store against an in-memory expo-secure-store. The mocked calls and the
 * tests share one map, so a test can look up the accessibility an item was written with, which the
 * store's own get does not return. The map is emptied before each test, while the mock functions
 * keep their implementations.
 */
import * as SecureStore from 'expo-secure-store';

import { secret } from './secret';

// The keychain: each item keeps the accessibility it was written with.
jest.mock('expo-secure-store', () => {
  // Created inside the factory because Jest hoists jest.mock above the imports; exposing it as
  // items lets the tests reach it.
  const items = new Map<string, { value: string; accessible?: number }>();
  return {
    WHEN_UNLOCKED: 5,
    WHEN_UNLOCKED_THIS_DEVICE_ONLY: 6,
    items,
    getItemAsync: jest.fn(async (key: string) => items.get(key)?.value ?? null),
    setItemAsync: jest.fn(async (key: string, value: string, options: { keychainAccessible?: number } = {}) => {
      items.set(key, { value, accessible: options.keychainAccessible });
    }),
    deleteItemAsync: jest.fn(async (key: string) => {
      items.delete(key);
    }),
  };
});

const platform = jest.mocked(SecureStore);
const keychain = (SecureStore as unknown as { items: Map<string, { value: string; accessible?: number }> }).items;

beforeEach(() => keychain.clear());

describe('secret', () => {
  test('round-trips a value and reads a missing key as null', async () => {
    expect(await secret.get('corv.token')).toBeNull();
    await secret.set('corv.token', ' tok€n with spaces \n');
    expect(await secret.get('corv.token')).toBe(' tok€n with spaces \n');
    await secret.del('corv.token');
    expect(await secret.get('corv.token')).toBeNull();
  });

  test('writes items readable only while unlocked and only on this device', async () => {
    await secret.set('corv.passcode', 'salt.digest');
    expect(keychain.get('corv.passcode')?.accessible).toBe(SecureStore.WHEN_UNLOCKED_THIS_DEVICE_ONLY);
  });

  test.each([
    ['get', () => secret.get('corv.token'), platform.getItemAsync],
    ['set', () => secret.set('corv.token', 'x'), platform.setItemAsync],
    ['del', () => secret.del('corv.token'), platform.deleteItemAsync],
  ] as const)('a failed %s reaches the caller unchanged', async (_, call, method) => {
    const failure = new Error('keychain locked');
    // Rejects one call, after which the map-backed implementation answers again.
    (method as jest.Mock).mockRejectedValueOnce(failure);
    // toBe compares identity, so a wrapped or copied error would fail here.
    await expect(call()).rejects.toBe(failure);
  });
});
