// `npm test`: every check the project has, cheapest first, stopping at the first
// failure. CI runs exactly this (.ci/run), so it must need nothing installed by hand.
import { ensureChromium } from '../e2e/chromium.mjs';
import { bin, run, seconds } from './proc.mjs';

const node = process.execPath;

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
    cmd: () => [bin('jest'), ['--ci', '--maxWorkers=50%']],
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
  { name: 'e2e', show: 'node e2e/run.mjs', cmd: () => [node, ['e2e/run.mjs']] },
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

const timings = [];
const started = Date.now();
for (const step of steps) {
  current = step.name;
  console.log(`\n=== ${step.name}: ${step.show}`);
  const t0 = Date.now();
  let code = 0;
  try {
    if (step.fn) await step.fn();
    else code = await run(...step.cmd(), { onChild: (c) => (child = c) });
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
    process.exit(code);
  }
  console.log(`=== ${step.name}: ok in ${took}`);
}
current = null;
console.log(
  `\ntest: all ${steps.length} steps passed in ${seconds(Date.now() - started)} (${timings.join(', ')})`,
);
