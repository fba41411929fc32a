/*
 * Holds `gunzipInSteps` to the behaviour of `gunzip`: equal bytes for intact data and `GzipDamage`
 * from both for damaged data. A helper drives the generator to its end and counts the yields.
 */
import { gzipSync, strToU8 } from 'fflate';

import { joined } from '../../tests/bytes';
import { damagedMember } from '../../tests/gzipDamage';
import { gunzip, gunzipInSteps, GzipDamage } from './gunzip';

/**
 * Calls `next` by hand because `for...of` would drop the generator's return value, which is the
 * inflated data. The finishing call is not counted, so data read whole gives 0 steps.
 */
function inSteps(bytes: Uint8Array): { value: Uint8Array; steps: number } {
  const steps = gunzipInSteps(bytes);
  for (let count = 0; ; count++) {
    const next = steps.next();
    if (next.done) return { value: next.value, steps: count };
  }
}

// hard to compress, so the deflate data runs over several steps
const noisy = (length: number) => {
  let seed = 1;
  let out = '';
  for (let i = 0; i < length; i++) {
    seed = (Math.imul(seed, 1103515245) + 12345) >>> 0;
    out += String.fromCharCode(32 + (seed >>> 25));
  }
  return out;
};
const zipped = (value: string) => gzipSync(strToU8(value), { level: 6 });

const big = zipped(noisy(600_000));

test.each<[string, () => Uint8Array]>([
  ['a member of many steps', () => big],
  ['a small member', () => zipped('{"type":"Ledger"}\n{"op":"put","guid":"a"}')],
  ['an empty member', () => zipped('')],
  ['two members', () => joined(zipped('a'), zipped('b'))],
  [
    'stored data holding gzip magic',
    () => gzipSync(new Uint8Array([0x78, 0x1f, 0x8b, 0x08, 0x79]), { level: 0 }),
  ],
])('reads %s exactly as gunzip does', (_, make) => {
  const bytes = make();
  expect(inSteps(bytes).value).toEqual(gunzip(bytes));
});

test('yields between steps of a large member', () => {
  expect(inSteps(big).steps).toBeGreaterThan(3);
});

// The cut keeps the true last 8 bytes, so the stated CRC-32 and size are intact and only the
// deflate data is broken.
test.each<[string, () => Uint8Array]>([
  ...damagedMember(big, 5000),
  ['data cut in the middle', () => joined(big.subarray(0, 20_000), big.subarray(big.length - 8))],
])('refuses %s, as gunzip does', (_, make) => {
  const bytes = make();
  expect(() => gunzip(bytes)).toThrow(GzipDamage);
  expect(() => inSteps(bytes)).toThrow(GzipDamage);
});
