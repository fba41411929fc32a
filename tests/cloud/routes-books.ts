/*
 * Serves a company's published segments to a signed-in member: a paged list of sequence numbers
 * and digests, the bytes of one segment, and a posted repair request that is only recorded. Each
 * route first lets refusal() check the account against the company, then works on the books kept
 * for the current state. Test switches bend the answers: both the list and the download pass a
 * segment marked wrong through wrongBytes(), which edits its lines and packs them again. One-off
 * switches are cleared by the route that has just used them.
 */
import { gunzipSync, gzipSync, strFromU8, strToU8 } from 'fflate';

import type { Rec } from '../../core/books/records';
import {
  booksFor,
  newEpoch,
  segmentFile,
  sha256Hex,
  type CompanyBooks,
  type PublishedSegment,
} from './books';
import {
  field,
  NOT_FOUND,
  ok,
  refuse,
  signedIn,
  type Reply,
  type Route,
  type SignedIn,
} from './route';
import type { CloudState } from './state';
import type { Switches, WrongSegment } from './switches';

export const PAGE_MAX = 200;
const DROP_AFTER_MS = 10;

/**
 * Null means the request may go on. The order matters: an unknown company is a 404 even for a
 * member of others, and 403 is kept for a company that exists but is not on the account.
 */
function refusal(state: CloudState, who: SignedIn, companyId: string): Reply | null {
  if (!state.companies.some((c) => c.id === companyId)) return NOT_FOUND();
  if (!who.account.companyIds.includes(companyId)) {
    return refuse(403, 'NO_COMPANY', 'You have no access to this company');
  }
  return null;
}

/**
 * Missing or empty text takes the fallback, while "-1", "1.5" or "abc" give null, which callers
 * must tell apart from a valid 0.
 */
function wholeNumber(text: string | null, fallback: number): number | null {
  if (text === null || text === '') return fallback;
  return /^\d+$/.test(text) ? Number(text) : null;
}

/**
 * Works on a shallow copy, raising top-level numbers by one: { n: 3, type: 'x' } becomes { n: 4,
 * type: 'x' }. Numbers inside nested objects stay as they are.
 */
function alteredRecord(data: unknown): Rec {
  const record: Record<string, unknown> = {
    ...(typeof data === 'object' && data !== null ? data : {}),
  };
  let changed = false;
  // numbers move, so Figures rows and proof rows differ in what readers compare, not just in their text
  for (const [name, value] of Object.entries(record)) {
    if (typeof value === 'number') {
      record[name] = value + 1;
      changed = true;
    }
  }
  // A record without a top-level number would otherwise come out equal to the published one.
  if (!changed) record.altered = true;
  return record;
}

/** The bytes with the little-endian number of the gzip trailer `from` the end replaced. */
function withTrailer(bytes: Uint8Array, from: 8 | 4, value: (old: number) => number): Uint8Array {
  const out = bytes.slice();
  const view = new DataView(out.buffer);
  // A gzip file ends in its CRC-32 and then its uncompressed size, four bytes each, hence 8 and 4
  // from the end. The >>> 0 makes the signed result of an XOR unsigned again.
  view.setUint32(out.length - from, value(view.getUint32(out.length - from, true)) >>> 0, true);
  return out;
}

/** The bytes of a segment as the connector published it wrongly. */
export function wrongBytes(segment: PublishedSegment, change: WrongSegment['change']): Uint8Array {
  // The first line is the header and the rest are one JSON operation each. Cases that break out
  // have edited ops, which are packed again at the end; cases that return early need control over
  // the gzip bytes themselves.
  const text = strFromU8(gunzipSync(segment.bytes));
  const lines = text.split('\n');
  const header = lines[0];
  const ops = lines.slice(1);
  switch (change) {
    case 'altered': {
      // With no put among the operations the lines stay unchanged.
      const at = ops.findIndex((line) => (JSON.parse(line) as { op: string }).op === 'put');
      if (at >= 0) {
        const op = JSON.parse(ops[at]) as { op: string; guid: string; data: unknown };
        ops[at] = JSON.stringify({ ...op, data: alteredRecord(op.data) });
      }
      break;
    }
    case 'missing':
      ops.shift();
      break;
    case 'extra':
      ops.push(
        JSON.stringify({ op: 'put', guid: `extra-${segment.seq}`, data: { name: 'Extra record' } }),
      );
      break;
    case 'notGzip':
      return strToU8(lines.join('\n'));
    case 'deep':
    // Built as text because JSON.stringify would write Infinity as null, whereas JSON.parse reads
    // 1e400 as Infinity. The deep variant nests 20000 arrays in one another.
    case 'infinite': {
      const at = ops.findIndex((line) => (JSON.parse(line) as { op: string }).op === 'put');
      if (at >= 0) {
        const { guid } = JSON.parse(ops[at]) as { guid: string };
        const data =
          change === 'deep' ? '['.repeat(20000) + ']'.repeat(20000) : '{"openingBalance":1e400}';
        ops[at] = `{"op":"put","guid":${JSON.stringify(guid)},"data":{"x":${data}}}`;
      }
      break;
    }
    case 'badProofRow': {
      const at = ops.findIndex((line) =>
        (JSON.parse(line) as { guid: string }).guid.startsWith('pf:m:'),
      );
      if (at >= 0) {
        const op = JSON.parse(ops[at]) as { op: string; guid: string; data: { n: number } };
        // The count keeps its digits but changes its type, so 12 becomes "12".
        ops[at] = JSON.stringify({ ...op, data: { ...op.data, n: String(op.data.n) } });
      }
      break;
    }
    case 'otherForm':
    case 'otherFormLast': {
      const puts = ops.flatMap((line, at) =>
        (JSON.parse(line) as { op: string }).op === 'put' ? [at] : [],
      );
      for (const at of change === 'otherForm' ? puts : puts.slice(-1)) {
        const { guid, data } = JSON.parse(ops[at]) as { guid: string; data: unknown };
        // Only the spacing changes: {"a":1} becomes { "a": 1 }. Line breaks inside strings are
        // already escaped by JSON.stringify, so the pattern meets layout breaks alone.
        const spaced = JSON.stringify(data, null, 1).replace(/\n */g, ' ');
        ops[at] = `{"op":"put","guid":${JSON.stringify(guid)},"data":${spaced}}`;
      }
      break;
    }
    case 'twoMembers': {
      // The header line goes into the first gzip member and the operations into the second; a
      // reader that stops after one member sees no operations.
      const cut = text.indexOf('\n') + 1;
      const first = gzipSync(strToU8(text.slice(0, cut)));
      const second = gzipSync(strToU8(text.slice(cut)));
      const both = new Uint8Array(first.length + second.length);
      both.set(first);
      both.set(second, first.length);
      return both;
    }
    case 'wrongCrc':
      return withTrailer(segment.bytes, 8, (crc) => crc ^ 1);
    case 'shortSize':
      // The trailer claims just the UTF-8 bytes before the last line break, while the CRC and the
      // compressed data stay as published.
      return withTrailer(
        segment.bytes,
        4,
        () => strToU8(text.slice(0, text.lastIndexOf('\n'))).length,
      );
    case 'hugeSize':
      return withTrailer(segment.bytes, 4, () => 0xffffffff);
    case 'notJson':
      // The last operation is cut to half its length, so a line of 41 characters keeps 20 and its
      // object is never closed.
      if (ops.length > 0)
        ops[ops.length - 1] = ops[ops.length - 1].slice(0, ops[ops.length - 1].length >> 1);
      break;
  }
  const { type } = JSON.parse(header) as { type: string };
  return segmentFile(type, ops);
}

function wrongFor(switches: Switches, seq: number): WrongSegment | null {
  return switches.wrongSegment?.seq === seq ? switches.wrongSegment : null;
}

function listedDigest(segment: PublishedSegment, switches: Switches): string {
  const wrong = wrongFor(switches, segment.seq);
  // The digest is taken over the altered bytes, so the list describes the wrong file rather than
  // the published one.
  if (wrong) return sha256Hex(wrongBytes(segment, wrong.change));
  if (switches.wrongDigest === segment.seq) {
    // Flipping the lowest bit of the first hex digit always gives another single digit: a becomes
    // b, and 0 becomes 1.
    const first = (parseInt(segment.sha256[0], 16) ^ 1).toString(16);
    return first + segment.sha256.slice(1);
  }
  return segment.sha256;
}

async function* brokenOff(data: Uint8Array): AsyncIterable<Uint8Array> {
  // Half the bytes, at least one when there are some, go out before the failure, and the short
  // pause gives them time to leave.
  yield data.subarray(0, Math.max(1, data.length >> 1));
  await new Promise((resolve) => setTimeout(resolve, DROP_AFTER_MS));
  // the server destroys the socket of an answer whose body fails
  throw new Error('segment download dropped on purpose');
}

function servedBytes(segment: PublishedSegment, switches: Switches): Reply {
  const type = 'application/octet-stream';
  const wrong = wrongFor(switches, segment.seq);
  if (wrong) {
    // Cleared on download, not on listing, so a client can list the segment first and still
    // receive the wrong bytes once.
    if (wrong.once) switches.wrongSegment = null;
    return { status: 200, body: wrongBytes(segment, wrong.change), contentType: type };
  }
  if (switches.dropSegment === segment.seq)
    return { status: 200, body: brokenOff(segment.bytes), contentType: type };
  // Unlike a dropped download, this answer ends normally with a length that fits the shortened
  // body.
  if (switches.corruptSegment === segment.seq) {
    return {
      status: 200,
      body: segment.bytes.subarray(0, segment.bytes.length >> 1),
      contentType: type,
    };
  }
  return { status: 200, body: segment.bytes, contentType: type };
}

function pageOf(books: CompanyBooks, after: number, limit: number, switches: Switches): object {
  const lastSeq = books.segments.length;
  // Segment seq n sits at index n - 1, so slicing at `after` starts with the next one. With 450
  // segments, after 200 and limit 200 give 201 to 400 and more is true; after 400 gives the last
  // 50 and more is false.
  const page = books.segments.slice(after, after + limit);
  return {
    epoch: books.epoch,
    view: books.view,
    lastSeq,
    segments: page.map((segment) => ({
      seq: segment.seq,
      sha256: listedDigest(segment, switches),
    })),
    more: after + page.length < lastSeq,
    ...(books.repairedAt === null ? {} : { repairedAt: books.repairedAt }),
  };
}

export const BOOK_ROUTES: Route[] = [
  signedIn('GET', '/v1/companies/:id/segments', ({ state, params, query, switches }, who) => {
    const refused = refusal(state, who, params.id);
    if (refused) return refused;
    const after = wholeNumber(query.get('after'), 0);
    const limit = wholeNumber(query.get('limit'), PAGE_MAX);
    if (after === null || limit === null)
      return refuse(400, 'INVALID', 'after and limit must be whole numbers');
    const books = booksFor(state, params.id);
    if (switches.changeEpoch) {
      // Cleared before the epoch changes, so one listing shows the new epoch and later ones keep
      // it.
      switches.changeEpoch = false;
      newEpoch(books);
    }
    return ok(pageOf(books, after, Math.min(Math.max(limit, 1), PAGE_MAX), switches));
  }),

  signedIn('GET', '/v1/companies/:id/segments/:seq', ({ state, params, switches }, who) => {
    const refused = refusal(state, who, params.id);
    if (refused) return refused;
    const seq = wholeNumber(params.seq, 0);
    // Zero, text that is not a number and a seq past the end all leave no segment and end in the
    // 404 below.
    const segment = seq ? booksFor(state, params.id).segments[seq - 1] : undefined;
    if (!segment) return refuse(404, 'NO_SEGMENT', `No segment ${params.seq}`);
    return servedBytes(segment, switches);
  }),

  signedIn('POST', '/v1/companies/:id/repair', ({ state, params, request }, who) => {
    const refused = refusal(state, who, params.id);
    if (refused) return refused;
    const reason = field(request.body, 'reason');
    if (typeof reason !== 'string')
      return refuse(400, 'INVALID', 'A repair request needs its reason');
    const at = Date.now();
    booksFor(state, params.id).repairs.push({ reason, at, userId: who.account.user.id });
    return ok({ at });
  }),
];
