// Proof rows prove the phone's copy against Tally's; they must agree bit for bit with the connector's, or every phone raises a false alarm.
import { jsonText } from './canonicalJson';
import { FIGURE_KEYS, RECORD_TYPES, type Rec, type RecordMap, type TypeRecords } from './records';
import { turns } from './turns';

export const PROOF_PREFIX = 'pf:';
export const PROOF_VERSION = 1;

const STAMP_KEY = FIGURE_KEYS.proofStamp;
const TYPE_ROW = PROOF_PREFIX + 'm:';
const MONTH_ROW = PROOF_PREFIX + 'v:';
const KIND_LENGTH = 2;
const BASIS_A = 0x811c9dc5;
const BASIS_B = 0x9747b28c;
const FNV_PRIME = 0x01000193;
const FIGURES = RECORD_TYPES.figures;
const VOUCHER = RECORD_TYPES.voucher;

/** The "pf:at" row: the data segment up to which the proof rows hold. */
export type ProofStamp = { v: number; upto: number };

/** "pf:m:" and a record type. */
export type TypeProofRow = { type: string; n: number; a: number; b: number };

/** "pf:v:" and a month: the vouchers dated in it, with their count per voucher type. */
export type MonthProofRow = {
  month: string;
  n: number;
  a: number;
  b: number;
  types: Record<string, number>;
};

export type ProofRow = TypeProofRow | MonthProofRow;

/** Per-bucket sums as the PC side gathers them. */
export type ProofBucket = { type: string; bucket: string; n: number; a: number; b: number };

/** Tally's proof as published among the Figures rows; `rows` leaves out "pf:at". */
export type TallyProof = { upto: number; rows: Map<string, ProofRow> };

/** The phone's own row; `types` in the order the phone first met each voucher type. */
export type PhoneRow = { n: number; a: number; b: number; types?: Map<string, number> };

export type PhoneProof = Map<string, PhoneRow>;

export type CopyComparison = { ok: boolean; upto: number; differ: string[]; records: number };

/** A proof row in the stored form, as the connector puts it among the Figures rows. */
export type StoredProofRow = { key: string; data: ProofRow | ProofStamp };

function unitsCheck(text: string): [number, number] {
  let a = BASIS_A;
  let b = BASIS_B;
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i);
    a = Math.imul(a ^ unit, FNV_PRIME);
    b = Math.imul(b ^ unit, FNV_PRIME);
  }
  return [a >>> 0, b >>> 0];
}

// Hermes interprets: a call to charCodeAt and to Math.imul per code unit costs far more than reading a byte
// of a native encoding, and the prime 2^24 + 403 multiplies in three plain operations. The product is left
// unreduced (below 2^41, so exact): the next unit's xor takes it modulo 2^32, as the final >>> 0 does.
const encoder = typeof TextEncoder === 'function' ? new TextEncoder() : null;
const ON_HERMES = typeof (globalThis as { HermesInternal?: unknown }).HermesInternal === 'object';
let scratch = new Uint8Array(ON_HERMES ? 1 << 16 : 0);

function unitsCheckInterpreted(text: string): [number, number] {
  let a = BASIS_A | 0;
  let b = BASIS_B | 0;
  const length = text.length;
  for (let i = 0; i < length; i++) {
    const unit = text.charCodeAt(i);
    a ^= unit;
    a = a * 403 + (a << 24);
    b ^= unit;
    b = b * 403 + (b << 24);
  }
  return [a >>> 0, b >>> 0];
}

// the two hashes as `hashBytes` leaves them: module state, so that a record's few runs of bytes need no pair
// made for each
let hashA = 0;
let hashB = 0;

/** Goes on with both hashes over bytes[from, to): the loop every byte of a record's text runs through. */
function hashBytes(bytes: Uint8Array, from: number, to: number): void {
  let a = hashA;
  let b = hashB;
  for (let i = from; i < to; i++) {
    const unit = bytes[i];
    a ^= unit;
    a = a * 403 + (a << 24);
    b ^= unit;
    b = b * 403 + (b << 24);
  }
  hashA = a;
  hashB = b;
}

/** The code units of an ASCII text are its UTF-8 bytes: hashed from one reused buffer, the rest unit by unit. */
function bytesCheck(text: string): [number, number] {
  const length = text.length;
  // a text of more bytes than units is not ASCII, so the buffer never needs more than its units
  if (length > scratch.length) scratch = new Uint8Array(Math.max(length, scratch.length * 2));
  const { read, written } = encoder!.encodeInto(text, scratch);
  if (read !== length || written !== length) return unitsCheckInterpreted(text);
  hashA = BASIS_A | 0;
  hashB = BASIS_B | 0;
  hashBytes(scratch, 0, length);
  return [hashA >>> 0, hashB >>> 0];
}

/** Where a put line's key starts: the line as the cloud writes it opens with this, then the key. */
export const LINE_HEAD = '{"op":"put","guid":"';
const LINE_KEY_FROM = LINE_HEAD.length;
// U+0001, between the key and the record's text
const SEPARATOR = new Uint8Array([1]);

// Hashes the code units of the line's key, U+0001 and the record's text, at the ranges given
function lineUnitsCheck(line: string, keyTo: number, textFrom: number): [number, number] {
  let a = BASIS_A | 0;
  let b = BASIS_B | 0;
  for (let i = LINE_KEY_FROM; i < keyTo; i++) {
    const unit = line.charCodeAt(i);
    a = Math.imul(a ^ unit, FNV_PRIME);
    b = Math.imul(b ^ unit, FNV_PRIME);
  }
  a = Math.imul(a ^ 1, FNV_PRIME);
  b = Math.imul(b ^ 1, FNV_PRIME);
  const textTo = line.length - 1;
  for (let i = textFrom; i < textTo; i++) {
    const unit = line.charCodeAt(i);
    a = Math.imul(a ^ unit, FNV_PRIME);
    b = Math.imul(b ^ unit, FNV_PRIME);
  }
  return [a >>> 0, b >>> 0];
}

// the same from the line's bytes where the line is ASCII, as `bytesCheck` does for a whole text
function lineBytesCheck(line: string, keyTo: number, textFrom: number): [number, number] {
  const length = line.length;
  if (length > scratch.length) scratch = new Uint8Array(Math.max(length, scratch.length * 2));
  const { read, written } = encoder!.encodeInto(line, scratch);
  if (read !== length || written !== length) return lineUnitsCheck(line, keyTo, textFrom);
  hashA = BASIS_A | 0;
  hashB = BASIS_B | 0;
  hashBytes(scratch, LINE_KEY_FROM, keyTo);
  hashBytes(SEPARATOR, 0, 1);
  hashBytes(scratch, textFrom, length - 1);
  return [hashA >>> 0, hashB >>> 0];
}

/**
 * `recordCheck` of a put line's key and record where the line holds them in the canonical form, the key from
 * `LINE_HEAD` up to `keyTo` and the record's text from `textFrom` up to the line's closing brace: the record
 * is not written out again. Whether that text is the record's canonical one is for the caller to know.
 */
export const lineCheck: (line: string, keyTo: number, textFrom: number) => [number, number] =
  ON_HERMES && encoder ? lineBytesCheck : lineUnitsCheck;

export const lineCheckWays = { units: lineUnitsCheck, bytes: lineBytesCheck };

/** The pair of hashes of a text; exported only so tests can hold every engine's way to the plain loop. */
export const textCheck: (text: string) => [number, number] =
  ON_HERMES && encoder ? bytesCheck : unitsCheck;

export const textCheckWays = {
  units: unitsCheck,
  interpreted: unitsCheckInterpreted,
  bytes: bytesCheck,
};

/** Two FNV-1a hashes over the UTF-16 code units of the key, U+0001 and the record's canonical JSON text. */
export function recordCheck(key: string, record?: unknown): [number, number] {
  return textCheck(key + '\u0001' + jsonText(record ?? {}));
}

/** "" for every type but vouchers; for a voucher its month (YYYY-MM), "|" and its voucher type. */
export function bucketOf(type: string, record: unknown): string {
  if (type !== VOUCHER) return '';
  const voucher = (record ?? {}) as Rec;
  const month = typeof voucher.date === 'string' ? voucher.date.slice(0, 7) : '';
  const voucherType = typeof voucher.type === 'string' ? voucher.type : '';
  return month + '|' + voucherType;
}

export function addCheck(x: number, y: number): number {
  return (x + y) >>> 0;
}

function splitBucket(bucket: string): [month: string, voucherType: string] {
  const bar = bucket.indexOf('|');
  return bar < 0 ? [bucket, ''] : [bucket.slice(0, bar), bucket.slice(bar + 1)];
}

/** Tally's proof from the copy's Figures records; null while no usable "pf:at" stamp is there. */
export function proofOf(figures: TypeRecords | undefined): TallyProof | null {
  const stamp = figures?.get(STAMP_KEY);
  if (!figures || !stamp || typeof stamp.upto !== 'number') return null;
  const rows = new Map<string, ProofRow>();
  // the map's own walk with a callback: a sync's check reads every Figures row, and on Hermes this is about
  // twice as fast as an entry iterator read by hand (a for-of with an array pattern is two helper calls a row)
  figures.forEach((row, key) => {
    if (key.startsWith(PROOF_PREFIX) && key !== STAMP_KEY) rows.set(key, row as ProofRow);
  });
  return { upto: stamp.upto, rows };
}

/** Thrown at a turn once the work is no longer wanted (the company was closed or another opened). */
export class ProofStopped extends Error {
  constructor() {
    super('The proof was stopped');
  }
}

export type ProofOptions = {
  /** Asked at every turn; false stops the pass with `ProofStopped`. */
  alive?: () => boolean;
};

// Indexed, not destructured: Babel lowers an array pattern to a helper that walks an iterator, and these run
// for every record
function proofKeyOf(type: string, record: unknown): [key: string, voucherType: string | null] {
  if (type !== VOUCHER) return [TYPE_ROW + type, null];
  const split = splitBucket(bucketOf(type, record));
  return [MONTH_ROW + split[0], split[1]];
}

/**
 * Adds the record's checks to its row (`sign` 1) or takes them out again (`sign` -1), so the phone's proof
 * follows each put and delete in work of its own size; an emptied row or voucher type is dropped, as a full
 * pass would never have made it. `knownA`, `knownB`: the record's checks where they are already at hand (-1: not).
 */
export function countRecord(
  rows: PhoneProof,
  type: string,
  key: string,
  record: unknown,
  sign: 1 | -1,
  knownA?: number,
  knownB?: number,
): void {
  if (type === FIGURES) return;
  let a = knownA ?? -1;
  let b = knownB ?? -1;
  if (a < 0) {
    const check = recordCheck(key, record);
    a = check[0];
    b = check[1];
  }
  const keyed = proofKeyOf(type, record);
  const proofKey = keyed[0];
  const voucherType = keyed[1];
  let row = rows.get(proofKey);
  if (!row) {
    if (sign < 0) return;
    row = voucherType === null ? { n: 0, a: 0, b: 0 } : { n: 0, a: 0, b: 0, types: new Map() };
    rows.set(proofKey, row);
  }
  row.n += sign;
  row.a = sign > 0 ? addCheck(row.a, a) : (row.a - a) >>> 0;
  row.b = sign > 0 ? addCheck(row.b, b) : (row.b - b) >>> 0;
  if (row.types && voucherType !== null) {
    const count = (row.types.get(voucherType) ?? 0) + sign;
    if (count > 0) row.types.set(voucherType, count);
    else row.types.delete(voucherType);
  }
  if (row.n <= 0) rows.delete(proofKey);
}

/** The proof rows of the phone's own records, every record counted, Figures aside. */
export async function phoneProof(rec: RecordMap, options: ProofOptions = {}): Promise<PhoneProof> {
  const rows: PhoneProof = new Map();
  const slice = turns();
  for (const type of rec.keys()) {
    if (type === FIGURES) continue;
    const entries = rec.get(type)!.entries();
    for (let next = entries.next(); !next.done; next = entries.next()) {
      countRecord(rows, type, next.value[0], next.value[1], 1);
      if (slice.due()) {
        await slice.take();
        if (options.alive && !options.alive()) throw new ProofStopped();
      }
    }
  }
  return rows;
}

/**
 * Each month's voucher types in the order the vouchers stand in the copy, as a full pass meets them: sums kept
 * along the way met them in the order the changes came.
 */
async function typesInStoredOrder(
  rec: RecordMap,
  months: ReadonlySet<string>,
  options: ProofOptions,
): Promise<Map<string, string[]>> {
  const orders = new Map<string, Set<string>>();
  const slice = turns();
  for (const record of rec.get(VOUCHER)?.values() ?? []) {
    const [proofKey, voucherType] = proofKeyOf(VOUCHER, record);
    if (months.has(proofKey)) {
      let order = orders.get(proofKey);
      if (!order) {
        order = new Set();
        orders.set(proofKey, order);
      }
      order.add(voucherType ?? '');
    }
    if (slice.due()) {
      await slice.take();
      if (options.alive && !options.alive()) throw new ProofStopped();
    }
  }
  return new Map([...orders].map(([month, order]) => [month, [...order]]));
}

/** The record type of a "pf:m:" key, "Vouchers " and the month of a "pf:v:" key. */
export function label(key: string): string {
  const kind = key.slice(PROOF_PREFIX.length, PROOF_PREFIX.length + KIND_LENGTH);
  const rest = key.slice(PROOF_PREFIX.length + KIND_LENGTH);
  return kind === 'v:' ? 'Vouchers ' + rest : rest;
}

/** "Sales 30, Receipt 10", in the row's own order. */
export function typesText(types: Map<string, unknown> | Readonly<Record<string, unknown>>): string {
  const entries = types instanceof Map ? [...types] : Object.entries(types);
  return entries.map(([name, count]) => `${name} ${count}`).join(', ');
}

function tallyTypes(row: ProofRow): Readonly<Record<string, unknown>> | null {
  const types = (row as Partial<MonthProofRow>).types;
  return typeof types === 'object' && types !== null ? types : null;
}

function differenceLine(key: string, tally: ProofRow, phone: PhoneRow | undefined): string {
  let line = `${label(key)}: Tally ${tally.n ?? 0}`;
  const types = tallyTypes(tally);
  if (types) line += ` (${typesText(types)})`;
  line += `, phone ${phone ? phone.n : 0}`;
  if (phone?.types) line += ` (${typesText(phone.types)})`;
  if (phone && phone.n === tally.n) line += ' — same count, different content';
  return line;
}

export type CheckOptions = ProofOptions & {
  /** The phone's rows kept up to date with every change; without them every record is hashed again. */
  sums?: PhoneProof;
};

/** Compares the phone's records with Tally's proof rows; null when the copy holds no usable proof or it was stopped. */
export async function checkCopy(
  rec: RecordMap,
  options: CheckOptions = {},
): Promise<CopyComparison | null> {
  const tally = proofOf(rec.get(FIGURES));
  if (!tally) return null;
  let phone: PhoneProof;
  try {
    phone = options.sums ?? (await phoneProof(rec, options));
  } catch (failure) {
    if (failure instanceof ProofStopped) return null;
    throw failure;
  }
  const differing: string[] = [];
  let records = 0;
  for (const [key, row] of tally.rows) {
    if (typeof row.n === 'number') records += row.n;
    const mine = phone.get(key);
    const same = mine !== undefined && mine.n === row.n && mine.a === row.a && mine.b === row.b;
    if (!same) differing.push(key);
  }
  let orders: Map<string, string[]> | null = null;
  if (options.sums) {
    const months = new Set(differing.filter((key) => phone.get(key)?.types !== undefined));
    try {
      if (months.size > 0) orders = await typesInStoredOrder(rec, months, options);
    } catch (failure) {
      if (failure instanceof ProofStopped) return null;
      throw failure;
    }
  }
  const differ = differing.map((key) => {
    const mine = phone.get(key);
    const order = orders?.get(key);
    const shown =
      mine?.types && order
        ? { ...mine, types: new Map(order.map((type) => [type, mine.types!.get(type) ?? 0])) }
        : mine;
    return differenceLine(key, tally.rows.get(key)!, shown);
  });
  for (const [key, mine] of phone) {
    if (!tally.rows.has(key)) differ.push(`${label(key)}: Tally 0, phone ${mine.n}`);
  }
  return { ok: differ.length === 0, upto: tally.upto, differ, records };
}

type Sums = { n: number; a: number; b: number };

function addBucket(sums: Sums, bucket: ProofBucket): void {
  sums.n += bucket.n;
  sums.a = addCheck(sums.a, bucket.a);
  sums.b = addCheck(sums.b, bucket.b);
}

const byCodeUnits = (x: string, y: string) => (x < y ? -1 : x > y ? 1 : 0);

/** The proof rows the connector stores: type rows, then month rows, then the "pf:at" stamp. */
export function proofRows(buckets: readonly ProofBucket[], upto: number): StoredProofRow[] {
  const types = new Map<string, Sums>();
  const months = new Map<string, Sums & { types: Map<string, number> }>();
  for (const bucket of buckets) {
    if (bucket.type === FIGURES) continue;
    if (bucket.type === VOUCHER) {
      const [month, voucherType] = splitBucket(bucket.bucket);
      let row = months.get(month);
      if (!row) {
        row = { n: 0, a: 0, b: 0, types: new Map() };
        months.set(month, row);
      }
      addBucket(row, bucket);
      row.types.set(voucherType, (row.types.get(voucherType) ?? 0) + bucket.n);
    } else {
      let row = types.get(bucket.type);
      if (!row) {
        row = { n: 0, a: 0, b: 0 };
        types.set(bucket.type, row);
      }
      addBucket(row, bucket);
    }
  }
  const stored: StoredProofRow[] = [];
  for (const type of [...types.keys()].sort((x, y) => x.localeCompare(y))) {
    const { n, a, b } = types.get(type)!;
    stored.push({ key: TYPE_ROW + type, data: { type, n, a, b } });
  }
  for (const month of [...months.keys()].sort(byCodeUnits)) {
    const { n, a, b, types: counts } = months.get(month)!;
    // fromEntries defines own members, so a voucher type named "__proto__" stays a member
    const sorted = Object.fromEntries([...counts].sort(([x], [y]) => byCodeUnits(x, y)));
    stored.push({ key: MONTH_ROW + month, data: { month, n, a, b, types: sorted } });
  }
  stored.push({ key: STAMP_KEY, data: { v: PROOF_VERSION, upto } });
  return stored;
}
