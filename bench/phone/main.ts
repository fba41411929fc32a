// The engine's hot paths on whichever engine runs this bundle (Hermes or Node), on the books of the bench's
// cloud in memory: cold syncs, a full proof pass, app starts from the stored copy to Home's figures, period
// changes and reports, and a sync that brings one new voucher. Prints one line of JSON with the figures.
import './globals';
import './install';

import { setToken } from '../../core/cloud/api';
import { modelFor } from '../../core/books/currentModel';
import { current } from '../../core/books/opening';
import { phoneProof } from '../../core/books/proof';
import { tallyCheckInTurns } from '../../core/books/tallyCheck';
import {
  expenses,
  ledgerReport,
  outstandingOf,
  payDays,
  statementOf,
  topCustomers,
  topItems,
  whoToRemindInSteps,
} from '../../core/books/reports';
import { closeCompany, forget, openCompany, sync } from '../../core/books/sync';
import { getSnapshot, subscribe } from '../../core/books/syncState';
import { figuresAtHand, homeFiguresInSteps } from '../../screens/home/homeFigures';
import { stepsInTurns } from '../../core/books/turns';
import { postingsAtHand, postingsInSteps } from '../../core/books/reports/indexes';
import { pendingOrdersInSteps } from '../../core/books/reports/orders';
import { lastSalesInSteps } from '../../core/books/reports/lastSales';
import { periodOf, PERIODS, type PeriodKey } from '../../ui/periodRanges';
import { GENERATED_TODAY } from '../../tests/books/generate';
import { proofChecks } from '../stubs/timedVerify';
import { installCloud } from './cloud';
import { benchBooks } from './data';
import { bytesStored, lastMoveAt } from './files';
import { enterPhase, longestBlocks, nativeTime, stopLoop, turn } from './loop';

declare const print: ((line: string) => void) | undefined;

const out = (line: string) => (typeof print === 'function' ? print(line) : console.log(line));
// the engine's own time: the native digest's stand-in is timed apart
const now = () => performance.now() - nativeTime();
const collect = (globalThis as { gc?: () => void }).gc;
/** A full collection in a turn of its own, so no sample pays for the garbage of the one before. */
async function settle(): Promise<void> {
  enterPhase('gc');
  await turn();
  collect?.();
  await turn();
}

function median(samples: readonly number[]): number {
  const sorted = [...samples].sort((x, y) => x - y);
  const mid = sorted.length >> 1;
  return sorted.length % 2 === 1 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

function expectSynced(): void {
  const state = getSnapshot();
  if (state.phase !== 'idle' || state.error !== null)
    throw new Error(`the sync ended in ${state.phase}: ${state.error ?? ''}`);
  if (!state.copy?.ok) throw new Error('the copy does not match the published proof rows');
}

// the figure cross-check a sync starts runs on in turns after it: a wait lets it end
const idle = () => new Promise<void>((resolve) => setTimeout(resolve, 5000));

type ColdSample = {
  ms: number;
  pull: number;
  proof: number;
  save: number;
  afterProof: number;
  native: number;
};

async function coldSync(companyId: string): Promise<ColdSample> {
  await forget([companyId]);
  await idle();
  await settle();
  const from = proofChecks.length;
  enterPhase('cold sync');
  const native = nativeTime();
  const begun = now();
  await openCompany(companyId);
  const ms = now() - begun;
  const end = performance.now();
  enterPhase('after the cold sync');
  expectSynced();
  const span = proofChecks[from];
  return {
    ms,
    // the digests come before the proof check: what follows it holds none
    pull: span ? ms - (end - span.start) : ms,
    proof: span ? span.end - span.start : 0,
    afterProof: span ? end - span.end : 0,
    // the head is written last: the save's time after the proof check
    save: span ? lastMoveAt() - span.end : 0,
    native: nativeTime() - native,
  };
}

type StartSample = { ms: number; loaded: number; figures: number };

async function appStart(companyId: string): Promise<StartSample> {
  closeCompany();
  await idle();
  await settle();
  enterPhase('app start');
  const begun = now();
  const loaded = new Promise<void>((resolve) => {
    const stop = subscribe(() => {
      const state = getSnapshot();
      if (state.companyId !== companyId || state.syncedAt === null) return;
      stop();
      resolve();
    });
  });
  const opened = openCompany(companyId);
  await loaded;
  const model = modelFor();
  if (!model.ready) throw new Error('the stored copy did not load');
  const ready = now() - begun;
  // Home's first draw, for the period it starts on, in the turn after the screens were told
  enterPhase('Home figures');
  await turn();
  await homeFiguresOf(model, 'year');
  const ms = now() - begun;
  enterPhase('app start: its own sync');
  await opened;
  enterPhase('after the app start');
  expectSynced();
  return { ms, loaded: ready, figures: ms - ready };
}

/** Home's figures as its screen gets them: at once when at hand, else worked out in turns. */
async function homeFiguresOf(model: ReturnType<typeof modelFor>, key: PeriodKey): Promise<void> {
  const period = periodOf(model, key, GENERATED_TODAY);
  if (!figuresAtHand(model, key, period))
    await stepsInTurns(homeFiguresInSteps(model, key, period));
}

/** Each chip of Home's periods, and the reports a user opens next, each in a turn of its own. */
async function figuresRound(): Promise<Record<string, number>> {
  const model = modelFor();
  const times: Record<string, number> = {};
  const timed = async (name: string, step: () => unknown) => {
    enterPhase(name);
    await turn();
    const begun = now();
    await step();
    times[name] = now() - begun;
    enterPhase('idle');
  };
  for (const { key } of PERIODS) {
    await timed(`Home figures: ${key}`, () => homeFiguresOf(model, key));
  }
  const year = periodOf(model, 'year', GENERATED_TODAY);
  await timed('outstandingOf receivable', () =>
    outstandingOf(model, 'receivable', GENERATED_TODAY),
  );
  // as Home's Today card and the reminders get it: in turns
  await timed('whoToRemind', () => stepsInTurns(whoToRemindInSteps(model, GENERATED_TODAY)));
  await timed('statementOf pnl', () => statementOf(model, year.from, 'pnl'));
  await timed('statementOf balance', () => statementOf(model, year.from, 'balance'));
  const party = topCustomers(model, year)[0]?.name ?? '';
  // as the party page gets it: the postings in turns first, unless at hand
  await timed('ledgerReport of the top customer', async () => {
    if (!postingsAtHand(model)) await stepsInTurns(postingsInSteps(model));
    ledgerReport(model, party, year, GENERATED_TODAY);
  });
  await timed('payDays of the top customer', () => payDays(model, party));
  await timed('lastSales', () => stepsInTurns(lastSalesInSteps(model, false)));
  await timed('lastItemSales', () => stepsInTurns(lastSalesInSteps(model, true)));
  // as the orders and inactive screens get them: in turns
  await timed('pendingOrders', () => stepsInTurns(pendingOrdersInSteps(model, 'Sales Order')));
  await timed('topItems: year', () => topItems(model, year));
  await timed('expenses: year', () => expenses(model, year));
  return times;
}

// the loop's result, kept where no engine may drop the loop as unused
const kept = { value: 0 };

/**
 * A fixed loop of integer work, the same on every run: this server's speed changes by a quarter from hour to
 * hour, and this tells a slower engine from a slower server.
 */
function reference(): number {
  const begun = now();
  let a = 0x811c9dc5 | 0;
  for (let i = 0; i < 20_000_000; i++) {
    a ^= i & 0xff;
    a = a * 403 + (a << 24);
  }
  kept.value ^= a;
  return now() - begun;
}

/**
 * Full proof passes over the copy in memory. Its own function, so that nothing of the copy stays in a
 * register of `main` through the app starts: a phone starts with no other copy in memory.
 */
async function proofRuns(runs: number): Promise<number[]> {
  const proof: number[] = [];
  for (let run = 0; run < runs; run++) {
    const copy = current()?.copy;
    if (!copy) throw new Error('no copy in memory');
    await idle();
    await settle();
    enterPhase('proof');
    const begun = now();
    await phoneProof(copy.rec);
    proof.push(now() - begun);
    enterPhase('idle');
  }
  return proof;
}

/** The figure cross-check a sync starts once the copy is proved, in the turns it takes after it. */
async function crossCheckRuns(runs: number): Promise<number[]> {
  const crossChecks: number[] = [];
  for (let run = 0; run < runs; run++) {
    const model = modelFor();
    if (!model.ready) throw new Error('no model to check');
    await idle();
    await settle();
    enterPhase('cross-check');
    const begun = now();
    const lines = await tallyCheckInTurns(model, () => true);
    crossChecks.push(now() - begun);
    enterPhase('idle');
    if (lines === null) throw new Error('the cross-check stopped');
    if (lines.length > 0) throw new Error(`the cross-check found ${lines.length} differences`);
  }
  return crossChecks;
}

async function main(): Promise<void> {
  const books = benchBooks();
  const runs = Number((globalThis as { BENCH_RUNS?: number }).BENCH_RUNS ?? 3);
  const cloud = installCloud(books);
  setToken('bench');
  const { companyId } = books;

  const references = [reference(), reference(), reference()];

  const cold: ColdSample[] = [];
  for (let run = 0; run < runs; run++) cold.push(await coldSync(companyId));
  const copyBytes = bytesStored();

  const proof = await proofRuns(runs);
  const crossChecks = await crossCheckRuns(runs);

  const starts: StartSample[] = [];
  for (let run = 0; run < runs; run++) starts.push(await appStart(companyId));
  const figures = await figuresRound();

  cloud.publishChange();
  await idle();
  await settle();
  enterPhase('one change');
  const begun = now();
  await sync({ quiet: true });
  const oneChange = now() - begun;
  enterPhase('after the one-change sync');
  expectSynced();
  await idle();

  const blocks = longestBlocks();
  closeCompany();
  out(
    JSON.stringify({
      vouchers: books.vouchers,
      records: books.records,
      segments: books.base.length,
      runs,
      appStartMs: median(starts.map((s) => s.ms)),
      appStartLoadedMs: median(starts.map((s) => s.loaded)),
      appStartFiguresMs: median(starts.map((s) => s.figures)),
      coldSyncCpuMs: median(cold.map((s) => s.ms)),
      coldSyncPullMs: median(cold.map((s) => s.pull)),
      coldSyncProofMs: median(cold.map((s) => s.proof)),
      coldSyncSaveAndModelMs: median(cold.map((s) => s.afterProof)),
      coldSyncSaveMs: median(cold.map((s) => s.save)),
      coldSyncNativeDigestMs: median(cold.map((s) => s.native)),
      proofMs: median(proof),
      oneChangeMs: oneChange,
      crossCheckMs: median(crossChecks),
      referenceMs: median(references),
      figuresMs: figures,
      longestStepMs: blocks.longest[0]?.ms ?? 0,
      longestSteps: blocks.longest,
      longestStepByPhase: blocks.byPhase,
      copyBytes,
      segmentBytes: books.base.reduce((sum, s) => sum + Math.floor((s.data.length * 3) / 4), 0),
    }),
  );
}

main()
  .catch((failure: unknown) => {
    out(
      `BENCH FAILED ${failure instanceof Error ? (failure.stack ?? failure.message) : String(failure)}`,
    );
  })
  .finally(stopLoop);
