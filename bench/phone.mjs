// `npm run bench:phone [-- --vouchers 100000 --runs 3]`: the engine's hot paths on the phone's engine (Hermes,
// `HERMES` or the shared VM) and on this Node in the same run, on the same generated books; the figures of both
// in bench/out/phone.json. Without a Hermes VM only Node runs. A missed target never fails the run.
import { execFileSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import {
  bundle,
  compileForHermes,
  hermesPath,
  lowerForHermes,
  nameFrames,
  root,
  runOnHermes,
  runOnNode,
} from './phone/build.mjs';

/**
 * Limits in milliseconds. The keys must match the names in each engine's printed figures, since
 * main looks a figure up by its key and counts it as met at or below the limit: a longest step of
 * exactly 50 still passes. A figure that is absent compares as false and so reads as missed.
 */
const TARGETS = { appStartMs: 1500, coldSyncCpuMs: 12000, longestStepMs: 50 };

/**
 * Arguments are read strictly in pairs, a name and then its digits. A last name with no value
 * falls back to '' and fails the digit test, and `--runs=3` is refused because `runs=3` is no key
 * of `given`.
 */
function options(args) {
  const given = { vouchers: 100000, runs: 3, seed: 20250320 };
  for (let i = 0; i < args.length; i += 2) {
    const name = args[i].replace(/^--/, '');
    if (!(name in given) || !/^\d+$/.test(args[i + 1] ?? '')) {
      throw new Error('usage: npm run bench:phone -- [--vouchers N] [--runs N] [--seed N]');
    }
    given[name] = Number(args[i + 1]);
  }
  return given;
}

/**
 * Only the last line counts, so an engine may print other lines before its figures. When that line
 * is no JSON object, the end of the output becomes the error's text, where the engine's own
 * failure is most likely to stand.
 */
function lastJson(output, engine) {
  const lines = output.trim().split('\n');
  const last = lines[lines.length - 1] ?? '';
  if (!last.startsWith('{')) throw new Error(`${engine}: ${output.slice(-4000)}`);
  return JSON.parse(last);
}

async function named(figures, joinedName, mapFile, offset) {
  for (const step of figures.longestSteps) {
    step.name = step.frames
      ? (await nameFrames(step.frames, joinedName, mapFile, offset)) ||
        "a turn without the app's code on its stack"
      : 'a turn that set no timer late in it';
    delete step.frames;
  }
}

const log = (line) => console.log(`bench:phone: ${line}`);

function main() {
  const { vouchers, runs, seed } = options(process.argv.slice(2));
  const out = path.join(root, 'bench', 'out', 'phone');
  mkdirSync(out, { recursive: true });
  const data = path.join(out, 'books.js');
  const settings = path.join(out, 'runs.js');
  // A script of its own, joined ahead of the bundle, so the global is set before any of the
  // bundle's code runs and the run count can change without touching the bundle.
  writeFileSync(settings, `var BENCH_RUNS = ${runs};\n`);

  let began = Date.now();
  // A child Node with the tsx loader, since books.ts is TypeScript and this script is not. A
  // failing exit throws here, so no engine runs on books left half made.
  execFileSync(
    process.execPath,
    ['--import', 'tsx', 'bench/phone/books.ts', data, String(vouchers), String(seed)],
    {
      cwd: root,
      stdio: 'inherit',
    },
  );
  log(`${vouchers} vouchers generated and published in ${Date.now() - began} ms`);

  return (async () => {
    const engine = path.join(out, 'engine.js');
    // One bundle feeds both engines: Node runs it as it is, Hermes runs a lowered copy, so both
    // time the same source.
    await bundle(path.join(root, 'bench', 'phone', 'main.ts'), engine);
    const figures = {};
    const hermes = hermesPath();
    if (hermes) {
      began = Date.now();
      const lowered = path.join(out, 'engine.hermes.js');
      lowerForHermes(engine, lowered);
      const hbc = path.join(out, 'engine.hbc');
      const compiled = compileForHermes([settings, data, lowered], hbc);
      log(`bundled for Hermes in ${Date.now() - began} ms; running on ${hermes}`);
      began = Date.now();
      figures.hermes = lastJson(runOnHermes(hermes, hbc), 'hermes');
      // Hermes stacks point into the lowered script, so they need its map, which was built on the
      // bundle's own map and leads back to the TypeScript. Node's stacks below need the bundle's
      // map instead; swapping the two would give wrong names.
      await named(figures.hermes, compiled.joinedName, lowered + '.map', compiled.offset);
      log(`Hermes ran in ${Date.now() - began} ms`);
    } else {
      log('no Hermes VM (set HERMES): Node only');
    }
    began = Date.now();
    const ran = runOnNode([settings, data, engine], path.join(out, 'engine.node.js'));
    figures.node = lastJson(ran.output, 'node');
    await named(figures.node, ran.joinedName, engine + '.map', ran.offset);
    log(`Node ran in ${Date.now() - began} ms`);

    const met = {};
    for (const [engineName, fig] of Object.entries(figures)) {
      met[engineName] = Object.fromEntries(
        Object.entries(TARGETS).map(([name, limit]) => [name, fig[name] <= limit]),
      );
    }
    // The spread puts `hermes` and `node` at the top level beside `targets`. Without a Hermes VM
    // that key is simply absent, and its column drops out of the table below.
    const result = { vouchers, runs, seed, targets: TARGETS, ...figures, met };
    writeFileSync(
      path.join(root, 'bench', 'out', 'phone.json'),
      JSON.stringify(result, null, 2) + '\n',
    );
    // Each name here must be a number in every engine's figures, because the table calls toFixed
    // on it and throws on a missing one. A new row therefore needs the engine script to print that
    // figure first.
    const rows = [
      'appStartMs',
      'coldSyncCpuMs',
      'proofMs',
      'oneChangeMs',
      'crossCheckMs',
      'longestStepMs',
      'referenceMs',
    ];
    console.log(`\n${vouchers} vouchers, medians of ${runs}`);
    console.log(['', ...Object.keys(figures)].map((c) => c.padStart(16)).join(''));
    for (const row of rows) {
      console.log(
        [row, ...Object.values(figures).map((f) => f[row].toFixed(0))]
          .map((c) => String(c).padStart(16))
          .join(''),
      );
    }
    for (const [engineName, fig] of Object.entries(figures)) {
      console.log(`\n${engineName}: longest steps`);
      for (const step of fig.longestSteps)
        console.log(`  ${step.ms.toFixed(0)} ms  ${step.phase}: ${step.name}`);
    }
    log('figures written to bench/out/phone.json');
  })();
}

main().catch((failure) => {
  console.error('bench:phone:', failure instanceof Error ? failure.message : failure);
  process.exitCode = 1;
});
