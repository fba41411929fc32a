// The least work each phase could do on the same bytes, measured beside it: what the engine's ratio is taken against.
import { gunzipSync, strFromU8 } from 'fflate';

import { RECORD_TYPES, type RecordMap } from '../core/books/records';

const FNV_PRIME = 0x01000193;

/** Gunzip every segment, JSON.parse every line, and one JSON.stringify of the copy those lines make. */
export function syncFloor(segments: readonly Uint8Array[]): number {
  const rec = new Map<string, [string, unknown][]>();
  for (const bytes of segments) {
    const lines = strFromU8(gunzipSync(bytes)).split('\n');
    const { type } = JSON.parse(lines[0]) as { type: string };
    let records = rec.get(type);
    if (!records) {
      records = [];
      rec.set(type, records);
    }
    for (let i = 1; i < lines.length; i++) {
      if (lines[i] === '') continue;
      const { guid, data } = JSON.parse(lines[i]) as { guid: string; data: unknown };
      records.push([guid, data]);
    }
  }
  return JSON.stringify({ lastSeq: segments.length, rec: [...rec] }).length;
}

/** JSON.stringify of every record the proof covers, and one pass of the two FNV-1a hashes over its text. */
export function proofFloor(rec: RecordMap): number {
  let a = 0;
  let b = 0;
  for (const [type, records] of rec) {
    if (type === RECORD_TYPES.figures) continue;
    for (const [key, record] of records) {
      const text = key + '\u0001' + JSON.stringify(record);
      let x = 0x811c9dc5;
      let y = 0x9747b28c;
      for (let i = 0; i < text.length; i++) {
        const unit = text.charCodeAt(i);
        x = Math.imul(x ^ unit, FNV_PRIME);
        y = Math.imul(y ^ unit, FNV_PRIME);
      }
      a = (a + (x >>> 0)) >>> 0;
      b = (b + (y >>> 0)) >>> 0;
    }
  }
  // the sums are returned so that no part of the pass can be left out as unused
  return a ^ b;
}

/** One JSON.parse of the copy file. */
export function parseFloor(text: string): number {
  return Object.keys(JSON.parse(text) as object).length;
}
