// The segment sync: one company open at a time, one sync at a time, a guard after every wait.
import { ApiError, inDemo } from '../cloud/api';
import { currentAppState, onAppStateChange } from '../platform/appState';
import type { DemoBooks } from '../session/links';
import { forgetModel, hasChanged, prepareModel } from './currentModel';
import {
  deleteAllCopies,
  deleteCopy,
  readCopy,
  saveCopy,
  saveSyncedAt,
  type ReadNote,
} from './copyStore';
import { fresh, type LocalCopy } from './localCopy';
import { begin, current, end, stillOpen, type Opening } from './opening';
import { proofOf } from './proof';
import { RECORD_TYPES, type Rec, type RecordMap } from './records';
import {
  DamagedDownload,
  digestOf,
  follows,
  getPage,
  getSegment,
  NOT_WHOLE,
  sameSeries,
  Stopped,
  take,
  type SegmentPage,
} from './segments';
import { getSnapshot, raiseVersion, update } from './syncState';
import { copyDamaged, freshStart, reportRefused, startCrossCheck, verify } from './verify';

export { apply, downloadAll, unzip } from './segments';
export { fileOf } from './copyStore';
export { fresh } from './localCopy';

export const LIVE_MS = 15_000;
const DEMO_FIRST_MS = 700;
const DEMO_AGAIN_MS = 400;
const FAILED = 'Could not synchronize';

export type { DemoBooks } from '../session/links';

export type SyncOptions = { quiet?: boolean };

type Running = { opening: Opening; done: Promise<void> };

let running: Running | null = null;
let demoBooks: DemoBooks | null = null;

export function setDemoBooks(books: DemoBooks | null): void {
  demoBooks = books;
}

export function syncing(): boolean {
  return running !== null;
}

// ---- opening and closing

async function load(opening: Opening): Promise<void> {
  let copy: LocalCopy | null = null;
  if (!inDemo()) {
    const note: ReadNote = {};
    copy = await readCopy(opening.companyId, () => stillOpen(opening), note);
    // the company may have been closed or opened afresh while the file was read
    if (!stillOpen(opening)) return;
    // nothing of a damaged copy is shown: the sync downloads it again, and the proof checks what arrives
    if (note.damaged) copyDamaged(opening.companyId);
    // the stored copy's model is built in turns before the screens are told
    if (copy && !(await prepareModel(copy, () => stillOpen(opening)))) return;
  }
  opening.copy = copy;
  raiseVersion({ syncedAt: copy ? copy.syncedAt : null });
}

export async function openCompany(companyId: string): Promise<void> {
  if (current()?.companyId !== companyId) {
    const opening = begin(companyId);
    // the old company's model goes with its copy: no screen may show it under the new company
    forgetModel();
    raiseVersion({
      companyId,
      phase: 'loading',
      done: 0,
      total: 0,
      error: null,
      syncedAt: null,
      copy: null,
    });
    opening.loading = load(opening).finally(() => {
      opening.loading = null;
    });
    await opening.loading;
    if (!stillOpen(opening)) return;
  }
  await sync();
}

export function closeCompany(): void {
  end();
  forgetModel();
  raiseVersion({ companyId: null, phase: 'idle', syncedAt: null, copy: null });
}

/** Deletes the listed companies' copies and every other copy on the phone, whether listed or not. */
export async function forget(companyIds: string[]): Promise<void> {
  closeCompany();
  await Promise.all(companyIds.map(deleteCopy));
  await deleteAllCopies();
}

// ---- single flight

export async function sync(options: SyncOptions = {}): Promise<void> {
  const quiet = options.quiet ?? false;
  for (;;) {
    const opening = current();
    if (running) {
      if (running.opening === opening) return running.done;
      // a sync of a company no longer open: let it end, then sync the open one, if any
      await running.done;
      continue;
    }
    if (!opening) return;
    if (opening.loading) {
      await opening.loading;
      continue;
    }
    const task: Running = { opening, done: Promise.resolve() };
    running = task;
    task.done = run(opening, quiet).finally(() => {
      if (running === task) running = null;
    });
    return task.done;
  }
}

const DAMAGED = 'A download of the books was damaged';
const UNEXPECTED = 'A sync failed unexpectedly';

/**
 * What the user is told: the cloud's own text or the app's; a download that is not what it claims is one that
 * did not arrive whole, and any other failure's raw text goes only to the error report.
 */
function messageOf(companyId: string, failure: unknown): string {
  if (failure instanceof ApiError) return failure.message || FAILED;
  if (failure instanceof DamagedDownload) {
    reportRefused(companyId, DAMAGED, failure.detail);
    return NOT_WHOLE;
  }
  const message = (failure as { message?: unknown } | null)?.message;
  if (message === NOT_WHOLE) return NOT_WHOLE;
  reportRefused(companyId, UNEXPECTED, typeof message === 'string' ? message : String(failure));
  return FAILED;
}

async function run(opening: Opening, quiet: boolean): Promise<void> {
  const books = demoBooks;
  try {
    if (inDemo() && books) {
      await demoSync(opening, books);
      return;
    }
    // a refresh by hand tries a failed download again at once
    if (!quiet) freshStart(opening.companyId);
    if (!quiet || !opening.copy)
      update({ phase: opening.copy ? 'syncing' : 'loading', error: null });
    const pulled = await pull(opening, quiet);
    if (pulled) await complete(opening, pulled);
  } catch (failure) {
    // the state now belongs to another opening
    if (!stillOpen(opening) || failure instanceof Stopped) return;
    // segments applied before the failure stay in the copy, and screens see them
    const copy = opening.copy;
    if (copy && hasChanged(copy) && (await prepareModel(copy, () => stillOpen(opening, copy))))
      raiseVersion();
    if (!stillOpen(opening)) return;
    const message = messageOf(opening.companyId, failure);
    update(quiet ? { phase: 'idle' } : { phase: 'error', error: message });
  }
}

// ---- the page loop

/** `lastPage`: the last page brought segments, and its version waits until the copy is saved. */
type Pulled = { repairedAt: number | null; changed: boolean; lastPage: boolean };

/** A new series beside the copy is complete once it holds data its own proof covers (any data, in other views). */
function seriesComplete(series: LocalCopy): boolean {
  if (series.lastSeq === 0) return false;
  if (series.view !== 'full') return true;
  const proof = proofOf(series.rec.get(RECORD_TYPES.figures));
  return proof !== null && (series.dataSeq ?? 0) <= proof.upto;
}

/**
 * The copy the page continues. A new series of a copy that holds data is filled beside it, and the copy in
 * memory, its file and its proof status stay as they are until the new one is complete.
 */
function seriesFor(opening: Opening, page: SegmentPage): LocalCopy {
  if (opening.beside && sameSeries(opening.beside, page)) return opening.beside;
  if (opening.copy && sameSeries(opening.copy, page)) {
    opening.beside = null;
    return opening.copy;
  }
  if (!opening.copy || opening.copy.lastSeq === 0) {
    opening.beside = null;
    opening.copy = fresh(page.epoch, page.view);
    return opening.copy;
  }
  opening.beside = fresh(page.epoch, page.view);
  return opening.beside;
}

/** The page's repair time once every page is in; null when the opening went away meanwhile. */
async function pull(opening: Opening, quiet: boolean): Promise<Pulled | null> {
  const { companyId } = opening;
  let shown: LocalCopy | null = null;
  let changed = false;
  for (;;) {
    const asked = opening.beside ?? opening.copy;
    const page = await getPage(companyId, asked?.lastSeq ?? 0);
    if (!stillOpen(opening)) return null;
    const repairedAt = page.repairedAt ?? null;
    const into = seriesFor(opening, page);
    // this page continued another series: ask again for the one it belongs to
    if ((asked?.lastSeq ?? 0) !== into.lastSeq) continue;
    follows(page, into.lastSeq);
    const beside = into === opening.beside;
    if (shown !== into) {
      // progress starts over for each series, a new one beside the copy included
      shown = into;
      if (quiet && page.segments.length > 0) update({ phase: 'syncing', error: null });
      update({ done: 0, total: Math.max(0, page.lastSeq - into.lastSeq) });
    }
    const before = into.lastSeq;
    const alive = () => stillOpen(opening) && (opening.copy === into || opening.beside === into);
    for (const ref of page.segments) {
      if (!alive()) return null;
      const data = await getSegment(companyId, ref.seq);
      if (!alive()) return null;
      if (page.view === 'full') {
        const digest = await digestOf(data);
        if (!alive()) return null;
        if (digest !== ref.sha256) throw new Error(NOT_WHOLE);
      }
      await take(into, data, ref.seq, alive);
      update({ done: getSnapshot().done + 1 });
    }
    const further = page.more && page.segments.length > 0;
    if (page.segments.length > 0 && !beside) {
      changed = true;
      // the last page's version comes once the copy is saved, so a small change is saved at once
      if (!further) return { repairedAt, changed, lastPage: true };
      if (!(await prepareModel(into, alive))) return null;
      raiseVersion();
    }
    if (further) {
      // a page that asks for more without moving past the copy would be asked for forever
      if (into.lastSeq <= before) throw new Error(NOT_WHOLE);
      continue;
    }
    if (beside && seriesComplete(into)) {
      if (!(await prepareModel(into, alive))) return null;
      opening.copy = into;
      opening.beside = null;
      changed = true;
      raiseVersion();
    }
    return { repairedAt, changed, lastPage: false };
  }
}

async function complete(opening: Opening, pulled: Pulled): Promise<void> {
  const copy = opening.copy;
  if (!copy || !stillOpen(opening)) return;
  copy.syncedAt = Date.now();
  // a sync that brought nothing leaves the model as it was: the time moves, not the version
  if (!pulled.changed) update({ phase: 'idle', syncedAt: copy.syncedAt });
  if (!inDemo()) void saveSyncedAt(opening.companyId, copy.syncedAt);
  await verify(opening.companyId, pulled.repairedAt);
  // the check may have put a copy downloaded again in its place: save whichever is in memory, and change
  // nothing in it until the save has read it
  if (stillOpen(opening) && opening.copy && !inDemo())
    await saveCopy(opening.companyId, opening.copy);
  if (pulled.changed && stillOpen(opening) && opening.copy) {
    // the screens are told once the new model is built in turns: the last page's version, then the sync's
    const shown = opening.copy;
    const alive = () => stillOpen(opening, shown);
    if (pulled.lastPage) {
      if (!(await prepareModel(shown, alive))) return;
      raiseVersion();
    }
    if (!(await prepareModel(shown, alive))) return;
    raiseVersion({ phase: 'idle', syncedAt: copy.syncedAt });
  }
  if (stillOpen(opening)) startCrossCheck();
}

// ---- the demo

function recordsFrom(value: unknown): RecordMap | null {
  if (value instanceof Map) return value as RecordMap;
  if (typeof value !== 'object' || value === null) return null;
  const rec: RecordMap = new Map();
  for (const [type, records] of Object.entries(value)) {
    if (records instanceof Map) rec.set(type, records as Map<string, Rec>);
    else if (typeof records === 'object' && records !== null)
      rec.set(type, new Map(Object.entries(records)));
  }
  return rec;
}

/** The demo books' copy, whether its records come as maps or as plain objects. */
function demoCopyOf(value: unknown): LocalCopy | null {
  if (typeof value !== 'object' || value === null) return null;
  const copy = value as LocalCopy;
  const rec = recordsFrom(copy.rec);
  return rec ? { ...copy, rec } : null;
}

function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

async function demoSync(opening: Opening, books: DemoBooks): Promise<void> {
  const had = opening.copy !== null;
  update({ phase: had ? 'syncing' : 'loading', error: null, done: 0, total: 1 });
  await wait(had ? DEMO_AGAIN_MS : DEMO_FIRST_MS);
  if (!stillOpen(opening)) return;
  if (!opening.copy) opening.copy = demoCopyOf(books(opening.companyId));
  const now = Date.now();
  if (opening.copy) opening.copy.syncedAt = now;
  raiseVersion({ phase: 'idle', done: 1, syncedAt: now });
}

// ---- the live check

export function liveCheck(): void {
  const opening = current();
  if (!opening || opening.loading || running || inDemo() || currentAppState() !== 'active') return;
  void sync({ quiet: true });
}

// started with the engine and never stopped; unref lets a test runner exit past it
const ticker: unknown = setInterval(liveCheck, LIVE_MS);
(ticker as { unref?: () => void }).unref?.();
onAppStateChange((state) => {
  if (state === 'active') liveCheck();
});
