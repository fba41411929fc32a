// The copy file's text. A plain object would move integer-like keys ("123") ahead of the others and lose the
// first-stored order that the model's ties rest on, so `rec` goes to the file as lists of [name, value] pairs.
import type { CopyCheck, LocalCopy } from './localCopy';
import type { PhoneProof, PhoneRow } from './proof';
import type { Rec, RecordMap, TypeRecords } from './records';
import { checked, withCheck, type PartSum } from './copySums';

type Pair = [string, unknown];

const isNumber = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value);

const isPair = (value: unknown): value is Pair =>
  Array.isArray(value) && value.length === 2 && typeof value[0] === 'string';

export function copyToJson(copy: LocalCopy): string {
  const rec: [string, [string, Rec][]][] = [];
  for (const [type, records] of copy.rec) rec.push([type, [...records]]);
  const { sums: _sums, ...fields } = copy;
  void _sums;
  return JSON.stringify({ ...fields, rec });
}

function readRec(value: unknown): RecordMap | null {
  if (!Array.isArray(value)) return null;
  const rec: RecordMap = new Map();
  for (const typeEntry of value) {
    if (!isPair(typeEntry) || !Array.isArray(typeEntry[1])) return null;
    const records: TypeRecords = new Map();
    for (const recordEntry of typeEntry[1]) {
      if (!isPair(recordEntry) || recordEntry[1] === null) return null;
      records.set(recordEntry[0], recordEntry[1] as Rec);
    }
    rec.set(typeEntry[0], records);
  }
  return rec;
}

function readCheck(value: unknown): CopyCheck | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const { upto, ok, at, records } = value as Partial<Record<keyof CopyCheck, unknown>>;
  if (!isNumber(upto) || typeof ok !== 'boolean' || !isNumber(at) || !isNumber(records))
    return undefined;
  return { upto, ok, at, records };
}

/** The copy stored in the text; null for a missing or unreadable one, which the next sync downloads afresh. */
export function copyFromJson(text: string | null): LocalCopy | null {
  if (text === null) return null;
  let file: unknown;
  try {
    file = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof file !== 'object' || file === null || Array.isArray(file)) return null;
  const { epoch, view, lastSeq, dataSeq, syncedAt, rec, checked, repairedFor, pcAsked } =
    file as Record<string, unknown>;
  if (typeof epoch !== 'string' && !isNumber(epoch)) return null;
  if (typeof view !== 'string' || !isNumber(lastSeq) || !isNumber(syncedAt)) return null;
  const records = readRec(rec);
  if (!records) return null;
  const copy: LocalCopy = { epoch, view, lastSeq, syncedAt, rec: records };
  // a damaged optional field only costs a fresh check, not the whole copy
  if (isNumber(dataSeq)) copy.dataSeq = dataSeq;
  const check = readCheck(checked);
  if (check) copy.checked = check;
  if (isNumber(repairedFor)) copy.repairedFor = repairedFor;
  if (isNumber(pcAsked)) copy.pcAsked = pcAsked;
  return copy;
}

// ---- the stored form: a head naming its parts, each a packed part or a segment as downloaded (gzip)

/** Each part named with its length and sums, the head with a check of its own text. */
export const HEAD_FORM = 4;
// older forms name their parts by count alone, packed parts gzip in the third: they still load, proved afresh
const PACKED_GZIP_FORM = 3;
const SEGMENTS_FORM = 2;

export type Head = {
  gen: string;
  /** The parts' number. */
  parts: number;
  /** Each part's length and sums; null in a head of an older form, which holds none. */
  partSums: PartSum[] | null;
  /** Op lines in the parts that are segments as downloaded: with the records, whether packing them pays. */
  lines: number;
  /** The copy's fields, its records still to be read from the parts. */
  copy: LocalCopy;
};

type StoredRow = [key: string, n: number, a: number, b: number, types: [string, number][] | null];

function sumsToRows(sums: PhoneProof): StoredRow[] {
  return [...sums].map(([key, row]) => [
    key,
    row.n,
    row.a,
    row.b,
    row.types ? [...row.types] : null,
  ]);
}

const isCount = (value: unknown): value is number => isNumber(value) && Number.isInteger(value);

function rowsToSums(value: unknown): PhoneProof | undefined {
  if (!Array.isArray(value)) return undefined;
  const sums: PhoneProof = new Map();
  for (const row of value as unknown[]) {
    if (!Array.isArray(row) || row.length !== 5) return undefined;
    const [key, n, a, b, types] = row as unknown[];
    if (typeof key !== 'string' || !isCount(n) || !isCount(a) || !isCount(b)) return undefined;
    const kept: PhoneRow = { n, a, b };
    if (Array.isArray(types)) {
      kept.types = new Map();
      for (const entry of types as unknown[]) {
        if (!isPair(entry) || !isCount(entry[1])) return undefined;
        kept.types.set(entry[0], entry[1]);
      }
    } else if (types !== null) return undefined;
    sums.set(key, kept);
  }
  return sums;
}

function partSumsOf(value: unknown): PartSum[] | null {
  if (!Array.isArray(value)) return null;
  for (const sum of value as unknown[])
    if (!Array.isArray(sum) || sum.length !== 3 || !sum.every(isCount)) return null;
  return value as PartSum[];
}

/**
 * The copy's fields as they stand when a save is asked for, taken at once: the parts that save writes hold the
 * records of this moment, and so must the head that names them.
 */
export type HeadDraft = { fields: string; syncedAt: number };

export function draftHead(copy: LocalCopy): HeadDraft {
  const { rec: _rec, sums, syncedAt, ...fields } = copy;
  void _rec;
  return {
    fields: JSON.stringify({ ...fields, ...(sums ? { sums: sumsToRows(sums) } : {}) }),
    syncedAt,
  };
}

function opening(gen: string, parts: number | PartSum[], lines: number): string {
  return JSON.stringify({ form: HEAD_FORM, gen, parts, lines }).slice(0, -1);
}

/** The head leaving out the sync time and the parts' sums: a save whose head is the same writes nothing. */
export function headSameAs(draft: HeadDraft, gen: string, parts: number, lines: number): string {
  return `${opening(gen, parts, lines)},${draft.fields.slice(1)}`;
}

/** The head's text, naming each part with its sums, and checked as a whole. */
export function headText(draft: HeadDraft, gen: string, parts: PartSum[], lines: number): string {
  return withCheck(
    `${opening(gen, parts, lines)},${draft.fields.slice(1, -1)},"syncedAt":${JSON.stringify(draft.syncedAt)}}`,
  );
}

/** The head in the text; null for anything else: an older whole copy, or a head changed since it was written. */
export function headFromJson(text: string): Head | null {
  const body = checked(text);
  let file: unknown;
  try {
    file = JSON.parse(body ?? text);
  } catch {
    return null;
  }
  if (typeof file !== 'object' || file === null || Array.isArray(file)) return null;
  const fields = file as Record<string, unknown>;
  const { form, gen, parts, lines, epoch, view, lastSeq, syncedAt } = fields;
  let count: number;
  let partSums: PartSum[] | null = null;
  if (form === HEAD_FORM) {
    // a head of this form counts only with its check
    if (body === null) return null;
    partSums = partSumsOf(parts);
    if (!partSums) return null;
    count = partSums.length;
  } else if ((form === PACKED_GZIP_FORM || form === SEGMENTS_FORM) && isCount(parts)) count = parts;
  else return null;
  if (typeof gen !== 'string' || !isCount(lines)) return null;
  if (typeof epoch !== 'string' && !isNumber(epoch)) return null;
  if (typeof view !== 'string' || !isNumber(lastSeq) || !isNumber(syncedAt)) return null;
  const copy: LocalCopy = { epoch, view, lastSeq, syncedAt, rec: new Map() };
  if (isNumber(fields.dataSeq)) copy.dataSeq = fields.dataSeq;
  const check = readCheck(fields.checked);
  if (check) copy.checked = check;
  if (isNumber(fields.repairedFor)) copy.repairedFor = fields.repairedFor;
  if (isNumber(fields.pcAsked)) copy.pcAsked = fields.pcAsked;
  if (Array.isArray(fields.stuck) && fields.stuck.every((line) => typeof line === 'string'))
    copy.stuck = fields.stuck as string[];
  // the sums of a head of an older form say what was written, not what is read: they are made again
  const sums = partSums ? rowsToSums(fields.sums) : undefined;
  if (sums) copy.sums = sums;
  return { gen, parts: count, partSums, lines, copy };
}
