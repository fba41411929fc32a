// The packed form of a stored part: records of one type as a byte stream of tagged values, with each part's
// strings and object key lists kept once in a small JSON header. Reading it back builds the records without
// parsing their text, which is what makes an app start on large books quick; it is written only when the copy
// is stored whole, the segments applied since going to storage as downloaded.
//
// A part: FORM, the header's byte length (4 bytes, little-endian), the header [type, count, strings, shapes],
// then for each record its key (characters shared with the previous key, then a string for the rest) and its
// value. Every value reads back as exactly what was packed: key order, integer-like keys and -0 included.
import { strFromU8, strToU8 } from 'fflate';

import { jsonText } from './canonicalJson';
import { countRecord } from './proof';
import { recordsOf, type Rec } from './records';
import type { LocalCopy } from './localCopy';
import { Stopped } from './segments';
import { turns, type Turns } from './turns';

/** First byte of a packed part; a segment's text starts with its brace. */
export const FORM = 1;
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

type Shape = { id: number; next: Map<string, Shape> };

/** Packs records one at a time; `size` tells when a part is large enough to finish. */
export class Packer {
  private buf = new Uint8Array(1 << 16);
  private at = 0;
  private strings = new Map<string, number>();
  private stringList: string[] = [];
  private stringChars = 0;
  private shapes: Shape = { id: -1, next: new Map() };
  private shapeList: string[][] = [];
  private count = 0;
  private previous = '';
  private readonly number = new DataView(new ArrayBuffer(8));

  constructor(private readonly type: string) {}

  /** Records packed so far. */
  get records(): number {
    return this.count;
  }

  /** About the bytes of the part so far, before compression. */
  get size(): number {
    return this.at + this.stringChars;
  }

  add(key: string, record: Rec): void {
    const previous = this.previous;
    const limit = Math.min(key.length, previous.length);
    let shared = 0;
    while (shared < limit && key.charCodeAt(shared) === previous.charCodeAt(shared)) shared++;
    this.uint(shared);
    this.text(key.slice(shared));
    this.value(record);
    this.previous = key;
    this.count += 1;
  }

  /** The part's bytes; the packer starts over, empty, for the next part of its type. */
  finish(): Uint8Array {
    const header = strToU8(jsonText([this.type, this.count, this.stringList, this.shapeList]));
    const part = new Uint8Array(5 + header.length + this.at);
    part[0] = FORM;
    new DataView(part.buffer).setUint32(1, header.length, true);
    part.set(header, 5);
    part.set(this.buf.subarray(0, this.at), 5 + header.length);
    this.at = 0;
    this.strings = new Map();
    this.stringList = [];
    this.stringChars = 0;
    this.shapes = { id: -1, next: new Map() };
    this.shapeList = [];
    this.count = 0;
    this.previous = '';
    return part;
  }

  private room(bytes: number): void {
    if (this.at + bytes <= this.buf.length) return;
    const grown = new Uint8Array(Math.max(this.buf.length * 2, this.at + bytes));
    grown.set(this.buf.subarray(0, this.at));
    this.buf = grown;
  }

  private byte(value: number): void {
    this.room(1);
    this.buf[this.at++] = value;
  }

  private uint(value: number): void {
    this.room(5);
    while (value >= 0x80) {
      this.buf[this.at++] = (value & 0x7f) | 0x80;
      value >>>= 7;
    }
    this.buf[this.at++] = value;
  }

  private text(value: string): void {
    let index = this.strings.get(value);
    if (index === undefined) {
      index = this.stringList.length;
      this.stringList.push(value);
      this.strings.set(value, index);
      this.stringChars += value.length + 3;
    }
    this.uint(index);
  }

  private num(value: number): void {
    if (!Object.is(value, -0)) {
      if (Number.isInteger(value) && Math.abs(value) < SMALL) {
        this.byte(value >= 0 ? T_INT : T_NEG_INT);
        this.uint(Math.abs(value));
        return;
      }
      const cents = Math.round(value * 100);
      if (Math.abs(cents) < SMALL && cents / 100 === value) {
        this.byte(cents >= 0 ? T_CENTS : T_NEG_CENTS);
        this.uint(Math.abs(cents));
        return;
      }
    }
    this.byte(T_FLOAT);
    this.room(8);
    this.number.setFloat64(0, value, true);
    for (let i = 0; i < 8; i++) this.buf[this.at++] = this.number.getUint8(i);
  }

  private shapeOf(keys: string[]): number {
    let node = this.shapes;
    for (const key of keys) {
      let next = node.next.get(key);
      if (!next) {
        next = { id: -1, next: new Map() };
        node.next.set(key, next);
      }
      node = next;
    }
    if (node.id < 0) {
      node.id = this.shapeList.length;
      this.shapeList.push(keys);
      this.stringChars += keys.length * 8;
    }
    return node.id;
  }

  private value(value: unknown): void {
    switch (typeof value) {
      case 'string':
        this.byte(T_TEXT);
        this.text(value);
        return;
      case 'number':
        this.num(value);
        return;
      case 'boolean':
        this.byte(value ? T_TRUE : T_FALSE);
        return;
      case 'undefined':
        this.byte(T_UNDEFINED);
        return;
      case 'object':
        if (value === null) this.byte(T_NULL);
        else if (Array.isArray(value)) {
          this.byte(T_LIST);
          this.uint(value.length);
          for (const each of value) this.value(each);
        } else {
          const keys = Object.keys(value);
          this.byte(T_OBJECT);
          this.uint(this.shapeOf(keys));
          for (const key of keys) this.value((value as Record<string, unknown>)[key]);
        }
        return;
      default:
        throw new TypeError(`A ${typeof value} cannot be stored`);
    }
  }
}

export function isPacked(bytes: Uint8Array): boolean {
  return bytes.length > 0 && bytes[0] === FORM;
}

function unreadable(): never {
  throw new Error(UNREADABLE);
}

type Header = { type: string; count: number; strings: string[]; shapes: string[][] };

function headerOf(value: unknown): Header {
  if (!Array.isArray(value) || value.length !== 4) unreadable();
  const [type, count, strings, shapes] = value as unknown[];
  if (typeof type !== 'string' || !Number.isInteger(count) || (count as number) < 0) unreadable();
  if (!Array.isArray(strings) || !strings.every((each) => typeof each === 'string')) unreadable();
  if (
    !Array.isArray(shapes) ||
    !shapes.every((keys) => Array.isArray(keys) && keys.every((key) => typeof key === 'string'))
  )
    unreadable();
  return { type, count: count as number, strings, shapes };
}

/** Reads one part's byte stream; every reference and length is checked, so damage throws rather than misreads. */
class Unpacker {
  at: number;
  private readonly view: DataView;
  // a key list holding "__proto__" must define it as its own property, as JSON.parse does, not set the prototype
  private readonly plain: boolean[];

  constructor(
    private readonly bytes: Uint8Array,
    start: number,
    private readonly strings: string[],
    private readonly shapes: string[][],
  ) {
    this.at = start;
    this.view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
    this.plain = shapes.map((keys) => !keys.includes('__proto__'));
  }

  uint(): number {
    const bytes = this.bytes;
    let byte = bytes[this.at++];
    let value = byte & 0x7f;
    let shift = 7;
    while (byte & 0x80) {
      if (shift > 28) unreadable();
      byte = bytes[this.at++];
      value |= (byte & 0x7f) << shift;
      shift += 7;
    }
    if (this.at > bytes.length) unreadable();
    return value >>> 0;
  }

  text(): string {
    const found = this.strings[this.uint()];
    if (found === undefined) unreadable();
    return found;
  }

  value(): unknown {
    if (this.at >= this.bytes.length) unreadable();
    switch (this.bytes[this.at++]) {
      case 0: // null
        return null;
      case 1: // false
        return false;
      case 2: // true
        return true;
      case 3: // int
        return this.uint();
      case 4: // neg int
        return -this.uint();
      case 5: // cents
        return this.uint() / 100;
      case 6: // neg cents
        return -this.uint() / 100;
      case 7: {
        // float
        if (this.at + 8 > this.bytes.length) unreadable();
        const value = this.view.getFloat64(this.at, true);
        this.at += 8;
        return value;
      }
      case 8: // text
        return this.text();
      case 9: {
        // list
        const length = this.uint();
        // every element takes at least a byte: a length past the end is damage, not a huge list
        if (length > this.bytes.length - this.at) unreadable();
        const list = new Array<unknown>(length);
        for (let i = 0; i < length; i++) list[i] = this.value();
        return list;
      }
      case 10: {
        // object
        const index = this.uint();
        const keys = this.shapes[index];
        if (keys === undefined) unreadable();
        const object: Record<string, unknown> = {};
        if (this.plain[index]) for (let i = 0; i < keys.length; i++) object[keys[i]] = this.value();
        else
          for (const key of keys)
            Object.defineProperty(object, key, {
              value: this.value(),
              enumerable: true,
              writable: true,
              configurable: true,
            });
        return object;
      }
      case 11: // undefined
        return undefined;
      default:
        return unreadable();
    }
  }
}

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
  if (bytes.length < 5 || bytes[0] !== FORM) unreadable();
  const length = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength).getUint32(1, true);
  if (5 + length > bytes.length) unreadable();
  let parsed: unknown;
  try {
    parsed = JSON.parse(strFromU8(bytes.subarray(5, 5 + length)));
  } catch {
    unreadable();
  }
  const header = headerOf(parsed);
  const reader = new Unpacker(bytes, 5 + length, header.strings, header.shapes);
  const records = recordsOf(copy.rec, header.type);
  let previous = '';
  for (let n = 0; n < header.count; n++) {
    const shared = reader.uint();
    if (shared > previous.length) unreadable();
    const key = previous.slice(0, shared) + reader.text();
    const record = reader.value() as Rec;
    if (copy.sums) {
      const old = records.get(key);
      if (old !== undefined) countRecord(copy.sums, header.type, key, old, -1);
      countRecord(copy.sums, header.type, key, record, 1);
    }
    records.set(key, record);
    previous = key;
    if (slice.due()) {
      await slice.take();
      if (!alive()) throw new Stopped();
    }
  }
  if (reader.at !== bytes.length) unreadable();
  return header.count;
}
