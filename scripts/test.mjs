// `npm test`: every check the project has, cheapest first, stopping at the first
// failure. CI runs exactly this (.ci/run), so it must need nothing installed by hand.
import { spawn } from 'node:child_process';
import { readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { ensureChromium } from '../e2e/chromium.mjs';
import { bin, root, run, seconds } from './proc.mjs';

const node = process.execPath;

// The tests counted over every test run, for the closing `N passed, N failed` line.
const counted = { passed: 0, failed: 0 };

// Jest writes its totals as JSON beside its usual output.
const JEST_JSON = path.join(os.tmpdir(), `corvalo-jest-${process.pid}.json`);

function countJest() {
  try {
    const totals = JSON.parse(readFileSync(JEST_JSON, 'utf8'));
    counted.passed += totals.numPassedTests;
    // a suite that cannot even load has no failed test of its own
    counted.failed += totals.numFailedTests + totals.numRuntimeErrorTestSuites;
    return true;
  } catch {
    return false;
  } finally {
    rmSync(JEST_JSON, { force: true });
  }
}

// node's test runner closes with lines such as "ℹ pass 12" and "ℹ fail 0".
const NODE_TEST_TOTAL = /^\S*\s*(pass|fail|cancelled) (\d+)\s*$/;
const ANSI = /\x1b\[[0-9;]*m/g;

function nodeTestTotals(text) {
  const totals = {};
  for (const line of text.replace(ANSI, '').split('\n')) {
    const found = NODE_TEST_TOTAL.exec(line.trim());
    if (found) totals[found[1]] = Number(found[2]);
  }
  return totals;
}

// Like run(), but the output is also kept, for the counts printed at its end.
function runKeepingOutput(cmd, args, { onChild } = {}) {
  return new Promise((resolve, reject) => {
    const child = spawn(cmd, args, { cwd: root, stdio: ['ignore', 'pipe', 'inherit'] });
    onChild?.(child);
    let output = '';
    child.stdout.on('data', (data) => {
      process.stdout.write(data);
      output += data;
      // only the closing lines are wanted: keep the tail of a long run
      if (output.length > 1_000_000) output = output.slice(-100_000);
    });
    child.on('error', reject);
    child.on('exit', (code, signal) =>
      resolve({ code: code ?? (signal === 'SIGINT' ? 130 : 1), output }),
    );
  });
}

async function runE2e(args, options) {
  const { code, output } = await runKeepingOutput(node, args, options);
  const totals = nodeTestTotals(output);
  if (totals.pass === undefined && totals.fail === undefined) return { code, counted: false };
  counted.passed += totals.pass ?? 0;
  counted.failed += (totals.fail ?? 0) + (totals.cancelled ?? 0);
  return { code, counted: true };
}

const steps = [
  { name: 'typecheck', show: 'tsc --noEmit', cmd: () => [bin('tsc'), ['--noEmit']] },
  {
    name: 'lint',
    show: 'eslint . --max-warnings 0',
    cmd: () => [bin('eslint'), ['.', '--max-warnings', '0']],
  },
  // Half the cores: the unit tests start local servers, and a full machine of workers
  // makes their timing flaky without finishing much sooner.
  {
    name: 'unit',
    show: 'jest --ci --maxWorkers=50%',
    cmd: () => [bin('jest'), ['--ci', '--maxWorkers=50%', '--json', `--outputFile=${JEST_JSON}`]],
    count: countJest,
  },
  // The phone's own engine gives exactly what Node gives; skipped, and said so, without a Hermes VM.
  {
    name: 'hermes',
    show: 'node bench/phone/check.mjs (Hermes against Node)',
    cmd: () => [node, ['bench/phone/check.mjs']],
  },
  // Keeps the benchmark working at a small size; its times are printed, never checked here.
  {
    name: 'bench',
    show: 'node bench/run.mjs --vouchers 2000 (times not checked)',
    cmd: () => [
      node,
      ['bench/run.mjs', '--vouchers', '2000', '--sync-runs', '2', '--runs', '2', '--no-targets'],
    ],
  },
  { name: 'export', show: 'node scripts/export.mjs', cmd: () => [node, ['scripts/export.mjs']] },
  {
    name: 'chromium',
    show: 'find or install chromium',
    fn: () => console.log(`chromium: ${ensureChromium()}`),
  },
  { name: 'e2e', show: 'node e2e/run.mjs', tests: (options) => runE2e(['e2e/run.mjs'], options) },
];

let current = null;
let child = null;
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    console.error(`\ntest: ${signal}${current ? ` during "${current}"` : ''}, stopping`);
    // A terminal's Ctrl-C reaches the step too; a plain kill of this process does not,
    // so pass it on and let the step clean up (e2e stops its servers) before leaving.
    if (child && child.exitCode === null && child.signalCode === null) {
      child.once('exit', () => process.exit(signal === 'SIGINT' ? 130 : 143));
      child.kill(signal);
    } else {
      process.exit(signal === 'SIGINT' ? 130 : 143);
    }
  });
}

function printCounts() {
  console.log(`${counted.passed} passed, ${counted.failed} failed`);
}

const timings = [];
const started = Date.now();
for (const step of steps) {
  current = step.name;
  console.log(`\n=== ${step.name}: ${step.show}`);
  const t0 = Date.now();
  let code = 0;
  // a test run whose counts cannot be read, or a failed step that is not a test run, still
  // shows as a failure in the closing count
  let countedHere = false;
  try {
    const onChild = (c) => (child = c);
    if (step.fn) await step.fn();
    else if (step.tests) ({ code, counted: countedHere } = await step.tests({ onChild }));
    else code = await run(...step.cmd(), { onChild });
    if (step.count) countedHere = step.count();
  } catch (err) {
    console.error(err.message);
    code = 1;
  }
  const took = seconds(Date.now() - t0);
  timings.push(`${step.name} ${took}`);
  if (code !== 0) {
    console.error(
      `\ntest: step "${step.name}" FAILED (exit ${code}) after ${took}; steps after it did not run`,
    );
    if (!countedHere || counted.failed === 0) counted.failed += 1;
    printCounts();
    process.exit(code);
  }
  console.log(`=== ${step.name}: ok in ${took}`);
}
current = null;
console.log(
  `\ntest: all ${steps.length} steps passed in ${seconds(Date.now() - started)} (${timings.join(', ')})`,
);
printCounts();
