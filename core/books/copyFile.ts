// The copy file's text. A plain object would move integer-like keys ("123") ahead of the others and lose the
// first-stored order that the model's ties rest on, so `rec` goes to the file as lists of [name, value] pairs.
import type { CopyCheck, LocalCopy } from './localCopy';
import type { Rec, RecordMap, TypeRecords } from './records';

type Pair = [string, unknown];

const isNumber = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value);

const isPair = (value: unknown): value is Pair =>
  Array.isArray(value) && value.length === 2 && typeof value[0] === 'string';

export function copyToJson(copy: LocalCopy): string {
  const rec: [string, [string, Rec][]][] = [];
  for (const [type, records] of copy.rec) rec.push([type, [...records]]);
  return JSON.stringify({ ...copy, rec });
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
