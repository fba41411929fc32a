// Segments as the cloud publishes them: numbered pages of refs, each a gzip file of JSON lines.
import { bytes, call, NotAnAnswer } from '../cloud/api';
import { sha256Hex } from '../platform/digest';
import { keepSegment } from './copyParts';
import { copyChanged } from './currentModel';
import { gunzip, gunzipInSteps } from './gunzip';
import type { LocalCopy } from './localCopy';
import { openingOf, stillOpen } from './opening';
import { countRecord } from './proof';
import { RecordTable } from './recordTable';
import { recordsOf, RECORD_TYPES, type TypeRecords } from './records';
import { readSegment, readSegmentSliced, Stopped, type SegmentOp } from './segmentText';
import { turns, type Turns } from './turns';
import { utf8Text, utf8TextInSteps } from './utf8Text';

export { Stopped } from './segmentText';

export const PAGE_SIZE = 200;
export const NOT_WHOLE = 'A download did not arrive whole. Try again';

// keys indexed between two calls of the turn's `due`, which reads the clock at every 16th
const INDEX_STEP = 128;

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

const isSeq = (value: unknown): value is number =>
  Number.isSafeInteger(value) && (value as number) > 0;

/** What is wrong with a page answer, or null: a captive portal's page or a cut answer reads as an empty object. */
function pageProblem(reply: Record<string, unknown>): string | null {
  if (typeof reply.epoch !== 'string' && !isNumber(reply.epoch)) return 'no epoch';
  if (typeof reply.view !== 'string') return 'no view';
  if (!Array.isArray(reply.segments)) return 'no segment list';
  if (
    reply.lastSeq !== undefined &&
    !(Number.isSafeInteger(reply.lastSeq) && (reply.lastSeq as number) >= 0)
  )
    return 'a lastSeq that is not a sequence number';
  if (reply.more !== undefined && typeof reply.more !== 'boolean')
    return 'a more that is not true or false';
  if (reply.repairedAt != null && !isNumber(reply.repairedAt))
    return 'a repairedAt that is not a time';
  // within a page each segment comes after the one before it; `follows` checks the copy's own position
  let last = 0;
  for (const ref of reply.segments as unknown[]) {
    const { seq, sha256: digest } = (typeof ref === 'object' && ref !== null ? ref : {}) as Record<
      string,
      unknown
    >;
    if (!isSeq(seq)) return 'a segment without its seq';
    if (typeof digest !== 'string') return `segment ${seq} without its sha256`;
    if (seq <= last) return `segment ${seq} after ${last}`;
    last = seq;
  }
  return null;
}

function pageOf(reply: Record<string, unknown>, after: number): SegmentPage {
  const problem = pageProblem(reply);
  if (problem) throw new DamagedDownload(`page after ${after}: ${problem}`);
  const page: SegmentPage = {
    epoch: reply.epoch as string | number,
    view: reply.view as string,
    lastSeq: (reply.lastSeq as number | undefined) ?? 0,
    segments: (reply.segments as { seq: number; sha256: string }[]).map((ref) => ({
      seq: ref.seq,
      sha256: ref.sha256.toLowerCase(),
    })),
    more: reply.more === true,
  };
  if (isNumber(reply.repairedAt)) page.repairedAt = reply.repairedAt;
  return page;
}

/**
 * Refuses a page of the copy's series that goes back to a segment the copy already holds: one applied twice, or
 * an older one over a newer, would leave a copy no segment series made. (A page of another series is dropped.)
 */
export function follows(page: SegmentPage, lastSeq: number): void {
  const first = page.segments[0];
  if (first && first.seq <= lastSeq)
    throw new DamagedDownload(`page after ${lastSeq}: segment ${first.seq} after ${lastSeq}`);
}

function companyPath(companyId: string): string {
  return '/v1/companies/' + encodeURIComponent(companyId);
}

export async function getPage(companyId: string, after: number): Promise<SegmentPage> {
  let answer: Record<string, unknown>;
  try {
    answer = await call(
      'GET',
      `${companyPath(companyId)}/segments?after=${after}&limit=${PAGE_SIZE}`,
    );
  } catch (failure) {
    if (failure instanceof NotAnAnswer)
      throw new DamagedDownload(`page after ${after}: not a JSON object`);
    throw failure;
  }
  return pageOf(answer, after);
}

export function getSegment(companyId: string, seq: number): Promise<Uint8Array> {
  return bytes(`${companyPath(companyId)}/segments/${seq}`);
}

/** Lower-case hexadecimal SHA-256 of the bytes as downloaded. */
export function digestOf(data: Uint8Array): Promise<string> {
  return sha256Hex(data);
}

export function unzip(data: Uint8Array): string {
  return utf8Text(gunzip(data));
}

export function sameSeries(copy: LocalCopy, page: SegmentPage): boolean {
  return copy.epoch === page.epoch && copy.view === page.view;
}

function applyOp(copy: LocalCopy, type: string, records: TypeRecords, op: SegmentOp): void {
  const old = records.get(op.key);
  // the proof sums follow each change: the old record's checks out, the new one's in
  if (copy.sums && old !== undefined) countRecord(copy.sums, type, op.key, old, -1);
  if (op.put) {
    records.set(op.key, op.record);
    if (copy.sums) countRecord(copy.sums, type, op.key, op.record, 1, op.a, op.b);
  } else {
    records.delete(op.key);
  }
}

function finish(copy: LocalCopy, type: string, seq: number): void {
  if (type !== RECORD_TYPES.figures) copy.dataSeq = seq;
  copy.lastSeq = seq;
}

/** Applies the segment's lines in order, once every line has been read and found sound. */
export function apply(copy: LocalCopy, text: string, seq: number): void {
  const { type, ops } = readSegment(text);
  const records = recordsOf(copy.rec, type);
  for (const op of ops) applyOp(copy, type, records, op);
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
  const { type, ops } = await readSegmentSliced(text, alive, slice);
  const records = recordsOf(copy.rec, type);
  // a table read back from storage finds keys once it is indexed: that is made here, in steps
  if (records instanceof RecordTable && ops.length > 0)
    while (!records.indexSome(INDEX_STEP)) {
      if (!slice.due()) continue;
      await slice.take();
      if (!alive()) throw new Stopped();
    }
  for (let i = 0; i < ops.length;) {
    i = applyRun(copy, type, records, ops, i, slice);
    if (i < 0) {
      i = -i;
      await slice.take();
      if (!alive()) throw new Stopped();
    }
  }
  if (seq !== null) finish(copy, type, seq);
  return ops.length;
}

// ops are applied in runs between turns by a plain function, as Babel makes an async function's body a state
// machine; gives the next op, negated when a turn is due
function applyRun(
  copy: LocalCopy,
  type: string,
  records: TypeRecords,
  ops: SegmentOp[],
  from: number,
  slice: Turns,
): number {
  for (let i = from; i < ops.length;) {
    applyOp(copy, type, records, ops[i++]);
    if (slice.due()) return -i;
  }
  return ops.length;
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
  // each step of the inflate is a few milliseconds of work: the clock is read after every one
  const slice = turns(undefined, 1);
  const turn = async () => {
    if (!slice.due()) return;
    await slice.take();
    if (!alive()) throw new Stopped();
  };
  try {
    const inflating = gunzipInSteps(data);
    let step = inflating.next();
    for (; !step.done; step = inflating.next()) await turn();
    await turn();
    const decoding = utf8TextInSteps(step.value);
    let decoded = decoding.next();
    for (; !decoded.done; decoded = decoding.next()) await turn();
    const text = decoded.value;
    await turn();
    lines = await applySliced(copy, text, seq, alive);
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
      follows(page, copy.lastSeq);
      for (const ref of page.segments) {
        if (!stillOpen(opening)) return false;
        const data = await getSegment(companyId, ref.seq);
        if (!stillOpen(opening)) return false;
        const digest = await digestOf(data);
        if (!stillOpen(opening)) return false;
        if (digest !== ref.sha256) {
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
