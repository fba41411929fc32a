// A company's books as the connector publishes them: numbered gzip segments of put and delete lines, proof rows
// computed over the cloud's own records, epochs, views and the PC's repairs.
import { createHash } from 'node:crypto';
import { gzipSync } from 'node:zlib';

import {
  dropRecord,
  putRecord,
  RECORD_TYPES,
  type Rec,
  type RecordMap,
} from '../../core/books/records';
import { count, storedRows, type RowSums } from './proof';
import type { Account, CloudState } from './state';
import type { Switches } from './switches';

export const SEGMENT_LINES = 500;
const PROOF_PREFIX = 'pf:';
export const FULL_VIEW = 'full';

/** One line of a segment, with the record type it belongs to. */
export type Change = { type: string; op: 'put' | 'delete'; guid: string; data?: unknown };

export type PublishedSegment = {
  seq: number;
  type: string;
  bytes: Uint8Array;
  sha256: string;
  lines: number;
};

export type RepairRequest = { reason: string; at: number; userId: string };

export type CompanyBooks = {
  companyId: string;
  epoch: string | number;
  view: string;
  // seq n sits at index n - 1: a series always runs 1, 2, 3 ...
  segments: PublishedSegment[];
  // the books as they stand in the cloud, each type's keys in first-stored order, as the phone keeps them
  rec: RecordMap;
  // seq of the last segment that was not Figures; 0 before any
  dataSeq: number;
  repairedAt: number | null;
  repairs: RepairRequest[];
  segmentLines: number;
  // the proof rows of the books as they stand, each change counted in and out as it is published
  sums: Map<string, RowSums>;
  // segments of a new series made but not yet listed: a connector still publishing it
  held: PublishedSegment[];
};

export type BooksOptions = { epoch?: string | number; view?: string; segmentLines?: number };

// Kept beside the state, so a reset of the cloud starts with no books.
const kept = new WeakMap<CloudState, Map<string, CompanyBooks>>();

function shelfOf(state: CloudState): Map<string, CompanyBooks> {
  let shelf = kept.get(state);
  if (!shelf) {
    shelf = new Map();
    kept.set(state, shelf);
  }
  return shelf;
}

function emptyBooks(companyId: string, options: BooksOptions = {}): CompanyBooks {
  return {
    companyId,
    epoch: options.epoch ?? 1,
    view: options.view ?? FULL_VIEW,
    segments: [],
    rec: new Map(),
    dataSeq: 0,
    repairedAt: null,
    repairs: [],
    segmentLines: options.segmentLines ?? SEGMENT_LINES,
    sums: new Map(),
    held: [],
  };
}

/** The company's books; a company whose connector never published has an empty series. */
export function booksFor(state: CloudState, companyId: string): CompanyBooks {
  const shelf = shelfOf(state);
  let books = shelf.get(companyId);
  if (!books) {
    books = emptyBooks(companyId);
    shelf.set(companyId, books);
  }
  return books;
}

export function sha256Hex(data: Uint8Array): string {
  return createHash('sha256').update(data).digest('hex');
}

/**
 * A segment file: gzip of the header line and one line per op. Node's zlib writes no time in the gzip header,
 * so equal books give equal bytes, and it is several times faster than a gzip in JavaScript on large books.
 */
export function segmentFile(type: string, lines: readonly string[]): Uint8Array {
  const data = gzipSync([JSON.stringify({ type }), ...lines].join('\n'));
  return new Uint8Array(data.buffer, data.byteOffset, data.length);
}

export function opLine(change: Pick<Change, 'op' | 'guid' | 'data'>): string {
  return JSON.stringify({
    op: change.op,
    guid: change.guid,
    data: change.op === 'put' ? (change.data ?? null) : null,
  });
}

function cutSegment(books: CompanyBooks, type: string, lines: string[]): PublishedSegment {
  const bytes = segmentFile(type, lines);
  const segment = {
    seq: books.segments.length + books.held.length + 1,
    type,
    bytes,
    sha256: sha256Hex(bytes),
    lines: lines.length,
  };
  books.segments.push(segment);
  if (type !== RECORD_TYPES.figures) books.dataSeq = segment.seq;
  return segment;
}

function store(books: CompanyBooks, type: string, key: string, record: Rec | null): void {
  const old = books.rec.get(type)?.get(key);
  if (old !== undefined) count(books.sums, type, key, old, -1);
  if (!record) {
    dropRecord(books.rec, type, key);
    return;
  }
  putRecord(books.rec, type, key, record);
  count(books.sums, type, key, record, 1);
}

/**
 * Publishes the changes in order: each run of one record type becomes segments of at most `segmentLines` lines.
 * The cloud keeps each record as the phone will read it back from its line.
 */
export function publish(books: CompanyBooks, changes: Iterable<Change>): PublishedSegment[] {
  const made: PublishedSegment[] = [];
  let type: string | null = null;
  let lines: string[] = [];
  const flush = () => {
    if (type !== null && lines.length > 0) made.push(cutSegment(books, type, lines));
    lines = [];
  };
  for (const change of changes) {
    if (change.type !== type || lines.length >= books.segmentLines) {
      flush();
      type = change.type;
    }
    const line = opLine(change);
    lines.push(line);
    if (change.op === 'put') {
      const { data } = JSON.parse(line) as { data: Rec | null };
      store(books, change.type, change.guid, data ?? {});
    } else {
      store(books, change.type, change.guid, null);
    }
  }
  flush();
  return made;
}

/** Put lines for every record, type by type, in the books' own order. */
export function* putAll(
  rec: RecordMap | Iterable<readonly [string, Iterable<readonly [string, unknown]>]>,
): Generator<Change> {
  for (const [type, records] of rec) {
    for (const [guid, data] of records) yield { type, op: 'put', guid, data };
  }
}

function isProofKey(key: string): boolean {
  return key.startsWith(PROOF_PREFIX);
}

/** The connector's proof of the books as they stand: one Figures segment of "pf:" rows, stale rows deleted. */
export function publishProof(books: CompanyBooks): PublishedSegment[] {
  const rows = storedRows(books.sums, books.dataSeq);
  const fresh = new Set(rows.map((row) => row.key));
  const changes: Change[] = [];
  for (const key of books.rec.get(RECORD_TYPES.figures)?.keys() ?? []) {
    if (isProofKey(key) && !fresh.has(key))
      changes.push({ type: RECORD_TYPES.figures, op: 'delete', guid: key });
  }
  for (const row of rows)
    changes.push({ type: RECORD_TYPES.figures, op: 'put', guid: row.key, data: row.data });
  return publish(books, changes);
}

// The whole books again as a new series from seq 1, the proof last, as a connector does after a restart.
function republish(books: CompanyBooks): void {
  const entries: [string, [string, Rec][]][] = [];
  for (const [type, records] of books.rec) {
    entries.push([
      type,
      [...records].filter(([key]) => type !== RECORD_TYPES.figures || !isProofKey(key)),
    ]);
  }
  Object.assign(books, {
    segments: [],
    rec: new Map(),
    dataSeq: 0,
    sums: new Map(),
  });
  publish(books, putAll(entries));
  publishProof(books);
}

function nextEpoch(epoch: string | number): string | number {
  return typeof epoch === 'number' ? epoch + 1 : `${epoch}+`;
}

export type EpochOptions = {
  // only the first segments of the new series are listed; `publishRest` lists the others, the proof last
  partial?: number;
};

/** A new epoch: the series starts over with the whole books. */
export function newEpoch(
  books: CompanyBooks,
  epoch: string | number = nextEpoch(books.epoch),
  options: EpochOptions = {},
): void {
  books.epoch = epoch;
  republish(books);
  if (options.partial !== undefined) books.held = books.segments.splice(options.partial);
}

/** Lists the segments a partial series held back. */
export function publishRest(books: CompanyBooks): void {
  books.segments.push(...books.held);
  books.held = [];
}

/** Another view is another series, so it starts over too. */
export function setView(books: CompanyBooks, view: string): void {
  books.view = view;
  republish(books);
}

/** Publishes a company's whole books and their proof, as the connector's first run does. */
export function publishBooks(
  state: CloudState,
  companyId: string,
  rec: RecordMap | Iterable<readonly [string, Iterable<readonly [string, unknown]>]>,
  options: BooksOptions = {},
): CompanyBooks {
  if (!state.companies.some((c) => c.id === companyId))
    throw new Error(`No company ${companyId} in the test cloud`);
  const books = emptyBooks(companyId, options);
  shelfOf(state).set(companyId, books);
  publish(books, putAll(rec));
  publishProof(books);
  return books;
}

export type NewCompany = BooksOptions & { id: string; name: string; updatedAt?: number };

/** A new company of the account (found by e-mail or user id), with its books published. */
export function addCompanyWithBooks(
  state: CloudState,
  account: string,
  company: NewCompany,
  rec: RecordMap | Iterable<readonly [string, Iterable<readonly [string, unknown]>]>,
): CompanyBooks {
  const owner: Account | undefined = state.accounts.find(
    (a) => a.user.email === account || a.user.id === account,
  );
  if (!owner) throw new Error(`No account ${account} in the test cloud`);
  if (!state.companies.some((c) => c.id === company.id)) {
    state.companies.push({
      id: company.id,
      name: company.name,
      updatedAt: company.updatedAt ?? Date.now(),
    });
  }
  if (!owner.companyIds.includes(company.id)) owner.companyIds.push(company.id);
  return publishBooks(state, company.id, rec, company);
}

export type RepairOptions = {
  // the PC's corrections, published before the new proof
  changes?: Iterable<Change>;
  // false: the PC "repairs" but the wrong segment stays as it was
  fixed?: boolean;
  at?: number;
};

/**
 * The PC repairs the cloud's copy: what it published wrong is put right, the proof is published again and
 * later pages carry `repairedAt`, never before the last repair request.
 */
export function repair(
  cloud: { state: CloudState; switches: Switches },
  companyId: string,
  options: RepairOptions = {},
): number {
  const books = booksFor(cloud.state, companyId);
  if (options.fixed !== false) cloud.switches.wrongSegment = null;
  if (options.changes) publish(books, options.changes);
  publishProof(books);
  const asked = books.repairs.length > 0 ? books.repairs[books.repairs.length - 1].at : 0;
  books.repairedAt = options.at ?? Math.max(Date.now(), asked);
  return books.repairedAt;
}
