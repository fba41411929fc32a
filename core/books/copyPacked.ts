// The packed form of a stored part: records of one type as a byte stream of tagged values, with each part's
// strings and object key lists kept once in a small JSON header. Reading it back builds the records without
// parsing their text, which is what makes an app start on large books quick; it is written only when the copy
// is stored whole, the segments applied since going to storage as downloaded.
//
// A part: FORM (FORM_ASCII when its header is all ASCII), the header's byte length (4 bytes, little-endian), the header [type, count, strings, shapes],
// then for each record its key (characters shared with the previous key, then a string for the rest) and its
// value. Every value reads back as exactly what was packed: key order, integer-like keys and -0 included.
import { strFromU8, strToU8 } from 'fflate';

import { jsonText } from './canonicalJson';
import { countRecord } from './proof';
import { RecordTable } from './recordTable';
import type { Rec, TypeRecords } from './records';
import type { LocalCopy } from './localCopy';
import { Stopped } from './segments';
import { turns, type Turns } from './turns';

/** First byte of a packed part; a segment's text starts with its brace, gzip with 0x1f. */
export const FORM = 1;
// the same, its header all ASCII (the form written now), so that it reads as a text byte for code unit
const FORM_ASCII = 2;
const UNREADABLE = 'A stored part of the books could not be read';

// the tag byte before each value; the reader's switch spells them as numbers
const T_NULL = 0;
const T_FALSE = 1;
const T_TRUE = 2;
const T_INT = 3;
const T_NEG_INT = 4;
const T_CENTS = 5;
const T_NEG_CENTS = 6;
const T_FLOAT = 7;
const T_TEXT = 8;
const T_LIST = 9;
const T_OBJECT = 10;
const T_UNDEFINED = 11;

// integers and two-decimal amounts below this go as varints; anything else as its eight bytes
const SMALL = 0x80000000;

const NON_ASCII = /[\u0080-\uffff]/g;
const escapeUnit = (unit: string) => '\\u' + unit.charCodeAt(0).toString(16).padStart(4, '0');

/** Packs records one at a time; `size` tells when a part is large enough to finish. */
export class Packer {
  private buf = new Uint8Array(1 << 16);
  private at = 0;
  private strings = new Map<string, number>();
  private stringList: string[] = [];
  private stringChars = 0;
  private shapes = new Map<string, number>();
  private shapeList: string[][] = [];
  private recent: Recent = newRecent();
  private count = 0;
  private previous = '';
  // the start the last key shared with the one before it: keys of a type mostly share a long one
  private prefix = '';

  constructor(private readonly type: string) {}

  /** Records packed so far. */
  get records(): number {
    return this.count;
  }

  /** About the bytes of the part so far. */
  get size(): number {
    return this.at + this.stringChars;
  }

  add(key: string, record: Rec): void {
    const previous = this.previous;
    const limit = Math.min(key.length, previous.length);
    // one native test of the start the last two keys shared, rather than two calls for each of its characters
    let shared =
      this.prefix.length <= limit && key.startsWith(this.prefix) ? this.prefix.length : 0;
    while (shared < limit && key.charCodeAt(shared) === previous.charCodeAt(shared)) shared++;
    out = this.buf;
    capacity = out.length;
    pos = this.at;
    ids = this.strings;
    texts = this.stringList;
    chars = this.stringChars;
    shapeIds = this.shapes;
    shapeKeys = this.shapeList;
    recent = this.recent;
    try {
      room(10);
      writeUint(shared);
      writeText(key.slice(shared));
      writeValue(record);
    } finally {
      this.buf = out;
      this.at = pos;
      this.stringChars = chars;
      // another packer may write at the next turn: nothing of this one stays behind
      out = EMPTY;
    }
    if (shared !== this.prefix.length) this.prefix = key.slice(0, shared);
    this.previous = key;
    this.count += 1;
  }

  /** The part's bytes; the packer starts over, empty, for the next part of its type. */
  finish(): Uint8Array {
    // every character past ASCII as its JSON escape, so the header reads back as code units: no UTF-8 to decode
    const header = strToU8(
      jsonText([this.type, this.count, this.stringList, this.shapeList]).replace(
        NON_ASCII,
        escapeUnit,
      ),
    );
    const part = new Uint8Array(5 + header.length + this.at);
    part[0] = FORM_ASCII;
    new DataView(part.buffer).setUint32(1, header.length, true);
    part.set(header, 5);
    part.set(this.buf.subarray(0, this.at), 5 + header.length);
    this.at = 0;
    this.strings = new Map();
    this.stringList = [];
    this.stringChars = 0;
    this.shapes = new Map();
    this.shapeList = [];
    this.recent = newRecent();
    this.count = 0;
    this.previous = '';
    this.prefix = '';
    return part;
  }
}

// The writer works on one packer's part at a time, its buffer and position in these variables rather than in
// the object, as the reader does: a cold sync packs every record on the phone's engine, where each method call
// and property access counts.
let out = new Uint8Array(0);
// the buffer's length, kept apart: a typed array's length is a call on the phone's engine
let capacity = 0;
let pos = 0;
let ids = new Map<string, number>();
let texts: string[] = [];
let chars = 0;
let shapeIds = new Map<string, number>();
let shapeKeys: string[][] = [];
// the last few shapes met for each number of keys: records of a type and their lines repeat a few shapes, and
// some of the same size alternate (a voucher's ledger lines and its batches have five keys each)
type Recent = ({ keys: string[]; id: number } | null)[];
const RECENT_COUNTS = 32;
const WAYS = 4;
const newRecent = (): Recent => new Array<null>(RECENT_COUNTS * WAYS).fill(null);
let recent: Recent = newRecent();

const floatOut = new Float64Array(1);
const floatOutBytes = new Uint8Array(floatOut.buffer);

function room(bytes: number): void {
  if (pos + bytes <= capacity) return;
  const grown = new Uint8Array(Math.max(capacity * 2, pos + bytes));
  grown.set(out.subarray(0, pos));
  out = grown;
  capacity = grown.length;
}

/** Writes a varint; the caller made room for it (five bytes). */
function writeUint(value: number): void {
  while (value >= 0x80) {
    out[pos++] = (value & 0x7f) | 0x80;
    value >>>= 7;
  }
  out[pos++] = value;
}

function writeText(value: string): void {
  let index = ids.get(value);
  if (index === undefined) {
    index = texts.length;
    texts.push(value);
    ids.set(value, index);
    chars += value.length + 3;
  }
  if (index < 0x80) out[pos++] = index;
  else writeUint(index);
}

function writeNumber(value: number): void {
  // -0 goes as its eight bytes, so it reads back as -0
  if (value !== 0 || 1 / value > 0) {
    if ((value | 0) === value && value !== -SMALL) {
      out[pos++] = value >= 0 ? T_INT : T_NEG_INT;
      writeUint(value >= 0 ? value : -value);
      return;
    }
    const cents = Math.round(value * 100);
    if ((cents < 0 ? -cents : cents) < SMALL && cents / 100 === value) {
      out[pos++] = cents >= 0 ? T_CENTS : T_NEG_CENTS;
      writeUint(cents >= 0 ? cents : -cents);
      return;
    }
  }
  out[pos++] = T_FLOAT;
  floatOut[0] = value;
  if (LITTLE) for (let i = 0; i < 8; i++) out[pos++] = floatOutBytes[i];
  else for (let i = 7; i >= 0; i--) out[pos++] = floatOutBytes[i];
}

function sameKeys(known: string[], keys: string[], count: number): boolean {
  for (let i = 0; i < count; i++) if (known[i] !== keys[i]) return false;
  return true;
}

function shapeOf(keys: string[]): number {
  const count = keys.length;
  const base = count * WAYS;
  if (count < RECENT_COUNTS) {
    for (let way = 0; way < WAYS; way++) {
      const known = recent[base + way];
      if (known === null) break;
      if (sameKeys(known.keys, keys, count)) return known.id;
    }
  }
  const name = JSON.stringify(keys);
  let id = shapeIds.get(name);
  if (id === undefined) {
    id = shapeKeys.length;
    shapeKeys.push(keys);
    shapeIds.set(name, id);
    chars += count * 8;
  }
  if (count < RECENT_COUNTS) {
    // the newest first: the oldest of the count's shapes goes
    for (let way = WAYS - 1; way > 0; way--) recent[base + way] = recent[base + way - 1];
    recent[base] = { keys, id };
  }
  return id;
}

function writeValue(value: unknown): void {
  // the most a value writes before its members: a tag and a float, or a tag and a varint
  if (pos + 10 > capacity) room(10);
  switch (typeof value) {
    case 'string':
      out[pos++] = T_TEXT;
      writeText(value);
      return;
    case 'number':
      writeNumber(value);
      return;
    case 'boolean':
      out[pos++] = value ? T_TRUE : T_FALSE;
      return;
    case 'undefined':
      out[pos++] = T_UNDEFINED;
      return;
    case 'object': {
      if (value === null) {
        out[pos++] = T_NULL;
        return;
      }
      if (Array.isArray(value)) {
        const items = value as unknown[];
        const length = items.length;
        out[pos++] = T_LIST;
        writeUint(length);
        for (let i = 0; i < length; i++) writeValue(items[i]);
        return;
      }
      const keys = Object.keys(value);
      out[pos++] = T_OBJECT;
      writeUint(shapeOf(keys));
      const count = keys.length;
      for (let i = 0; i < count; i++) {
        const member = (value as Record<string, unknown>)[keys[i]];
        // most members are strings: written here, without the calls
        if (typeof member !== 'string') {
          writeValue(member);
          continue;
        }
        if (pos + 6 > capacity) room(6);
        out[pos++] = T_TEXT;
        let index = ids.get(member);
        if (index === undefined) {
          index = texts.length;
          texts.push(member);
          ids.set(member, index);
          chars += member.length + 3;
        }
        if (index < 0x80) out[pos++] = index;
        else writeUint(index);
      }
      return;
    }
    default:
      throw new TypeError(`A ${typeof value} cannot be stored`);
  }
}

export function isPacked(bytes: Uint8Array): boolean {
  return bytes.length > 0 && (bytes[0] === FORM || bytes[0] === FORM_ASCII);
}

// Hermes decodes UTF-8 in script (the runtime's TextDecoder stand-in), twice as slow as taking ASCII bytes as
// code units; engines with a native TextDecoder are faster with it
const SCRIPT_DECODER =
  typeof (globalThis as { HermesInternal?: unknown }).HermesInternal === 'object';
const CHUNK = 8192;

function headerText(bytes: Uint8Array, ascii: boolean): string {
  if (!ascii || !SCRIPT_DECODER) return strFromU8(bytes);
  // joined once at the end: a text grown a chunk at a time can be copied whole at every step
  const chunks: string[] = [];
  for (let at = 0; at < bytes.length; at += CHUNK)
    chunks.push(
      String.fromCharCode.apply(null, bytes.subarray(at, at + CHUNK) as unknown as number[]),
    );
  return chunks.join('');
}

function unreadable(): never {
  throw new Error(UNREADABLE);
}

type Header = { type: string; count: number; strings: string[]; shapes: string[][] };

function headerOf(value: unknown): Header {
  if (!Array.isArray(value) || value.length !== 4) unreadable();
  const [type, count, strings, shapes] = value as unknown[];
  if (typeof type !== 'string' || !Number.isInteger(count) || (count as number) < 0) unreadable();
  if (!Array.isArray(strings) || !Array.isArray(shapes)) unreadable();
  for (let i = 0; i < strings.length; i++) if (typeof strings[i] !== 'string') unreadable();
  for (let i = 0; i < shapes.length; i++) {
    const keys: unknown = shapes[i];
    if (!Array.isArray(keys)) unreadable();
    for (let k = 0; k < keys.length; k++) if (typeof keys[k] !== 'string') unreadable();
  }
  return { type, count: count as number, strings, shapes };
}

// The reader works on one part at a time, its bytes and position in these variables rather than in an object:
// the phone's engine makes every method call and property access count, and a large copy is read at every
// app start. Numbers and strings are read inline where they are met; only lists and objects are calls.
// Every reference and length is checked, so damage throws rather than misreads.
let buf: Uint8Array = new Uint8Array(0);
let at = 0;
let end = 0;
let strings: string[] = [];
let shapes: string[][] = [];
// a key list holding "__proto__" must define it as its own property, as JSON.parse does, not set the prototype
let plain: boolean[] = [];
// each shape's maker, where it is one of the records' usual shapes
let makers: (Maker | null)[] = [];
// the members read so far of the object being read at each depth
const slotsAt: unknown[][] = [];
let depth = 0;

type Maker = (v: unknown[]) => Record<string, unknown>;

// The records' usual shapes, each made by an object literal: on the phone's engine an object made by a literal
// of known keys costs a fraction of one grown a key at a time, and a copy's records are a million objects. Any
// other shape is grown from its keys.
export const MAKERS: readonly Maker[] = [
  // a voucher, with the party, narration and reference it has
  (v) => ({
    date: v[0],
    type: v[1],
    number: v[2],
    party: v[3],
    invoice: v[4],
    cancelled: v[5],
    optional: v[6],
    ledgerEntries: v[7],
    inventoryEntries: v[8],
  }),
  (v) => ({
    date: v[0],
    type: v[1],
    number: v[2],
    party: v[3],
    narration: v[4],
    invoice: v[5],
    cancelled: v[6],
    optional: v[7],
    ledgerEntries: v[8],
    inventoryEntries: v[9],
  }),
  (v) => ({
    date: v[0],
    type: v[1],
    number: v[2],
    party: v[3],
    reference: v[4],
    invoice: v[5],
    cancelled: v[6],
    optional: v[7],
    ledgerEntries: v[8],
    inventoryEntries: v[9],
  }),
  (v) => ({
    date: v[0],
    type: v[1],
    number: v[2],
    party: v[3],
    narration: v[4],
    reference: v[5],
    invoice: v[6],
    cancelled: v[7],
    optional: v[8],
    ledgerEntries: v[9],
    inventoryEntries: v[10],
  }),
  (v) => ({
    date: v[0],
    type: v[1],
    number: v[2],
    narration: v[3],
    invoice: v[4],
    cancelled: v[5],
    optional: v[6],
    ledgerEntries: v[7],
    inventoryEntries: v[8],
  }),
  (v) => ({
    date: v[0],
    type: v[1],
    number: v[2],
    invoice: v[3],
    cancelled: v[4],
    optional: v[5],
    ledgerEntries: v[6],
    inventoryEntries: v[7],
  }),
  // a voucher's lines and their allocations
  (v) => ({ ledger: v[0], amount: v[1], party: v[2], bills: v[3], bank: v[4] }),
  (v) => ({
    item: v[0],
    billedQty: v[1],
    actualQty: v[2],
    rate: v[3],
    amount: v[4],
    accounts: v[5],
    batches: v[6],
  }),
  (v) => ({ ledger: v[0], amount: v[1] }),
  (v) => ({ godown: v[0], billedQty: v[1], actualQty: v[2] }),
  (v) => ({ godown: v[0], billedQty: v[1], actualQty: v[2], order: v[3], orderDue: v[4] }),
  (v) => ({ name: v[0], type: v[1], amount: v[2] }),
  (v) => ({ type: v[0], instrumentNumber: v[1], bankName: v[2] }),
  // the Figures rows: pending bills, trial balance rows and party balances
  (v) => ({ party: v[0], ref: v[1], date: v[2], due: v[3], pending: v[4] }),
  (v) => ({ party: v[0], ref: v[1], date: v[2], pending: v[3] }),
  (v) => ({ year: v[0], to: v[1], name: v[2], closing: v[3] }),
  (v) => ({ name: v[0], group: v[1], closing: v[2] }),
];

// each maker's keys, as it gives them
const MAKER_OF = new Map<string, Maker>(
  MAKERS.map((make) => [JSON.stringify(Object.keys(make([]))), make]),
);

function makerOf(keys: readonly string[]): Maker | null {
  return MAKER_OF.get(JSON.stringify(keys)) ?? null;
}

/** The key as the engine keeps a property's name, so that setting it by this string needs no lookup first. */
function asPropertyName(key: string): string {
  const one: Record<string, number> = {};
  one[key] = 0;
  return Object.keys(one)[0];
}

const float = new Float64Array(1);
const floatBytes = new Uint8Array(float.buffer);
// the packer writes floats little-endian, as every phone and browser stores them
const LITTLE = new Uint8Array(new Uint16Array([1]).buffer)[0] === 1;

/** A varint whose first byte did not hold it whole; a byte past the end reads as undefined and fails the bound. */
function varint(): number {
  let byte = buf[at++];
  let value = byte & 0x7f;
  let shift = 7;
  while (byte & 0x80) {
    if (shift > 28) unreadable();
    byte = buf[at++];
    value |= (byte & 0x7f) << shift;
    shift += 7;
  }
  if (at > end) unreadable();
  return value >>> 0;
}

function readFloat(): number {
  if (at + 8 > end) unreadable();
  if (LITTLE) for (let i = 0; i < 8; i++) floatBytes[i] = buf[at + i];
  else for (let i = 0; i < 8; i++) floatBytes[7 - i] = buf[at + i];
  at += 8;
  return float[0];
}

function value(): unknown {
  const tag = buf[at++];
  switch (tag) {
    case 0: // null
      return null;
    case 1: // false
      return false;
    case 2: // true
      return true;
    case 3: {
      // int
      const one = buf[at];
      if (one < 0x80) {
        at++;
        return one;
      }
      return varint();
    }
    case 4: // neg int
      return -varint();
    case 5: // cents
      return varint() / 100;
    case 6: // neg cents
      return -varint() / 100;
    case 7:
      return readFloat();
    case 8: {
      // text
      let index = buf[at];
      if (index < 0x80) at++;
      else index = varint();
      const found = strings[index];
      if (found === undefined) unreadable();
      return found;
    }
    case 9:
      return list();
    case 10:
      return object();
    case 11: // undefined
      return undefined;
    default:
      return unreadable();
  }
}

// A record's empty lists, a fifth of the objects of a copy read back, are one list: frozen, so that nothing can
// change one record through another.
const EMPTY_LIST: readonly unknown[] = Object.freeze([]);

function list(): unknown[] {
  let length = buf[at];
  if (length < 0x80) at++;
  else length = varint();
  // every element takes at least a byte: a length past the end is damage, not a huge list
  if (length > end - at) unreadable();
  // a record's lists are mostly empty or of one or two lines: a literal is the cheapest list to make
  if (length === 0) return EMPTY_LIST as unknown[];
  // a list of records' lines holds objects: straight to them
  let first: unknown;
  if (buf[at] === 10) {
    at++;
    first = object();
  } else first = value();
  if (length === 1) return [first];
  if (length === 2) {
    if (buf[at] !== 10) return [first, value()];
    at++;
    return [first, object()];
  }
  const items = new Array<unknown>(length);
  items[0] = first;
  for (let i = 1; i < length; i++) {
    if (buf[at] === 10) {
      at++;
      items[i] = object();
    } else items[i] = value();
  }
  return items;
}

function object(): Record<string, unknown> {
  // the bytes, the strings and the position in locals while members are read inline; the position goes back
  // to `at` around each call
  const bytes = buf;
  const texts = strings;
  let p = at;
  let index = bytes[p];
  if (index < 0x80) p++;
  else {
    index = varint();
    p = at;
  }
  const keys = shapes[index];
  if (keys === undefined) unreadable();
  const count = keys.length;
  // the members are read first, then the object made of them at once; an object inside has the next slots
  let slots = slotsAt[depth];
  if (slots === undefined) slots = slotsAt[depth] = [];
  depth++;
  for (let i = 0; i < count; i++) {
    // the common members, a string, a small whole number or an amount in paisa, without a call
    const tag = bytes[p];
    let member: unknown;
    if (tag === 8) {
      // a part holds thousands of strings: most references take two bytes
      let ref = bytes[p + 1];
      if (ref < 0x80) p += 2;
      else if (bytes[p + 2] < 0x80) {
        ref = (ref & 0x7f) | (bytes[p + 2] << 7);
        p += 3;
      } else {
        at = p + 1;
        ref = varint();
        p = at;
      }
      member = texts[ref];
      if (member === undefined) unreadable();
    } else if (tag === 3 || tag === 5 || tag === 6) {
      let n = bytes[p + 1];
      if (n < 0x80) p += 2;
      else if (bytes[p + 2] < 0x80) {
        n = (n & 0x7f) | (bytes[p + 2] << 7);
        p += 3;
      } else {
        at = p + 1;
        n = varint();
        p = at;
      }
      member = tag === 3 ? n : tag === 5 ? n / 100 : -n / 100;
    } else if (tag === 9 || tag === 10) {
      // a record's lines and their members: straight to the list or object, not through the tag again
      at = p + 1;
      member = tag === 9 ? list() : object();
      p = at;
    } else if (tag <= 2) {
      member = tag === 0 ? null : tag === 2;
      p++;
    } else {
      at = p;
      member = value();
      p = at;
    }
    slots[i] = member;
  }
  depth--;
  // a byte past the end read as undefined: nothing inline checks the bound, so the end of each object does
  if (p > end) unreadable();
  at = p;
  const make = makers[index];
  if (make !== null) return make(slots);
  const made: Record<string, unknown> = {};
  if (plain[index]) for (let i = 0; i < count; i++) made[keys[i]] = slots[i];
  else
    for (let i = 0; i < count; i++)
      Object.defineProperty(made, keys[i], {
        value: slots[i],
        enumerable: true,
        writable: true,
        configurable: true,
      });
  return made;
}

/** One part being read, between the turns its reading takes. */
type Reading = {
  bytes: Uint8Array;
  at: number;
  strings: string[];
  shapes: string[][];
  plain: boolean[];
  makers: (Maker | null)[];
  type: string;
  count: number;
  done: number;
  previous: string;
};

/** Reads records of the part until it ends or the turn is due; true when it stopped for the turn. */
function readSome(copy: LocalCopy, records: TypeRecords, reading: Reading, slice: Turns): boolean {
  buf = reading.bytes;
  at = reading.at;
  end = buf.length;
  strings = reading.strings;
  shapes = reading.shapes;
  plain = reading.plain;
  makers = reading.makers;
  depth = 0;
  const sums = copy.sums;
  const type = reading.type;
  let previous = reading.previous;
  let done = reading.done;
  let due = false;
  try {
    while (done < reading.count) {
      let shared = buf[at];
      if (shared < 0x80) at++;
      else shared = varint();
      if (shared > previous.length) unreadable();
      let ref = buf[at];
      if (ref < 0x80) at++;
      else ref = varint();
      const rest = strings[ref];
      if (rest === undefined) unreadable();
      const key = shared === 0 ? rest : previous.slice(0, shared) + rest;
      const record = value() as Rec;
      if (sums) {
        const old = records.get(key);
        if (old !== undefined) countRecord(sums, type, key, old, -1);
        countRecord(sums, type, key, record, 1);
        records.set(key, record);
      } else if (records instanceof RecordTable) records.append(key, record);
      else records.set(key, record);
      previous = key;
      done += 1;
      if (slice.due()) {
        due = true;
        break;
      }
    }
  } finally {
    reading.at = at;
    reading.done = done;
    reading.previous = previous;
    // another part may be read at the next turn: nothing of this one stays behind
    buf = EMPTY;
    strings = [];
    shapes = [];
    plain = [];
    makers = [];
  }
  return due;
}

const EMPTY = new Uint8Array(0);

/**
 * Puts a packed part's records into the copy in stored order, the proof sums following as for a segment, with
 * turns by elapsed time (`slice`: the budget of the whole read, of which one part is a step). Gives the number
 * of records. Throws on damage; records before it stay applied.
 */
export async function applyPacked(
  copy: LocalCopy,
  bytes: Uint8Array,
  alive: () => boolean = () => true,
  slice: Turns = turns(),
): Promise<number> {
  if (bytes.length < 5 || !isPacked(bytes)) unreadable();
  const length = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength).getUint32(1, true);
  if (5 + length > bytes.length) unreadable();
  let parsed: unknown;
  try {
    parsed = JSON.parse(headerText(bytes.subarray(5, 5 + length), bytes[0] === FORM_ASCII));
  } catch {
    unreadable();
  }
  const header = headerOf(parsed);
  const plainShapes = header.shapes.map((keys) => !keys.includes('__proto__'));
  const reading: Reading = {
    bytes,
    at: 5 + length,
    strings: header.strings,
    shapes: header.shapes.map((keys, i) => (plainShapes[i] ? keys.map(asPropertyName) : keys)),
    plain: plainShapes,
    makers: header.shapes.map(makerOf),
    type: header.type,
    count: header.count,
    done: 0,
    previous: '',
  };
  let records = copy.rec.get(header.type);
  if (!records) {
    records = new RecordTable();
    copy.rec.set(header.type, records);
  }
  while (readSome(copy, records, reading, slice)) {
    await slice.take();
    if (!alive()) throw new Stopped();
  }
  if (reading.at !== bytes.length) unreadable();
  return header.count;
}
