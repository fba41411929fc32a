// Segments as the cloud publishes them: numbered pages of refs, each a gzip file of JSON lines.
import { bytesToHex } from '@noble/hashes/utils';
import { sha256 } from '@noble/hashes/sha2';
import { strFromU8 } from 'fflate';

import { bytes, call } from '../cloud/api';
import { keepSegment } from './copyParts';
import { copyChanged } from './currentModel';
import { gunzip } from './gunzip';
import type { LocalCopy } from './localCopy';
import { openingOf, stillOpen } from './opening';
import { countRecord } from './proof';
import { recordsOf, RECORD_TYPES, type Rec, type TypeRecords } from './records';
import { turns, type Turns } from './turns';

export const PAGE_SIZE = 200;
export const NOT_WHOLE = 'A download did not arrive whole. Try again';
const UNREADABLE = 'A segment of the books could not be read';

// the detail of a refused download goes to the error report, cut to what a report holds
const DETAIL_CHARS = 300;

/** A download that is not what it claims to be: the user is told it did not arrive whole, `detail` is reported. */
export class DamagedDownload extends Error {
  readonly detail: string;

  constructor(detail: string) {
    super(NOT_WHOLE);
    this.name = 'DamagedDownload';
    this.detail = detail.slice(0, DETAIL_CHARS);
  }
}

function damaged(what: string, failure: unknown): DamagedDownload {
  const message = (failure as { message?: unknown } | null)?.message;
  return new DamagedDownload(`${what}: ${typeof message === 'string' ? message : String(failure)}`);
}

export type SegmentRef = { seq: number; sha256: string };

export type SegmentPage = {
  epoch: string | number;
  view: string;
  lastSeq: number;
  segments: SegmentRef[];
  more: boolean;
  repairedAt?: number;
};

const isNumber = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value);

function refOf(value: unknown): SegmentRef {
  const { seq, sha256: digest } = (
    typeof value === 'object' && value !== null ? value : {}
  ) as Record<string, unknown>;
  if (!isNumber(seq)) throw new Error(UNREADABLE);
  return { seq, sha256: typeof digest === 'string' ? digest.toLowerCase() : '' };
}

function pageOf(reply: Record<string, unknown>): SegmentPage {
  const page: SegmentPage = {
    epoch: typeof reply.epoch === 'string' || isNumber(reply.epoch) ? reply.epoch : '',
    view: typeof reply.view === 'string' ? reply.view : '',
    lastSeq: isNumber(reply.lastSeq) ? reply.lastSeq : 0,
    segments: Array.isArray(reply.segments) ? reply.segments.map(refOf) : [],
    more: reply.more === true,
  };
  if (isNumber(reply.repairedAt)) page.repairedAt = reply.repairedAt;
  return page;
}

function companyPath(companyId: string): string {
  return '/v1/companies/' + encodeURIComponent(companyId);
}

export async function getPage(companyId: string, after: number): Promise<SegmentPage> {
  return pageOf(
    await call('GET', `${companyPath(companyId)}/segments?after=${after}&limit=${PAGE_SIZE}`),
  );
}

export function getSegment(companyId: string, seq: number): Promise<Uint8Array> {
  return bytes(`${companyPath(companyId)}/segments/${seq}`);
}

/** Lower-case hexadecimal SHA-256 of the bytes as downloaded. */
export function digestOf(data: Uint8Array): string {
  return bytesToHex(sha256(data));
}

export function unzip(data: Uint8Array): string {
  return strFromU8(gunzip(data));
}

export function sameSeries(copy: LocalCopy, page: SegmentPage): boolean {
  return copy.epoch === page.epoch && copy.view === page.view;
}

function objectOf(line: string): Record<string, unknown> {
  const value: unknown = JSON.parse(line);
  if (typeof value !== 'object' || value === null || Array.isArray(value))
    throw new Error(UNREADABLE);
  return value as Record<string, unknown>;
}

// an op line starts with its brace: only another first character needs the whitespace test
const blank = (line: string) => line.charCodeAt(0) !== 0x7b && line.trim() === '';

function applyLine(copy: LocalCopy, type: string, records: TypeRecords, line: string): void {
  const { op, guid, data } = objectOf(line);
  if (typeof guid !== 'string' && !isNumber(guid)) throw new Error(UNREADABLE);
  const key = String(guid);
  const old = records.get(key);
  // the proof sums follow each change: the old record's checks out, the new one's in
  if (copy.sums && old !== undefined) countRecord(copy.sums, type, key, old, -1);
  if (op === 'put') {
    const record = (data ?? {}) as Rec;
    records.set(key, record);
    if (copy.sums) countRecord(copy.sums, type, key, record, 1);
  } else {
    records.delete(key);
  }
}

function typeOf(header: string): string {
  const { type } = objectOf(header);
  if (typeof type !== 'string') throw new Error(UNREADABLE);
  return type;
}

function finish(copy: LocalCopy, type: string, seq: number): void {
  if (type !== RECORD_TYPES.figures) copy.dataSeq = seq;
  copy.lastSeq = seq;
}

/** Applies the segment's lines in order; lines before a bad one stay applied, as the copy is changed in place. */
export function apply(copy: LocalCopy, text: string, seq: number): void {
  const lines = text.split('\n');
  const type = typeOf(lines[0]);
  const records = recordsOf(copy.rec, type);
  for (let i = 1; i < lines.length; i++) {
    if (!blank(lines[i])) applyLine(copy, type, records, lines[i]);
  }
  finish(copy, type, seq);
}

/**
 * `apply`, giving the event loop its turns by elapsed time; `seq` null leaves the sequence numbers alone (a
 * stored part read back). `slice`: the budget of a longer run of work this is a step of. Gives the number of
 * lines applied.
 */
export async function applySliced(
  copy: LocalCopy,
  text: string,
  seq: number | null,
  alive: () => boolean = () => true,
  slice: Turns = turns(),
): Promise<number> {
  const lines = text.split('\n');
  const type = typeOf(lines[0]);
  const records = recordsOf(copy.rec, type);
  let applied = 0;
  for (let i = 1; i < lines.length; i++) {
    if (blank(lines[i])) continue;
    applyLine(copy, type, records, lines[i]);
    applied += 1;
    if (slice.due()) {
      await slice.take();
      if (!alive()) throw new Stopped();
    }
  }
  if (seq !== null) finish(copy, type, seq);
  return applied;
}

/** The work was overtaken (the company was closed or another opened) at one of its turns. */
export class Stopped extends Error {
  constructor() {
    super('Stopped');
  }
}

/** A segment downloaded, checked and applied, its bytes kept for the copy's next save. */
export async function take(
  copy: LocalCopy,
  data: Uint8Array,
  seq: number,
  alive: () => boolean,
): Promise<void> {
  copyChanged(copy);
  let lines: number;
  try {
    lines = await applySliced(copy, unzip(data), seq, alive);
  } catch (failure) {
    if (failure instanceof Stopped) throw failure;
    throw damaged(`segment ${seq}`, failure);
  }
  keepSegment(copy, data, lines);
}

/**
 * Fills the copy with every segment after its `lastSeq`, each checked against its digest whatever the view.
 * False when the series changed, a digest differs or the company was closed meanwhile; `bad` then names the
 * segment whose digest differed.
 */
export async function downloadAll(
  companyId: string,
  copy: LocalCopy,
  bad: { seq?: number } = {},
): Promise<boolean> {
  const opening = openingOf(companyId);
  if (!opening) return false;
  const alive = () => stillOpen(opening);
  try {
    for (;;) {
      const before = copy.lastSeq;
      const page = await getPage(companyId, copy.lastSeq);
      if (!stillOpen(opening)) return false;
      if (!sameSeries(copy, page)) return false;
      for (const ref of page.segments) {
        if (!stillOpen(opening)) return false;
        const data = await getSegment(companyId, ref.seq);
        if (!stillOpen(opening)) return false;
        if (digestOf(data) !== ref.sha256) {
          bad.seq = ref.seq;
          return false;
        }
        await take(copy, data, ref.seq, alive);
      }
      if (!page.more || page.segments.length === 0) return true;
      if (copy.lastSeq <= before) throw new Error(NOT_WHOLE);
    }
  } catch (failure) {
    if (failure instanceof Stopped) return false;
    throw failure;
  }
}
