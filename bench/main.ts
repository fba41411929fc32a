// The books engine's benchmark: a generated company published by the HTTP test cloud on 127.0.0.1, synced cold,
// proved, modelled and reported on, then lived with: idle live checks, one-change syncs and app starts, each
// phase measured against its floor or target on the same bytes in this same run.
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { copyToJson } from '../core/books/copyFile';
import { modelFor } from '../core/books/currentModel';
import { phoneProof } from '../core/books/proof';
import { closeCompany } from '../core/books/sync';
import { setCopyReporter } from '../core/books/verify';
import { generateBooks, GENERATED_TODAY, sizesOf } from '../tests/books/generate';
import { voucherFor } from '../tests/books/oneVoucher';
import { publish, publishBooks, publishProof, type CompanyBooks } from '../tests/cloud/books';
import { startTestCloud } from '../tests/cloud/server';
import { SEED } from '../tests/cloud/state';
import {
  appStart,
  changeSync,
  coldSync,
  liveCheck,
  openCopy,
  signIn,
  type StartSample,
  type SyncSample,
} from './engine';
import { parseFloor, proofFloor, syncFloor } from './floors';
import { median, settleHeap, timed, timedAsync, watchStalls } from './measure';
import { readOptions, type BenchOptions } from './options';
import { reportRound, type ReportRound } from './reports';
import { bytesOnDisk, removeDocuments } from './stubs/expoFileSystem';
import { formatTable, missed, type Row, type Section } from './table';

/**
 * The generated books are published under this id and the syncs open the same one, so both sides
 * must keep using this constant.
 */
const COMPANY = SEED.companies.rahim;
/**
 * Fixed, whatever the options say: the proof's blocks are watched in these runs, apart from the
 * timed ones.
 */
const STALL_RUNS = 3;
const MB = 1024 * 1024;
const STALL_LIMIT_MS = 50;

const log = (line: string) => console.log(`bench: ${line}`);
const mib = (bytes: number) => `${(bytes / MB).toFixed(1)} MiB`;
/**
 * The median is taken for one picked number at a time, so two figures of a section may come from
 * different runs: the medians of pull, proof and save need not add up to the median of the whole
 * sync.
 */
const medianOf = <T>(samples: readonly T[], pick: (sample: T) => number) =>
  median(samples.map(pick));
/**
 * The worst sample, used where a single bad run matters. With no samples Math.max gives -Infinity,
 * so the run counts must be at least 1.
 */
const most = <T>(samples: readonly T[], pick: (sample: T) => number) =>
  Math.max(...samples.map(pick));

/**
 * Everything the tables and the JSON figures are made from. Times are in milliseconds and sizes in
 * bytes; the raw samples are kept, and medians and maxima are taken only when rows are built.
 */
type Measured = {
  sync: { engine: SyncSample[]; floor: number[]; proofFloor: number[] };
  proof: { engine: number[]; floor: number[]; stall: number; stallStep: string };
  model: { rounds: ReportRound[]; floor: number[] };
  live: SyncSample[];
  change: { samples: SyncSample[]; rebuild: number[] };
  start: StartSample[];
  copyBytes: number;
  segmentBytes: number;
};

/**
 * Times cold syncs beside the two floors they are compared with. The last run leaves its copy in
 * memory and on disk, which the proof, model and steady-state phases then work on.
 */
async function measureSync(options: BenchOptions, segments: Uint8Array[]) {
  const engine: SyncSample[] = [];
  const floor: number[] = [];
  const proof: number[] = [];
  // taken in turns, so a drift of the machine weighs on both alike
  for (let run = 0; run < options.syncRuns; run++) {
    settleHeap();
    floor.push(timed(() => syncFloor(segments)).ms);
    engine.push(await coldSync(COMPANY));
    settleHeap();
    // This floor has to follow the sync, because it hashes the records of the copy that sync has
    // just left in memory; openCopy throws when there is none.
    proof.push(timed(() => proofFloor(openCopy().rec)).ms);
    log(`cold sync ${run + 1}/${options.syncRuns}: ${engine[run].ms.toFixed(0)} ms`);
  }
  return { engine, floor, proofFloor: proof };
}

/**
 * Times phoneProof and its floor in turns on the records of the open copy, then runs the proof
 * again with the thread watched to find its longest block.
 */
async function measureProof(options: BenchOptions) {
  const rec = openCopy().rec;
  const engine: number[] = [];
  const floor: number[] = [];
  for (let run = 0; run < options.runs; run++) {
    settleHeap();
    floor.push(timed(() => proofFloor(rec)).ms);
    settleHeap();
    // Awaited, so the time runs until the proof's promise settles and includes what the thread
    // does between its turns.
    engine.push((await timedAsync(() => phoneProof(rec))).ms);
  }
  // apart from the timed runs: the watching timers take turns of their own
  let stall = 0;
  let stallStep = '';
  for (let run = 0; run < STALL_RUNS; run++) {
    settleHeap();
    const watch = watchStalls();
    await phoneProof(rec);
    const watched = watch.stop();
    // Both variables are set from the same run, so the step belongs to the block reported: blocks
    // of 12, 30 and 18 ms leave 30 and the second run's step. The parentheses are needed because a
    // statement that begins with a brace would be read as a block.
    if (watched.longest > stall) ({ longest: stall, step: stallStep } = watched);
  }
  return { engine, floor, stall, stallStep };
}

/**
 * Pairs each round of reports with one JSON.parse of the same copy.
 */
function measureModel(options: BenchOptions) {
  const copy = openCopy();
  // Made once, before the loop, so the floor times the parse alone and not the writing of the
  // text.
  const text = copyToJson(copy);
  const rounds: ReportRound[] = [];
  const floor: number[] = [];
  for (let run = 0; run < options.runs; run++) {
    settleHeap();
    floor.push(timed(() => parseFloor(text)).ms);
    // The day comes from the generator and not from the clock, so a period such as "This year"
    // does not shift with the day the benchmark is run.
    rounds.push(reportRound(copy, GENERATED_TODAY));
  }
  return { rounds, floor };
}

/**
 * One wait at the start is enough: a live check that raises the version throws, so the checks here
 * bring no change that would start another figure cross-check.
 */
async function measureLive(options: BenchOptions): Promise<SyncSample[]> {
  const samples: SyncSample[] = [];
  await quiet();
  for (let run = 0; run < options.syncRuns; run++) samples.push(await liveCheck(COMPANY));
  return samples;
}

// the figure cross-check a change starts runs on in turns after its sync: let it end before the next sample,
// as it would long before the next live check 15 s later
let quietMs = 2000;
/**
 * Reads quietMs at the time of the call, so the value main sets from the number of vouchers
 * applies to every wait.
 */
const quiet = () => new Promise((resolve) => setTimeout(resolve, quietMs));

/** The connector publishes one new voucher in a segment of its own, then its proof; the live check brings both. */
async function measureChange(options: BenchOptions, books: CompanyBooks) {
  const samples: SyncSample[] = [];
  const rebuild: number[] = [];
  // Kept so that the usual segment length can be put back after the single voucher is out.
  const lines = books.segmentLines;
  for (let run = 0; run < options.syncRuns; run++) {
    // One line to a segment gives the new voucher a segment of its own, so the sync downloads just
    // that change.
    books.segmentLines = 1;
    publish(books, [voucherFor(books, run)]);
    books.segmentLines = lines;
    // The proof comes after the voucher because changeSync throws unless the synced copy matches
    // the published proof rows.
    publishProof(books);
    await quiet();
    samples.push(await changeSync(COMPANY));
    settleHeap();
    // Measured after the sync has ended and outside its total: what a screen pays when it asks for
    // the model.
    rebuild.push(timed(() => modelFor()).ms);
  }
  return { samples, rebuild };
}

/**
 * Needs a stored copy from the earlier syncs, since appStart closes the company and reads it back
 * from disk. The wait keeps work left over from the sync before out of the sample.
 */
async function measureStart(options: BenchOptions): Promise<StartSample[]> {
  const samples: StartSample[] = [];
  for (let run = 0; run < options.syncRuns; run++) {
    await quiet();
    samples.push(await appStart(COMPANY));
  }
  return samples;
}

/**
 * Shared by the rows about blocks of the JS thread. Those rows repeat their milliseconds as the
 * ratio, so this limit is in milliseconds too and not a multiple of a floor.
 */
const stallTarget = { limit: STALL_LIMIT_MS, atMost: false, text: `< ${STALL_LIMIT_MS} ms` };

/**
 * Builds the cold sync's rows: medians for the times, the worst run for the longest block and the
 * peak heap.
 */
function syncRows({ sync }: Measured): Row[] {
  const engine = medianOf(sync.engine, (s) => s.ms);
  // A cold sync both unpacks the segments and proves them, so its floor is the sum of the two.
  // With floors of 2000 and 400 ms, a sync of 3000 ms has a ratio of 3000 / 2400 = 1.25, within
  // the 1.5 allowed.
  const floor = median(sync.floor) + median(sync.proofFloor);
  return [
    {
      label: 'cold first sync, proved and saved',
      ms: engine,
      floor,
      ratio: engine / floor,
      target: { limit: 1.5, atMost: true, text: '≤ 1.5×' },
    },
    {
      label: 'pages, downloads, digests, gunzip, records stored and their proof sums',
      ms: medianOf(sync.engine, (s) => s.pull),
      detail: true,
    },
    { label: 'proof check', ms: medianOf(sync.engine, (s) => s.proof), detail: true },
    { label: 'segments and head saved', ms: medianOf(sync.engine, (s) => s.save), detail: true },
    {
      label: 'until the model is built and handed to the screens',
      ms: medianOf(sync.engine, (s) => s.total),
      detail: true,
    },
    {
      label: 'longest block of the JS thread, proof and save included',
      ms: most(sync.engine, (s) => s.stall),
      ratio: most(sync.engine, (s) => s.stall),
      target: stallTarget,
      detail: true,
    },
    {
      label: 'peak heap during the sync',
      ms: null,
      shown: mib(most(sync.engine, (s) => s.peakHeap)),
      detail: true,
    },
  ];
}

/**
 * The ratio compares median with median over runs taken in turns; the longest block comes from the
 * separate watched runs and is their maximum.
 */
function proofRowsOf({ proof }: Measured): Row[] {
  const engine = median(proof.engine);
  const floor = median(proof.floor);
  return [
    {
      label: 'full pass of the phone proof rows (phoneProof)',
      ms: engine,
      floor,
      ratio: engine / floor,
      target: { limit: 1.5, atMost: true, text: '≤ 1.5×' },
    },
    {
      label: 'longest block of the JS thread',
      ms: proof.stall,
      ratio: proof.stall,
      target: stallTarget,
      detail: true,
    },
  ];
}

/**
 * Returns the median build time along with its row, because the report rows use it as their floor.
 * A build of 160 ms against a parse of 800 ms gives 0.2, within the 0.25 allowed.
 */
function modelRows({ model }: Measured): { rows: Row[]; build: number } {
  const build = medianOf(model.rounds, (round) => round.build);
  const floor = median(model.floor);
  return {
    build,
    rows: [
      {
        label: 'model build (build), against one JSON.parse of the copy',
        ms: build,
        floor,
        ratio: build / floor,
        target: { limit: 0.25, atMost: true, text: '≤ 0.25×' },
      },
    ],
  };
}

function reportRows({ model }: Measured, build: number): Row[] {
  // The names come from the first round and are looked up in the others, so every round must
  // report the same figures: a name missing from one would make the lookup below throw.
  const names = model.rounds[0].figures.map((figure) => figure.name);
  const at = (name: string) =>
    medianOf(model.rounds, (round) => round.figures.find((figure) => figure.name === name)!.ms);
  // Summed within a round before the median is taken, so the figures added together were measured
  // on the same model: rounds of 40, 55 and 43 ms give 43.
  const home = medianOf(model.rounds, (round) =>
    round.figures.filter((figure) => figure.home).reduce((sum, figure) => sum + figure.ms, 0),
  );
  const rows: Row[] = [
    {
      label: 'Home figures for "This year", all six, against the build',
      ms: home,
      floor: build,
      ratio: home / build,
      target: { limit: 1, atMost: false, text: '< model build' },
    },
  ];
  for (const name of names) {
    // A flag here, unlike the outer time of the same name. Figures on Home become detail rows of
    // the sum above; the others get a row of their own with a suffix.
    const home = model.rounds[0].figures.find((figure) => figure.name === name)!.home;
    rows.push({ label: home ? name : `${name} (not on Home)`, ms: at(name), detail: home });
  }
  return rows;
}

/**
 * Makes a row about size, with no time. The raw byte count goes in as the ratio, so the limit is
 * in bytes as well; the text shown is 512 B for 512 bytes and 1.5 MiB for 1,572,864.
 */
function bytesRow(label: string, bytes: number, limit: number, text: string): Row {
  return {
    label,
    ms: null,
    shown: bytes < MB ? `${bytes} B` : mib(bytes),
    ratio: bytes,
    target: { limit, atMost: true, text },
    detail: true,
  };
}

/**
 * Builds the rows for daily use after the first sync. Times are medians, while bytes written and
 * blocks of the thread take the worst run, so one live check that writes a single byte breaks the
 * limit of 0.
 */
function steadyRows({ live, change, start }: Measured): Row[] {
  const idle = medianOf(live, (s) => s.ms);
  const one = medianOf(change.samples, (s) => s.ms);
  const started = medianOf(start, (s) => s.ms);
  return [
    {
      label: 'live check that brings nothing',
      ms: idle,
      ratio: idle,
      target: { limit: 20, atMost: false, text: '< 20 ms' },
    },
    bytesRow(
      'bytes written',
      most(live, (s) => s.bytesWritten),
      0,
      '0',
    ),
    {
      label: 'longest block of the JS thread',
      ms: most(live, (s) => s.stall),
      ratio: most(live, (s) => s.stall),
      target: stallTarget,
      detail: true,
    },
    {
      label: 'sync that brings one new voucher, proved and saved',
      ms: one,
      ratio: one,
      target: { limit: 50, atMost: false, text: '< 50 ms' },
    },
    bytesRow(
      'bytes written',
      most(change.samples, (s) => s.bytesWritten),
      MB,
      '≤ 1 MiB',
    ),
    { label: 'proof check', ms: medianOf(change.samples, (s) => s.proof), detail: true },
    {
      label: 'longest block of the JS thread',
      ms: most(change.samples, (s) => s.stall),
      ratio: most(change.samples, (s) => s.stall),
      target: stallTarget,
      detail: true,
    },
    {
      label: 'until the new model is built in turns and handed to the screens',
      ms: medianOf(change.samples, (s) => s.total),
      detail: true,
    },
    { label: 'a screen reading the model after it', ms: median(change.rebuild), detail: true },
    {
      label: 'app start: the stored copy read until the model is ready',
      ms: started,
      ratio: started,
      target: { limit: 1200, atMost: true, text: '≤ 1200 ms' },
    },
    {
      label: 'longest block of the JS thread',
      ms: most(start, (s) => s.stall),
      ratio: most(start, (s) => s.stall),
      target: stallTarget,
      detail: true,
    },
    { label: 'with the start’s own sync', ms: medianOf(start, (s) => s.total), detail: true },
  ];
}

/**
 * Compares the stored copy with the compressed download: 75 MiB on disk for 30 MiB of segments is
 * 2.5 times, within the 3 allowed.
 */
function storageRows({ copyBytes, segmentBytes }: Measured): Row[] {
  return [
    {
      label: 'copy on disk, against the gzip segments',
      ms: null,
      shown: mib(copyBytes),
      floor: undefined,
      ratio: copyBytes / segmentBytes,
      // packed parts are stored without gzip, which the phone's engine would spend seconds on at every start
      target: { limit: 3, atMost: true, text: '≤ 3×' },
    },
  ];
}

/** The longest block of the samples and the step it ended in. */
function longestOf<T extends { stall: number; stallStep: string }>(samples: readonly T[]) {
  // The strict comparison keeps the earlier sample on a tie. There is no starting value, so an
  // empty list throws.
  const worst = samples.reduce((x, y) => (y.stall > x.stall ? y : x));
  // An empty step means that no code was named for the block, and the text says so in its place.
  return { ms: worst.stall, step: worst.stallStep || 'a block that set no timer late in it' };
}

/**
 * Flattens the samples to named numbers for the JSON files, with the same medians and maxima as
 * the table rows, so the two agree. A change to how a row is worked out has to be made here as
 * well.
 */
function results(measured: Measured, vouchers: number, records: number): object {
  const { sync, proof, live, change, start } = measured;
  return {
    vouchers,
    records,
    coldSyncMs: medianOf(sync.engine, (s) => s.ms),
    coldSyncFloorMs: median(sync.floor) + median(sync.proofFloor),
    coldSyncUntilModelMs: medianOf(sync.engine, (s) => s.total),
    longestStallMs: most(sync.engine, (s) => s.stall),
    idleLiveCheckMs: medianOf(live, (s) => s.ms),
    idleLiveCheckBytesWritten: most(live, (s) => s.bytesWritten),
    oneChangeSyncMs: medianOf(change.samples, (s) => s.ms),
    oneChangeUntilModelMs: medianOf(change.samples, (s) => s.total),
    oneChangeBytesWritten: most(change.samples, (s) => s.bytesWritten),
    oneChangeLongestStallMs: most(change.samples, (s) => s.stall),
    appStartMs: medianOf(start, (s) => s.ms),
    appStartLongestStallMs: most(start, (s) => s.stall),
    copyBytes: measured.copyBytes,
    segmentBytes: measured.segmentBytes,
    peakHeapBytes: most(sync.engine, (s) => s.peakHeap),
    proofMs: median(proof.engine),
    proofFloorMs: median(proof.floor),
    proofLongestStallMs: proof.stall,
    // where each phase's longest block ended: the app's own code that set the last timer in it
    longestStallSteps: {
      coldSync: longestOf(sync.engine),
      liveCheck: longestOf(live),
      oneChange: longestOf(change.samples),
      appStart: longestOf(start),
      proof: { ms: proof.stall, step: proof.stallStep || 'a block that set no timer late in it' },
    },
    oneChangeProofMs: medianOf(change.samples, (s) => s.proof),
    oneChangeModelBuildMs: median(change.rebuild),
  };
}

/**
 * Creates the folder when needed and replaces a file that is already there. JSON has no NaN or
 * Infinity, so such a figure would be written as null.
 */
function writeJson(file: string, content: object): void {
  mkdirSync(path.dirname(file), { recursive: true });
  writeFileSync(file, JSON.stringify(content, null, 2) + '\n');
}

/**
 * Runs the phases in an order they depend on: publish, sign in, cold syncs, then proof and model
 * on the copy those left, then live checks, changes and starts. The finally block tidies up
 * whether or not a phase failed.
 */
async function main(): Promise<void> {
  // The first two arguments are the node binary and the script.
  const options = readOptions(process.argv.slice(2));
  const sizes = sizesOf(options);
  // about 2 s on the 100,000-voucher company, a few milliseconds on the small run of npm test
  quietMs = Math.ceil(sizes.vouchers / 50);
  log(
    `generating ${sizes.vouchers} vouchers, ${sizes.ledgers} ledgers, ${sizes.items} items, ` +
      `about ${sizes.bills} bills (seed ${sizes.seed})`,
  );
  // Generated before the cloud starts, so a failure here leaves no server running.
  const generated = timed(() => generateBooks(sizes));
  const cloud = await startTestCloud();
  const reports: string[] = [];
  try {
    // Put straight into the state of the cloud, which runs in this process; the syncs then fetch
    // it over HTTP.
    const published = timed(() => publishBooks(cloud.state, COMPANY, generated.value));
    const books = published.value;
    // A new array, so the segments that the one-change runs publish later are not in it: the
    // floors, the byte total and the segment count stay those of the cold syncs.
    const segments = books.segments.map((segment) => segment.bytes);
    const records = [...books.rec.values()].reduce((sum, type) => sum + type.size, 0);
    const segmentBytes = segments.reduce((sum, bytes) => sum + bytes.length, 0);
    log(
      `generated in ${generated.ms.toFixed(0)} ms, published in ${published.ms.toFixed(0)} ms: ` +
        `${records} records in ${segments.length} segments, ${mib(segmentBytes)} of gzip, on ${cloud.url}`,
    );

    // Stores the token, so it has to come before the first sync.
    await signIn(SEED.admin.email, SEED.admin.password);
    // Messages are collected here and printed after the table, and they also go into the JSON
    // file.
    setCopyReporter((kind, message) => void reports.push(`${kind}: ${message}`));

    const sync = await measureSync(options, segments);
    // Read before the one-change syncs write more, so it is set against the same segments that
    // segmentBytes counts.
    const copyBytes = bytesOnDisk();
    log(`copy of ${mib(copyBytes)} on disk; proving, building, reporting`);
    const proof = await measureProof(options);
    const model = measureModel(options);
    log('live checks, one-change syncs and app starts');
    // Has to come before the changes are published: liveCheck throws when a sync raises the
    // version.
    const live = await measureLive(options);
    const change = await measureChange(options, books);
    const start = await measureStart(options);
    const measured: Measured = {
      sync,
      proof,
      model,
      live,
      change,
      start,
      copyBytes,
      segmentBytes,
    };

    // Worked out ahead of the list because the report rows need its build time.
    const modelSection = modelRows(measured);
    const sections: Section[] = [
      { title: 'Cold sync', rows: syncRows(measured) },
      { title: 'Proof', rows: proofRowsOf(measured) },
      { title: 'Model', rows: modelSection.rows },
      { title: 'Reports, on a model just built', rows: reportRows(measured, modelSection.build) },
      { title: 'Steady state', rows: steadyRows(measured) },
      { title: 'Storage', rows: storageRows(measured) },
    ];
    console.log(
      `\n${sizes.vouchers} vouchers, ${records} records, ${segments.length} segments ` +
        `(${mib(segmentBytes)} gzip), copy on disk ${mib(copyBytes)}; medians of ` +
        `${options.syncRuns} syncs and ${options.runs} runs of the rest\n`,
    );
    console.log(formatTable(sections, options.targets));
    if (options.targets) {
      // Missed targets are only printed; the exit code changes only when something throws.
      const short = missed(sections);
      console.log(
        short.length === 0 ? '\nevery target met' : `\ntargets missed: ${short.join('; ')}`,
      );
    } else {
      console.log('\ntargets not checked at this size');
    }
    if (reports.length > 0) console.log(`\nthe engine reported:\n  ${reports.join('\n  ')}`);

    const out = path.join(__dirname, 'out');
    // A path given in the options replaces the name made from the voucher count; results.json is
    // written in either case.
    const file = options.json ?? path.join(out, `bench-${sizes.vouchers}-vouchers.json`);
    const figures = results(measured, sizes.vouchers, records);
    // This file keeps the sizes, table rows and engine messages too, while results.json holds just
    // the flat figures and is overwritten by each run.
    writeJson(file, { sizes, records, segments: segments.length, sections, reports, figures });
    writeJson(path.join(out, 'results.json'), figures);
    log(`figures written to ${path.relative(process.cwd(), file)} and bench/out/results.json`);
  } finally {
    // The company is closed before the cloud it syncs with goes away, and the stored files are
    // removed last.
    closeCompany();
    await cloud.close();
    removeDocuments();
  }
}

// Sets the exit code and does not call process.exit, so output still being written is not cut off.
main().catch((failure: unknown) => {
  console.error('bench:', failure instanceof Error ? (failure.stack ?? failure.message) : failure);
  process.exitCode = 1;
});
