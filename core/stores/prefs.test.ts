/*
 * Checks the small key-value store on the in-memory mock that ships with AsyncStorage. Unlike
 * `big`, which handles a disk failure itself, this store passes failures on, so its callers must
 * catch them where they can go on without the value.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { prefs } from './prefs';

jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

const platform = jest.mocked(AsyncStorage);

// The mock keeps its contents between tests, so each starts from an emptied store.
beforeEach(() => AsyncStorage.clear());

describe('prefs', () => {
  test('a missing key reads as null', async () => {
    expect(await prefs.get('corv.company')).toBeNull();
  });

  test.each([
    ['a JSON list', '[{"id":"a1","tries":0}]'],
    ['non-ASCII, emoji and spaces', '  Ünïcødé 😀\n'],
  ])('%s comes back unchanged and a later write replaces it', async (_, value) => {
    await prefs.set('corv.outbox', 'earlier');
    await prefs.set('corv.outbox', value);
    expect(await prefs.get('corv.outbox')).toBe(value);
  });

  test('del removes the key, and deleting a missing key is no failure', async () => {
    await prefs.set('theme', 'dark');
    await prefs.del('theme');
    await expect(prefs.del('theme')).resolves.toBeUndefined();
    expect(await prefs.get('theme')).toBeNull();
  });

  test.each([
    ['get', () => prefs.get('corv.install'), platform.getItem],
    ['set', () => prefs.set('corv.install', 'x'), platform.setItem],
    ['del', () => prefs.del('corv.install'), platform.removeItem],
  ] as const)('a failed %s reaches the caller unchanged', async (_, call, method) => {
    const failure = new Error('database or disk is full');
    // Rejects only the next call, so the mock works again for later tests; the table holds
    // functions so that nothing runs before this is set.
    (method as jest.Mock).mockRejectedValueOnce(failure);
    // `toBe` demands the same error object, so wrapping it would fail.
    await expect(call()).rejects.toBe(failure);
  });
});
