// The copy file's text. A plain object would move integer-like keys ("123") ahead of the others and lose the
// first-stored order that the model's ties rest on, so `rec` goes to the file as lists of [name, value] pairs.
import type { CopyCheck, LocalCopy } from './localCopy';
import type { PhoneProof, PhoneRow } from './proof';
import type { Rec, RecordMap, TypeRecords } from './records';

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

// ---- the stored form: a head naming its parts, each gzip: a packed part, or a segment as downloaded

export const HEAD_FORM = 3;
// the form before packed parts, its parts all segments: it still loads
const SEGMENTS_FORM = 2;

export type Head = {
  gen: string;
  parts: number;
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

/** The head's text, and the same without the sync time: a save whose head differs only in it writes nothing. */
export function headToJson(
  copy: LocalCopy,
  head: Omit<Head, 'copy'>,
): { text: string; sameAs: string } {
  const { rec: _rec, sums, syncedAt, ...fields } = copy;
  void _rec;
  const stored = {
    form: HEAD_FORM,
    ...head,
    ...fields,
    ...(sums ? { sums: sumsToRows(sums) } : {}),
  };
  const sameAs = JSON.stringify(stored);
  return { text: JSON.stringify({ ...stored, syncedAt }), sameAs };
}

/** The head in the text; null for anything else, an older whole copy among them. */
export function headFromJson(text: string): Head | null {
  let file: unknown;
  try {
    file = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof file !== 'object' || file === null || Array.isArray(file)) return null;
  const fields = file as Record<string, unknown>;
  const { form, gen, parts, lines, epoch, view, lastSeq, syncedAt } = fields;
  if (
    (form !== HEAD_FORM && form !== SEGMENTS_FORM) ||
    typeof gen !== 'string' ||
    !isCount(parts) ||
    !isCount(lines)
  )
    return null;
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
  // damaged sums only cost one full pass of the proof
  const sums = rowsToSums(fields.sums);
  if (sums) copy.sums = sums;
  return { gen, parts, lines, copy };
}
