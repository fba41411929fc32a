import { gzipSync, strToU8 } from 'fflate';

import { gunzip, gunzipInSteps, GzipDamage, MAX_INFLATED } from './gunzip';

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
const joined = (x: Uint8Array, y: Uint8Array) => {
  const out = new Uint8Array(x.length + y.length);
  out.set(x);
  out.set(y, x.length);
  return out;
};
const withNumber = (bytes: Uint8Array, from: number, value: number) => {
  const out = bytes.slice();
  new DataView(out.buffer).setUint32(out.length + from, value >>> 0, true);
  return out;
};

const big = zipped(noisy(200_000));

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

test.each<[string, () => Uint8Array]>([
  ['a wrong CRC-32', () => withNumber(big, -8, big[big.length - 8] ^ 1)],
  ['a size one short', () => withNumber(big, -4, 200_000 - 1)],
  ['a size one over', () => withNumber(big, -4, 200_000 + 1)],
  ['a size past the bound', () => withNumber(big, -4, MAX_INFLATED + 1)],
  [
    'a flipped bit in the deflate data',
    () => {
      const out = big.slice();
      out[5000] ^= 0x10;
      return out;
    },
  ],
  ['data cut short', () => big.subarray(0, big.length - 3)],
  ['data cut in the middle', () => joined(big.subarray(0, 20_000), big.subarray(big.length - 8))],
  ['no gzip at all', () => strToU8('{"type":"Ledger"}\n')],
  ['an empty download', () => new Uint8Array(0)],
  ['bytes after the member', () => joined(big, strToU8('<html>'))],
])('refuses %s, as gunzip does', (_, make) => {
  const bytes = make();
  expect(() => gunzip(bytes)).toThrow(GzipDamage);
  expect(() => inSteps(bytes)).toThrow(GzipDamage);
});
