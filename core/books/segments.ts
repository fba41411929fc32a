// Segments as the cloud publishes them: numbered pages of refs, each a gzip file of JSON lines.
import { bytesToHex } from '@noble/hashes/utils';
import { sha256 } from '@noble/hashes/sha2';
import { gunzipSync, strFromU8 } from 'fflate';

import { bytes, call } from '../cloud/api';
import type { LocalCopy } from './localCopy';
import { openingOf, stillOpen } from './opening';
import { dropRecord, putRecord, recordsOf, RECORD_TYPES } from './records';

export const PAGE_SIZE = 200;
export const NOT_WHOLE = 'A download did not arrive whole. Try again';
const UNREADABLE = 'A segment of the books could not be read';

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
  return strFromU8(gunzipSync(data));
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

/** Applies the segment's lines in order; lines before a bad one stay applied, as the copy is changed in place. */
export function apply(copy: LocalCopy, text: string, seq: number): void {
  const lines = text.split('\n');
  const { type } = objectOf(lines[0]);
  if (typeof type !== 'string') throw new Error(UNREADABLE);
  recordsOf(copy.rec, type);
  for (let i = 1; i < lines.length; i++) {
    if (lines[i].trim() === '') continue;
    const { op, guid, data } = objectOf(lines[i]);
    if (typeof guid !== 'string' && !isNumber(guid)) throw new Error(UNREADABLE);
    const key = String(guid);
    if (op === 'put') putRecord(copy.rec, type, key, data);
    else dropRecord(copy.rec, type, key);
  }
  if (type !== RECORD_TYPES.figures) copy.dataSeq = seq;
  copy.lastSeq = seq;
}

/**
 * Fills the copy with every segment after its `lastSeq`, each checked against its digest whatever the view.
 * False when the series changed, a digest differs or the company was closed meanwhile.
 */
export async function downloadAll(companyId: string, copy: LocalCopy): Promise<boolean> {
  const opening = openingOf(companyId);
  if (!opening) return false;
  for (;;) {
    const page = await getPage(companyId, copy.lastSeq);
    if (!stillOpen(opening)) return false;
    if (!sameSeries(copy, page)) return false;
    for (const ref of page.segments) {
      if (!stillOpen(opening)) return false;
      const data = await getSegment(companyId, ref.seq);
      if (!stillOpen(opening)) return false;
      if (digestOf(data) !== ref.sha256) return false;
      apply(copy, unzip(data), ref.seq);
    }
    if (!page.more || page.segments.length === 0) return true;
  }
}
