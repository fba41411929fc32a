/*
 * Checks the CRC-32 routines and `gunzip`, with Node's zlib as an independent answer for the same
 * bytes. Inputs are built in memory with fflate, then joined, cut short or given altered trailer
 * numbers. What is intact must come back byte for byte, and what is damaged must be refused. The
 * last cases look at the limits on size as well.
 */
import { crc32 as zlibCrc32, gunzipSync as nodeGunzip } from 'node:zlib';
import { gzipSync, strFromU8, strToU8 } from 'fflate';

import { joined, numberAt, withNumber } from '../../tests/bytes';
import { damagedMember } from '../../tests/gzipDamage';
import {
  crc32,
  crc32Bytes,
  crc32Split,
  gunzip,
  GzipDamage,
  MAX_INFLATED,
  type Room,
} from './gunzip';

const text = (lines: number, from = 0) =>
  Array.from({ length: lines }, (_, i) =>
    JSON.stringify({ op: 'put', guid: `v-${from + i}` }),
  ).join('\n');
const zipped = (value: string, level: 0 | 6 = 6) => gzipSync(strToU8(value), { level });

// Where no global `HermesInternal` object exists, `crc32` is `crc32Bytes`, so there `crc32Split`
// is reached only through its own row.
describe.each([
  ['crc32', crc32],
  ['eight bytes a step', crc32Bytes],
  ['eleven bits a lookup', crc32Split],
])('%s', (_, sum) => {
  // Sums are unsigned: 0xe8b7be43 would come out as -390611389 without the final `>>> 0`.
  test.each([
    ['', 0],
    ['a', 0xe8b7be43],
    ['123456789', 0xcbf43926],
    ['The quick brown fox jumps over the lazy dog', 0x414fa339],
  ])('of %j', (value, crc) => {
    expect(sum(strToU8(value))).toBe(crc);
    // in two pieces, as members arrive in chunks
    const bytes = strToU8(value);
    // '123456789' splits into 4 and 5 bytes; 'a' gives an empty first piece, whose sum must stay
    // 0.
    const half = bytes.length >> 1;
    expect(sum(bytes.subarray(half), sum(bytes.subarray(0, half)))).toBe(crc);
  });

  test('of bytes at every offset and length around the whole words, as node sums them', () => {
    const bytes = new Uint8Array(64).map((_, i) => (i * 2654435761) >>> 24);
    // Starts 0 to 4 cover each remainder by 4, so zero to three bytes go singly before the word
    // view, which cannot begin at an unaligned offset.
    for (let from = 0; from < 5; from++)
      for (let to = from; to <= 64; to++)
        expect([from, to, sum(bytes.subarray(from, to))]).toEqual([
          from,
          to,
          zlibCrc32(bytes.subarray(from, to)),
        ]);
  });
});

describe('gunzip reads', () => {
  test.each([
    ['one member', () => zipped(text(50)), text(50)],
    ['two members, whole', () => joined(zipped(text(3)), zipped(text(4, 3))), text(3) + text(4, 3)],
    [
      'two members alike, both of them',
      () => joined(zipped(text(3)), zipped(text(3))),
      text(3) + text(3),
    ],
    [
      'three members, the middle one empty',
      () => joined(zipped('a'), zipped(''), zipped('b')),
      'ab',
    ],
    ['a member with a file name', () => gzipSync(strToU8('named'), { filename: 'a.txt' }), 'named'],
  ])('%s, as node reads it', (_, make, expected) => {
    const bytes = make();
    expect(strFromU8(gunzip(bytes))).toBe(expected);
    expect(strFromU8(nodeGunzip(bytes))).toBe(expected);
  });

  // stored bytes that hold a member's magic: the slower reader finds just the one member, and checks it
  const magic = gzipSync(new Uint8Array([0x78, 0x1f, 0x8b, 0x08, 0x79]), { level: 0 });

  test('one member whose data holds gzip magic', () => {
    expect([...gunzip(magic)]).toEqual([0x78, 0x1f, 0x8b, 0x08, 0x79]);
    expect(() => gunzip(withNumber(magic, -8, numberAt(magic, -8) ^ 1))).toThrow(GzipDamage);
    expect(() => gunzip(withNumber(magic, -4, 6))).toThrow(GzipDamage);
  });

  test('into a room reused from call to call, grown when one needs more', () => {
    // The first text is 529 bytes and needs 530 with the spare byte, so the 4-byte buffer is
    // replaced; the second needs 52 and must keep that buffer.
    const room: Room = { bytes: new Uint8Array(4) };
    expect(strFromU8(gunzip(zipped(text(20)), room))).toBe(text(20));
    const grown = room.bytes;
    expect(grown.length).toBeGreaterThanOrEqual(text(20).length);
    expect(strFromU8(gunzip(zipped(text(2)), room))).toBe(text(2));
    expect(room.bytes).toBe(grown);
    expect(strFromU8(gunzip(joined(zipped('a'), zipped('b')), room))).toBe('ab');
  });
});

describe('gunzip refuses', () => {
  const one = zipped(text(50));
  const two = joined(zipped(text(3)), zipped(text(4, 3)));
  const firstLength = zipped(text(3)).length;

  // The zero byte added after the member shifts the trailer: the size 1339, bytes 3b 05 00 00,
  // then reads as 5.
  test.each([
    ...damagedMember(one, 20),
    ['a size claiming 4 GB', () => withNumber(one, -4, 0xffffffff)],
    ['a byte after the member', () => joined(one, new Uint8Array([0]))],
    ['a second member with a wrong CRC-32', () => withNumber(two, -8, numberAt(two, -8) ^ 1)],
    ['a first member with a wrong size', () => withNumber(two, firstLength - 4, 1)],
    ['a second member cut short', () => two.subarray(0, two.length - 1)],
  ])('%s', (_, make) => {
    expect(() => gunzip(make())).toThrow(GzipDamage);
  });

  test('members that together inflate past the bound, without inflating them all', () => {
    // Each half is 16,777,217 bytes, within the bound alone; together they are two bytes over,
    // which only the running total in `members` catches.
    const half = gzipSync(new Uint8Array(MAX_INFLATED / 2 + 1));
    expect(() => gunzip(joined(half, half))).toThrow(/more than/);
  });

  test('a member that inflates past the size it states, into no more room than it states', () => {
    // The trailer states 100 bytes for 1 MiB of zeros, so the room asked for is 101 bytes and
    // inflating has to stop there.
    const bomb = withNumber(gzipSync(new Uint8Array(1 << 20)), -4, 100);
    const room: Room = { bytes: new Uint8Array(0) };
    expect(() => gunzip(bomb, room)).toThrow(GzipDamage);
    expect(room.bytes.length).toBeLessThan(1000);
  });
});
