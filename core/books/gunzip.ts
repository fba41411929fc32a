// Gunzip that proves what it inflates: every member's CRC-32 and size are checked, a gzip of several members is
// read whole, and nothing is allocated for a size beyond what a segment or a stored part can be.
import { Gunzip } from 'fflate';

import { Inflater, inflateInto } from './inflate';

// a segment or a stored part inflates to a few MiB at most; this is far above that and still safe on a phone
export const MAX_INFLATED = 32 * 1024 * 1024;

const HEADER_BYTES = 10;
const TRAILER_BYTES = 8;
const FTEXT_FHCRC = 2;
const FEXTRA = 4;
const FNAME = 8;
const FCOMMENT = 16;
const RESERVED_FLAGS = 0xe0;
// fed to the member reader in steps, so a gzip that inflates far beyond its size is stopped near the bound
const STEP_BYTES = 16 * 1024;
// the inflated bytes of one step of `gunzipInSteps`: a few milliseconds on the phone
const STEP_OUT_BYTES = 64 * 1024;
// an empty member after the data: the reader reports where it starts, which is where the last real member ended
const END_MEMBER = new Uint8Array([
  0x1f, 0x8b, 8, 0, 0, 0, 0, 0, 0, 0xff, 3, 0, 0, 0, 0, 0, 0, 0, 0, 0,
]);

/** What the gzip data is not; the message is for the error report, never for the user. */
export class GzipDamage extends Error {
  constructor(detail: string) {
    super('gzip data: ' + detail);
    this.name = 'GzipDamage';
  }
}

/** Room reused from one call to the next, so many parts inflate into one buffer grown as needed. */
export type Room = { bytes: Uint8Array };

// slicing by 8: eight tables, so the sum takes eight bytes a step
const CRC_TABLE = (() => {
  const table = new Int32Array(256 * 8);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c;
  }
  for (let n = 0; n < 256; n++)
    for (let k = 1; k < 8; k++) {
      const before = table[(k - 1) * 256 + n];
      table[k * 256 + n] = (before >>> 8) ^ table[before & 0xff];
    }
  return table;
})();

// whole words are read four bytes at a time where the phone stores them low byte first, as phones do
const LITTLE_ENDIAN = new Uint8Array(new Uint32Array([1]).buffer)[0] === 1;
const EMPTY_WORDS = new Int32Array(0);

const ON_HERMES = typeof (globalThis as { HermesInternal?: unknown }).HermesInternal === 'object';
let splitTables: Int32Array[] | null = null;

// A word's share of the sum for each of its bits at `shift` and up: the eight byte tables are linear, so the
// sum of a run of bits is the sum of its bytes' parts. `bases` are the tables of the word's four bytes.
function splitTable(bases: readonly number[], shift: number, bits: number): Int32Array {
  const t = CRC_TABLE;
  const table = new Int32Array(1 << bits);
  for (let v = 0; v < table.length; v++) {
    const w = (v << shift) >>> 0;
    table[v] =
      t[bases[0] + (w & 0xff)] ^
      t[bases[1] + ((w >>> 8) & 0xff)] ^
      t[bases[2] + ((w >>> 16) & 0xff)] ^
      t[bases[3] + (w >>> 24)];
  }
  return table;
}

// Each word in three lookups of 11, 11 and 10 bits: eight bytes take six lookups rather than eight, and the six
// tables (40 KB) stay in the cache between the inflate's steps, which tables of 16 bits (1 MB) do not. Built at
// the first sum, in well under a millisecond.
function split(): Int32Array[] {
  const low = [1792, 1536, 1280, 1024];
  const high = [768, 512, 256, 0];
  return [
    splitTable(low, 0, 11),
    splitTable(low, 11, 11),
    splitTable(low, 22, 10),
    splitTable(high, 0, 11),
    splitTable(high, 11, 11),
    splitTable(high, 22, 10),
  ];
}

/** `crc32` in lookups of 11 and 10 bits; the same sums. */
export function crc32Split(bytes: Uint8Array, crc = 0): number {
  if (!LITTLE_ENDIAN) return crc32Bytes(bytes, crc);
  const t = CRC_TABLE;
  const tables = (splitTables ??= split());
  const l0 = tables[0];
  const l1 = tables[1];
  const l2 = tables[2];
  const h0 = tables[3];
  const h1 = tables[4];
  const h2 = tables[5];
  let c = ~crc;
  let i = 0;
  const n = bytes.length;
  for (; i < n && (bytes.byteOffset + i) % 4 !== 0; i++) c = t[(c ^ bytes[i]) & 0xff] ^ (c >>> 8);
  const count = ((n - i) >> 3) << 1;
  const words = count > 0 ? new Int32Array(bytes.buffer, bytes.byteOffset + i, count) : EMPTY_WORDS;
  for (let k = 0; k < count; k += 2) {
    const low = c ^ words[k];
    const high = words[k + 1];
    c =
      l0[low & 0x7ff] ^
      l1[(low >>> 11) & 0x7ff] ^
      l2[low >>> 22] ^
      h0[high & 0x7ff] ^
      h1[(high >>> 11) & 0x7ff] ^
      h2[high >>> 22];
  }
  i += count << 2;
  for (; i < n; i++) c = t[(c ^ bytes[i]) & 0xff] ^ (c >>> 8);
  return ~c >>> 0;
}

/** The CRC-32 of the bytes, going on from `crc` (that of the bytes before them), eight bytes a step. */
export function crc32Bytes(bytes: Uint8Array, crc = 0): number {
  const t = CRC_TABLE;
  let c = ~crc;
  let i = 0;
  const n = bytes.length;
  if (LITTLE_ENDIAN) {
    // up to the first whole word, then eight bytes a step through a view of words
    for (; i < n && (bytes.byteOffset + i) % 4 !== 0; i++) c = t[(c ^ bytes[i]) & 0xff] ^ (c >>> 8);
    const count = ((n - i) >> 3) << 1;
    const words =
      count > 0 ? new Int32Array(bytes.buffer, bytes.byteOffset + i, count) : EMPTY_WORDS;
    for (let w = 0; w < words.length; w += 2) {
      const low = c ^ words[w];
      const high = words[w + 1];
      c =
        t[1792 + (low & 0xff)] ^
        t[1536 + ((low >>> 8) & 0xff)] ^
        t[1280 + ((low >>> 16) & 0xff)] ^
        t[1024 + (low >>> 24)] ^
        t[768 + (high & 0xff)] ^
        t[512 + ((high >>> 8) & 0xff)] ^
        t[256 + ((high >>> 16) & 0xff)] ^
        t[high >>> 24];
    }
    i += words.length << 2;
  }
  for (const end = n - 7; i < end; i += 8) {
    const low = c ^ (bytes[i] | (bytes[i + 1] << 8) | (bytes[i + 2] << 16) | (bytes[i + 3] << 24));
    c =
      t[1792 + (low & 0xff)] ^
      t[1536 + ((low >>> 8) & 0xff)] ^
      t[1280 + ((low >>> 16) & 0xff)] ^
      t[1024 + (low >>> 24)] ^
      t[768 + bytes[i + 4]] ^
      t[512 + bytes[i + 5]] ^
      t[256 + bytes[i + 6]] ^
      t[bytes[i + 7]];
  }
  for (; i < n; i++) c = t[(c ^ bytes[i]) & 0xff] ^ (c >>> 8);
  return ~c >>> 0;
}

/**
 * The CRC-32 of the bytes, going on from `crc` (that of the bytes before them): in lookups of 11 bits on
 * Hermes, where fewer operations matter most, slicing by 8 elsewhere, where the small tables are faster.
 */
export const crc32: (bytes: Uint8Array, crc?: number) => number = ON_HERMES
  ? crc32Split
  : crc32Bytes;

function u32(bytes: Uint8Array, at: number): number {
  return (bytes[at] | (bytes[at + 1] << 8) | (bytes[at + 2] << 16) | (bytes[at + 3] << 24)) >>> 0;
}

function afterZero(bytes: Uint8Array, from: number): number {
  const zero = bytes.indexOf(0, from);
  if (zero < 0) throw new GzipDamage('header cut short');
  return zero + 1;
}

/** Where the deflate data of the member at `at` starts. */
function headerEnd(bytes: Uint8Array, at: number): number {
  if (bytes[at] !== 0x1f || bytes[at + 1] !== 0x8b || bytes[at + 2] !== 8)
    throw new GzipDamage('not gzip data');
  const flags = bytes[at + 3];
  if (flags & RESERVED_FLAGS) throw new GzipDamage('reserved header flags');
  let end = at + HEADER_BYTES;
  if (flags & FEXTRA) end += 2 + (bytes[end] | (bytes[end + 1] << 8));
  if (flags & FNAME) end = afterZero(bytes, end);
  if (flags & FCOMMENT) end = afterZero(bytes, end);
  if (flags & FTEXT_FHCRC) end += 2;
  if (end + TRAILER_BYTES > bytes.length) throw new GzipDamage('cut short');
  return end;
}

function roomFor(size: number, room?: Room): Uint8Array {
  if (!room) return new Uint8Array(size);
  if (room.bytes.length < size) room.bytes = new Uint8Array(Math.max(size, room.bytes.length * 2));
  return room.bytes.subarray(0, size);
}

function tooLarge(size: number): GzipDamage {
  return new GzipDamage(`inflates to ${size} bytes, more than ${MAX_INFLATED}`);
}

// another member can only start with its magic bytes: without them anywhere, the data holds one member
function mayHoldAnother(bytes: Uint8Array, from: number, to: number): boolean {
  for (let at = bytes.indexOf(0x1f, from); at >= 0 && at < to; at = bytes.indexOf(0x1f, at + 1))
    if (bytes[at + 1] === 0x8b && bytes[at + 2] === 8) return true;
  return false;
}

/**
 * The inflated bytes of gzip data, every member checked against its CRC-32 and size; throws `GzipDamage` for
 * anything else. With `room` the result lies in its buffer and holds only until the next call with it.
 */
export function gunzip(bytes: Uint8Array, room?: Room): Uint8Array {
  const start = headerEnd(bytes, 0);
  const trailer = bytes.length - TRAILER_BYTES;
  if (mayHoldAnother(bytes, start, trailer)) return members(bytes, room);
  const size = u32(bytes, trailer + 4);
  // the size is checked before anything is allocated for it
  if (size > MAX_INFLATED) throw tooLarge(size);
  // one byte of room more than stated, so data that inflates beyond it shows
  const out = roomFor(size + 1, room);
  let inflated: Uint8Array;
  try {
    inflated = out.subarray(0, inflateInto(bytes, start, trailer, out));
  } catch (failure) {
    throw new GzipDamage((failure as Error).message);
  }
  if (inflated.length !== size) throw new GzipDamage('inflated size differs from the stated size');
  if (crc32(inflated) !== u32(bytes, trailer)) throw new GzipDamage('CRC-32 differs');
  return inflated;
}

type Member = { chunks: Uint8Array[]; size: number; crc: number };

/** Every member read in turn: the slower way, for data that holds, or may hold, more than one. */
function members(bytes: Uint8Array, room?: Room): Uint8Array {
  const starts: number[] = [0];
  const read: Member[] = [{ chunks: [], size: 0, crc: 0 }];
  let total = 0;
  const reader = new Gunzip();
  reader.onmember = (offset) => {
    starts.push(offset);
    read.push({ chunks: [], size: 0, crc: 0 });
  };
  reader.ondata = (chunk) => {
    total += chunk.length;
    if (total > MAX_INFLATED) throw tooLarge(total);
    const member = read[read.length - 1];
    member.chunks.push(chunk);
    member.size += chunk.length;
    member.crc = crc32(chunk, member.crc);
  };
  try {
    for (let at = 0; at < bytes.length; at += STEP_BYTES)
      reader.push(bytes.subarray(at, at + STEP_BYTES), false);
    reader.push(END_MEMBER, true);
  } catch (failure) {
    if (failure instanceof GzipDamage) throw failure;
    throw new GzipDamage((failure as Error).message);
  }
  // the end member must start right where the data ends: nothing after the last member, nothing cut
  if (starts.pop() !== bytes.length) throw new GzipDamage('data after the last member');
  read.pop();
  starts.push(bytes.length);
  for (let index = 0; index < read.length; index++) {
    const end = starts[index + 1];
    if (end - starts[index] < HEADER_BYTES + TRAILER_BYTES)
      throw new GzipDamage('member cut short');
    if (read[index].size !== u32(bytes, end - 4))
      throw new GzipDamage(`member ${index + 1}: inflated size differs from the stated size`);
    if (read[index].crc !== u32(bytes, end - TRAILER_BYTES))
      throw new GzipDamage(`member ${index + 1}: CRC-32 differs`);
  }
  const out = roomFor(total, room);
  let at = 0;
  for (const member of read)
    for (const chunk of member.chunks) {
      out.set(chunk, at);
      at += chunk.length;
    }
  return out;
}

/**
 * `gunzip` in steps of `STEP_BYTES` of deflate data, yielding between them, so a large segment never inflates
 * in one block; the same checks, the same bytes and the same refusals. Data that may hold several members is
 * read whole.
 */
export function* gunzipInSteps(bytes: Uint8Array): Generator<void, Uint8Array> {
  const start = headerEnd(bytes, 0);
  const trailer = bytes.length - TRAILER_BYTES;
  if (mayHoldAnother(bytes, start, trailer)) return members(bytes);
  const size = u32(bytes, trailer + 4);
  if (size > MAX_INFLATED) throw tooLarge(size);
  // one byte of room more than stated, so data that inflates beyond it shows
  const out = new Uint8Array(size + 1);
  const inflater = new Inflater(bytes, start, trailer, out);
  let crc = 0;
  try {
    // each step's bytes are summed as they come, while the sum's tables are still in the cache
    for (let from = 0; ; from = inflater.at) {
      const ended = inflater.run(from + STEP_OUT_BYTES);
      crc = crc32(out.subarray(from, inflater.at), crc);
      if (ended) break;
      yield;
    }
  } catch (failure) {
    throw new GzipDamage((failure as Error).message);
  }
  if (inflater.endsAt !== trailer) throw new GzipDamage('data after the deflate stream');
  const at = inflater.at;
  if (at !== size) throw new GzipDamage('inflated size differs from the stated size');
  if (crc !== u32(bytes, trailer)) throw new GzipDamage('CRC-32 differs');
  return out.subarray(0, size);
}
