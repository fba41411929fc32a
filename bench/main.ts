// The books engine's benchmark: a generated company published by the HTTP test cloud on 127.0.0.1, synced cold,
// proved, modelled and reported on, each phase measured against its floor on the same bytes in this same run.
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { fileOf } from '../core/books/copyStore';
import { modelFor } from '../core/books/currentModel';
import { phoneProof } from '../core/books/proof';
import { closeCompany } from '../core/books/sync';
import { setCopyReporter } from '../core/books/verify';
import { fileNameFor } from '../core/stores/fileName';
import { generateBooks, GENERATED_TODAY, sizesOf } from '../tests/books/generate';
import { publishBooks } from '../tests/cloud/books';
import { startTestCloud } from '../tests/cloud/server';
import { SEED } from '../tests/cloud/state';
import { coldSync, copyTextMs, liveCheck, openCopy, signIn, type SyncSample } from './engine';
import { parseFloor, proofFloor, syncFloor } from './floors';
import { median, settleHeap, timed, timedAsync, watchStalls } from './measure';
import { readOptions, type BenchOptions } from './options';
import { reportRound, type ReportRound } from './reports';
import { File, Paths, removeDocuments } from './stubs/expoFileSystem';
import { formatTable, missed, type Row, type Section } from './table';

const COMPANY = SEED.companies.rahim;
const STALL_RUNS = 3;
const MB = 1024 * 1024;

const log = (line: string) => console.log(`bench: ${line}`);
const mib = (bytes: number) => `${(bytes / MB).toFixed(1)} MiB`;
const medianOf = <T>(samples: readonly T[], pick: (sample: T) => number) =>
  median(samples.map(pick));

type Measured = {
  sync: { engine: SyncSample[]; floor: number[] };
  proof: { engine: number[]; floor: number[]; stall: number };
  model: { rounds: ReportRound[]; floor: number[] };
  live: { samples: SyncSample[]; text: number; rebuild: number[] };
  copyBytes: number;
};

async function measureSync(options: BenchOptions, segments: Uint8Array[]) {
  const engine: SyncSample[] = [];
  const floor: number[] = [];
  // taken in turns, so a drift of the machine weighs on both alike
  for (let run = 0; run < options.syncRuns; run++) {
    settleHeap();
    floor.push(timed(() => syncFloor(segments)).ms);
    engine.push(await coldSync(COMPANY));
    log(`cold sync ${run + 1}/${options.syncRuns}: ${engine[run].ms.toFixed(0)} ms`);
  }
  return { engine, floor };
}

async function measureProof(options: BenchOptions) {
  const rec = openCopy().rec;
  const engine: number[] = [];
  const floor: number[] = [];
  for (let run = 0; run < options.runs; run++) {
    settleHeap();
    floor.push(timed(() => proofFloor(rec)).ms);
    settleHeap();
    engine.push((await timedAsync(() => phoneProof(rec))).ms);
  }
  // apart from the timed runs: the watching timers take turns of their own
  let stall = 0;
  for (let run = 0; run < STALL_RUNS; run++) {
    settleHeap();
    const watch = watchStalls();
    await phoneProof(rec);
    stall = Math.max(stall, watch.stop());
  }
  return { engine, floor, stall };
}

function measureModel(options: BenchOptions, fileText: string) {
  const copy = openCopy();
  const rounds: ReportRound[] = [];
  const floor: number[] = [];
  for (let run = 0; run < options.runs; run++) {
    settleHeap();
    floor.push(timed(() => parseFloor(fileText)).ms);
    rounds.push(reportRound(copy, GENERATED_TODAY));
  }
  return { rounds, floor };
}

async function measureLive(options: BenchOptions) {
  const samples: SyncSample[] = [];
  const rebuild: number[] = [];
  for (let run = 0; run < options.syncRuns; run++) {
    samples.push(await liveCheck(COMPANY));
    // the raised version means the next reader builds the model again
    settleHeap();
    rebuild.push(timed(() => modelFor()).ms);
  }
  return { samples, text: copyTextMs(), rebuild };
}

function syncRows({ sync }: Measured): Row[] {
  const engine = medianOf(sync.engine, (s) => s.ms);
  const floor = median(sync.floor);
  return [
    {
      label: 'cold first sync, until the copy is saved',
      ms: engine,
      floor,
      ratio: engine / floor,
      target: { limit: 1.5, atMost: true, text: '≤ 1.5×' },
    },
    {
      label: 'pages, downloads, digests, gunzip, records stored',
      ms: medianOf(sync.engine, (s) => s.pull),
      detail: true,
    },
    {
      label: 'copy text written and moved into place',
      ms: medianOf(sync.engine, (s) => s.save),
      detail: true,
    },
    {
      label: 'proof check after it (not counted)',
      ms: medianOf(sync.engine, (s) => s.proof),
      detail: true,
    },
    {
      label: 'longest event-loop stall, the proof check included',
      ms: Math.max(...sync.engine.map((s) => s.stall)),
      detail: true,
    },
  ];
}

function proofRows({ proof }: Measured): Row[] {
  const engine = median(proof.engine);
  const floor = median(proof.floor);
  return [
    {
      label: 'phone proof rows (phoneProof)',
      ms: engine,
      floor,
      ratio: engine / floor,
      target: { limit: 1.5, atMost: true, text: '≤ 1.5×' },
    },
    {
      label: 'longest event-loop stall',
      ms: proof.stall,
      ratio: proof.stall,
      target: { limit: 100, atMost: false, text: '< 100 ms' },
      detail: true,
    },
  ];
}

function modelRows({ model }: Measured): { rows: Row[]; build: number } {
  const build = medianOf(model.rounds, (round) => round.build);
  const floor = median(model.floor);
  return {
    build,
    rows: [
      {
        label: 'model build (build)',
        ms: build,
        floor,
        ratio: build / floor,
        target: { limit: 0.25, atMost: true, text: '≤ 0.25×' },
      },
    ],
  };
}

function reportRows({ model }: Measured, build: number): Row[] {
  const names = model.rounds[0].figures.map((figure) => figure.name);
  const at = (name: string) =>
    medianOf(model.rounds, (round) => round.figures.find((figure) => figure.name === name)!.ms);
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
    const home = model.rounds[0].figures.find((figure) => figure.name === name)!.home;
    rows.push({ label: home ? name : `${name} (not on Home)`, ms: at(name), detail: home });
  }
  return rows;
}

function liveRows({ live }: Measured): Row[] {
  return [
    {
      label: 'live check that brings nothing, until saved',
      ms: medianOf(live.samples, (s) => s.ms + s.proof),
    },
    {
      label: 'page request and answer',
      ms: medianOf(live.samples, (s) => s.pull),
      detail: true,
    },
    {
      label: 'proof check (already proved: status only)',
      ms: medianOf(live.samples, (s) => s.proof),
      detail: true,
    },
    {
      label: 'copy file saved again, whole',
      ms: medianOf(live.samples, (s) => s.save),
      detail: true,
    },
    { label: 'of which the copy text (copyToJson)', ms: live.text, detail: true },
    {
      label: 'longest event-loop stall',
      ms: Math.max(...live.samples.map((s) => s.stall)),
      detail: true,
    },
    { label: 'model built again for the new version', ms: median(live.rebuild), detail: true },
  ];
}

function writeJson(file: string, content: object): void {
  mkdirSync(path.dirname(file), { recursive: true });
  writeFileSync(file, JSON.stringify(content, null, 2) + '\n');
}

async function main(): Promise<void> {
  const options = readOptions(process.argv.slice(2));
  const sizes = sizesOf(options);
  log(
    `generating ${sizes.vouchers} vouchers, ${sizes.ledgers} ledgers, ${sizes.items} items, ` +
      `about ${sizes.bills} bills (seed ${sizes.seed})`,
  );
  const generated = timed(() => generateBooks(sizes));
  const cloud = await startTestCloud();
  const reports: string[] = [];
  try {
    const published = timed(() => publishBooks(cloud.state, COMPANY, generated.value));
    const segments = published.value.segments.map((segment) => segment.bytes);
    const records = [...published.value.rec.values()].reduce((sum, type) => sum + type.size, 0);
    const zipped = segments.reduce((sum, bytes) => sum + bytes.length, 0);
    log(
      `generated in ${generated.ms.toFixed(0)} ms, published in ${published.ms.toFixed(0)} ms: ` +
        `${records} records in ${segments.length} segments, ${mib(zipped)} of gzip, on ${cloud.url}`,
    );

    await signIn(SEED.admin.email, SEED.admin.password);
    setCopyReporter((kind, message) => void reports.push(`${kind}: ${message}`));

    const sync = await measureSync(options, segments);
    const fileText = await new File(Paths.document, fileNameFor(fileOf(COMPANY))).text();
    log(`copy file of ${mib(Buffer.byteLength(fileText))}; proving, building, reporting`);
    const measured: Measured = {
      sync,
      proof: await measureProof(options),
      model: measureModel(options, fileText),
      live: await measureLive(options),
      copyBytes: Buffer.byteLength(fileText),
    };

    const model = modelRows(measured);
    const sections: Section[] = [
      { title: 'Sync', rows: syncRows(measured) },
      { title: 'Proof', rows: proofRows(measured) },
      { title: 'Model', rows: model.rows },
      { title: 'Reports, on a model just built', rows: reportRows(measured, model.build) },
      { title: 'Live check', rows: liveRows(measured) },
    ];
    console.log(
      `\n${sizes.vouchers} vouchers, ${records} records, ${segments.length} segments ` +
        `(${mib(zipped)} gzip), copy file ${mib(measured.copyBytes)}; medians of ` +
        `${options.syncRuns} syncs and ${options.runs} runs of the rest\n`,
    );
    console.log(formatTable(sections, options.targets));
    if (options.targets) {
      const short = missed(sections);
      console.log(
        short.length === 0 ? '\nevery target met' : `\ntargets missed: ${short.join('; ')}`,
      );
    } else {
      console.log('\ntargets not checked at this size');
    }
    if (reports.length > 0) console.log(`\nthe engine reported:\n  ${reports.join('\n  ')}`);

    const file =
      options.json ?? path.join(__dirname, 'out', `bench-${sizes.vouchers}-vouchers.json`);
    writeJson(file, { sizes, records, segments: segments.length, zipped, sections, reports });
    log(`figures written to ${path.relative(process.cwd(), file)}`);
  } finally {
    closeCompany();
    await cloud.close();
    removeDocuments();
  }
}

main().catch((failure: unknown) => {
  console.error('bench:', failure instanceof Error ? failure.message : failure);
  process.exitCode = 1;
});
