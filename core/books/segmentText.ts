// A segment's text read and checked whole before any of it touches the copy: a damaged line refuses the segment.
import { jsonText } from './canonicalJson';
import { LINE_HEAD, lineCheck } from './proof';
import { FIGURE_KEYS, RECORD_TYPES, type Rec } from './records';
import type { Turns } from './turns';

// records nest a few levels (a voucher's lines and their bills); deeper is damage, and would overflow the writer
export const MAX_DEPTH = 32;

const PROOF_PREFIX = 'pf:';
const TYPE_ROW = PROOF_PREFIX + 'm:';
const MONTH_ROW = PROOF_PREFIX + 'v:';
const CHECK_LIMIT = 0x100000000;

/**
 * One line of a segment, read: a put of its record, or a removal. `a` and `b`: the record's checks where they
 * were taken from its line, else -1; numbers rather than a pair, so that no object more lives on with each op.
 */
export type SegmentOp = { put: boolean; key: string; record: Rec; a: number; b: number };

export type SegmentText = { type: string; ops: SegmentOp[] };

/** The work was overtaken (the company was closed or another opened) at one of its turns. */
export class Stopped extends Error {
  constructor() {
    super('Stopped');
  }
}

const isNumber = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value);

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

function objectOf(line: string): Record<string, unknown> {
  const value: unknown = JSON.parse(line);
  if (!isRecord(value)) throw new Error('not a JSON object');
  return value;
}

/** Whether every number in the value is finite and it nests no deeper than the bound. */
function sound(value: unknown, depth: number): boolean {
  if (typeof value === 'number') return value - value === 0;
  if (typeof value !== 'object' || value === null) return true;
  return soundWithin(value, depth);
}

// a record's members are mostly texts and numbers: they are checked in the loop, a call made only for a list or
// an object inside (x - x is 0 for a finite number, NaN for an infinite one or NaN)
function soundWithin(value: object, depth: number): boolean {
  if (depth >= MAX_DEPTH) return false;
  if (Array.isArray(value)) {
    for (let i = 0; i < value.length; i++) {
      const item: unknown = value[i];
      if (typeof item === 'number') {
        if (item - item !== 0) return false;
      } else if (typeof item === 'object' && item !== null && !soundWithin(item, depth + 1))
        return false;
    }
    return true;
  }
  for (const name in value) {
    const item = (value as Record<string, unknown>)[name];
    if (typeof item === 'number') {
      if (item - item !== 0) return false;
    } else if (typeof item === 'object' && item !== null && !soundWithin(item, depth + 1))
      return false;
  }
  return true;
}

const isCount = (value: unknown) => Number.isSafeInteger(value) && (value as number) >= 0;
const isCheck = (value: unknown) => isCount(value) && (value as number) < CHECK_LIMIT;

/** What is wrong with a proof row as the connector stores it, or null; the proof compares only sound rows. */
function proofProblem(key: string, row: Rec): string | null {
  if (key === FIGURE_KEYS.proofStamp) {
    // a stamp without a number is no proof at all; one with a number must be a sequence number
    return typeof row.upto === 'number' && !isCount(row.upto)
      ? 'a proof stamp without a whole upto'
      : null;
  }
  if (!key.startsWith(TYPE_ROW) && !key.startsWith(MONTH_ROW)) return null;
  if (!isCount(row.n) || !isCheck(row.a) || !isCheck(row.b))
    return 'a proof row without its n, a and b';
  if (key.startsWith(MONTH_ROW)) {
    if (!isRecord(row.types) || !Object.values(row.types).every(isCount))
      return 'a proof row without its voucher types';
  }
  return null;
}

const DATA_HEAD = '","data":';
// a segment's first put lines are compared with their records' canonical texts before its checks come from lines
const SAMPLED_LINES = 4;

/**
 * Whether the segment's records' checks are taken from their lines. The cloud writes each record in its
 * canonical text, which is what the checks hash: hashing it where it stands spares writing every record out
 * again. Lines of another form (spaces, other number texts, escapes) fail the sample and the segment's records
 * are written out; one that slips past gives checks that differ, and the proof's comparison then hashes every
 * record again before it finds the copy wrong.
 */
type FromLines = { sampled: number; trusted: boolean };

/** Where the record's text starts in a put line of the cloud's own form, or -1. */
function textStart(line: string, key: string): number {
  const keyTo = LINE_HEAD.length + key.length;
  if (
    line.charCodeAt(line.length - 1) !== 0x7d ||
    !line.startsWith(LINE_HEAD) ||
    !line.startsWith(key, LINE_HEAD.length) ||
    !line.startsWith(DATA_HEAD, keyTo)
  )
    return -1;
  return keyTo + DATA_HEAD.length;
}

function checkFromLine(
  line: string,
  key: string,
  record: Rec,
  from: FromLines,
): [number, number] | undefined {
  const textFrom = textStart(line, key);
  if (textFrom < 0) return undefined;
  if (from.sampled < SAMPLED_LINES) {
    from.sampled += 1;
    if (line.slice(textFrom, line.length - 1) !== jsonText(record)) {
      from.trusted = false;
      return undefined;
    }
  }
  return lineCheck(line, LINE_HEAD.length + key.length, textFrom);
}

function opOf(type: string, line: string, from: FromLines): SegmentOp {
  const { op, guid, data } = objectOf(line);
  if (typeof guid !== 'string' && !isNumber(guid)) throw new Error('no guid');
  const key = String(guid);
  if (op !== 'put') return { put: false, key, record: {}, a: -1, b: -1 };
  if (data !== undefined && data !== null && !isRecord(data))
    throw new Error('a record that is not an object');
  const record = (data ?? {}) as Rec;
  if (!sound(record, 1))
    throw new Error(`a number JSON cannot hold, or nesting past ${MAX_DEPTH} levels`);
  if (type === RECORD_TYPES.figures) {
    const problem = key.startsWith(PROOF_PREFIX) ? proofProblem(key, record) : null;
    if (problem) throw new Error(problem);
    return { put: true, key, record, a: -1, b: -1 };
  }
  // a record the line holds as null or not at all is the empty record, whose text is not the line's
  const check =
    from.trusted && typeof guid === 'string' && data === record
      ? checkFromLine(line, key, record, from)
      : undefined;
  return check
    ? { put: true, key, record, a: check[0], b: check[1] }
    : { put: true, key, record, a: -1, b: -1 };
}

function typeOf(header: string): string {
  const { type } = objectOf(header);
  if (typeof type !== 'string') throw new Error('a header without its type');
  return type;
}

// an op line starts with its brace: only another first character needs the whitespace test
const blank = (line: string) => line.charCodeAt(0) !== 0x7b && line.trim() === '';

function lineFailure(index: number, failure: unknown): Error {
  const message = (failure as { message?: unknown } | null)?.message;
  return new Error(`line ${index + 1}: ${typeof message === 'string' ? message : String(failure)}`);
}

/** A segment's lines, read one by one into its ops. */
function reader(text: string) {
  const lines = text.split('\n');
  let type: string;
  try {
    type = typeOf(lines[0]);
  } catch (failure) {
    throw lineFailure(0, failure);
  }
  const ops: SegmentOp[] = [];
  const from: FromLines = { sampled: 0, trusted: true };
  const read = (index: number) => {
    if (blank(lines[index])) return;
    try {
      ops.push(opOf(type, lines[index], from));
    } catch (failure) {
      throw lineFailure(index, failure);
    }
  };
  return { count: lines.length, segment: { type, ops }, read };
}

/** The segment's header and every op line, read and checked; throws at the first line that is not sound. */
export function readSegment(text: string): SegmentText {
  const { count, segment, read } = reader(text);
  for (let i = 1; i < count; i++) read(i);
  return segment;
}

/** `readSegment`, giving the event loop its turns from the slice; `alive` false at a turn stops it. */
export async function readSegmentSliced(
  text: string,
  alive: () => boolean,
  slice: Turns,
): Promise<SegmentText> {
  const { count, segment, read } = reader(text);
  for (let i = 1; i < count;) {
    i = readRun(read, i, count, slice);
    if (i < 0) {
      i = -i;
      await slice.take();
      if (!alive()) throw new Stopped();
    }
  }
  return segment;
}

// Lines are read in runs between turns by a plain function: Babel makes an async function's body a state
// machine, which on Hermes costs a dispatch for every line. Gives the next line, negated when a turn is due.
function readRun(read: (index: number) => void, from: number, count: number, slice: Turns): number {
  for (let i = from; i < count;) {
    read(i++);
    if (slice.due()) return -i;
  }
  return count;
}
