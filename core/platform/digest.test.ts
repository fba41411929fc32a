/*
 * Runs the phone and browser digests over the same inputs and compares both with Node's own
 * SHA-256. Each input goes through twice, once with the native digests answering and once with
 * both disabled, so the JavaScript fallbacks must give the same text.
 */
import { createHash } from 'node:crypto';

import type { Sha256Hex } from './digest.types';

// the native digest of the phone: expo-crypto's, answered here by Node's own, or failing as without the module
let mockNativeFails = false;
// Jest lifts this call above the imports and lets the factory use outside variables only when
// their names begin with "mock".
jest.mock('expo-crypto', () => ({
  CryptoDigestAlgorithm: { SHA256: 'SHA-256' },
  digest: async (algorithm: string, data: Uint8Array) => {
    if (mockNativeFails) throw new Error('Cannot find native module ExpoCrypto');
    return require('node:crypto').webcrypto.subtle.digest(
      algorithm,
      data as Uint8Array<ArrayBuffer>,
    );
  },
}));

const phone = jest.requireActual<{ sha256Hex: Sha256Hex }>('./digest').sha256Hex;
const web = jest.requireActual<{ sha256Hex: Sha256Hex }>('./digest.web').sha256Hex;

const reference = (data: Uint8Array) => createHash('sha256').update(data).digest('hex');

/**
 * The view starts at byte 7 of its buffer, so hashing the whole buffer would give a different
 * digest.
 */
const INPUTS: [string, Uint8Array][] = [
  ['no bytes', new Uint8Array(0)],
  ['"abc"', new TextEncoder().encode('abc')],
  [
    'a view into a larger buffer',
    new Uint8Array(new Uint8Array(300).map((_, i) => i)).subarray(7, 290),
  ],
  ['a megabyte', new Uint8Array(1 << 20).map((_, i) => (i * 31) & 0xff)],
];

/**
 * Kept before a test replaces it, so that afterEach can put it back.
 */
const subtle = globalThis.crypto?.subtle;

afterEach(() => {
  mockNativeFails = false;
  Object.defineProperty(globalThis.crypto, 'subtle', { value: subtle, configurable: true });
});

describe.each<[string, () => void]>([
  ['the native digest', () => {}],
  [
    'the JavaScript digest, where there is no native one',
    () => {
      mockNativeFails = true;
      Object.defineProperty(globalThis.crypto, 'subtle', { value: undefined, configurable: true });
    },
  ],
])('%s gives the lower-case hexadecimal SHA-256', (_way, arrange) => {
  test.each(INPUTS)('of %s, on the phone and in the browser', async (_name, data) => {
    // Called inside the test because afterEach undoes it after every case.
    arrange();
    const expected = reference(data);
    expect(await phone(data)).toBe(expected);
    expect(await web(data)).toBe(expected);
  });
});

test('the digest of "abc" is the published vector', async () => {
  expect(await web(new TextEncoder().encode('abc'))).toBe(
    'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad',
  );
});
