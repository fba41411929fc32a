// The phone engine's correctness check of `npm test`: a small company's books bundled for Hermes as the phone
// runs them and for Node, and every figure of check.ts compared exactly. Without a Hermes VM it says so and passes.
import { execFileSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import {
  bundle,
  compileForHermes,
  hermesPath,
  lowerForHermes,
  root,
  runOnHermes,
  runOnNode,
} from './build.mjs';

/**
 * books.ts derives the other sizes from this: 300 vouchers give 15 ledgers, 90 bills and 10 items,
 * the floor for items, as one in a hundred would be only 3.
 */
const VOUCHERS = 300;
const SEED = 20250320;

/**
 * check.ts reports its own failure as a line starting with CHECK FAILED, which is not JSON, so it
 * ends here as an error with the engine's name and the output's end.
 */
function lastLine(output, engine) {
  const lines = output.trim().split('\n');
  const last = lines[lines.length - 1] ?? '';
  if (!last.startsWith('{')) throw new Error(`${engine}: ${output.slice(-4000)}`);
  return JSON.parse(last);
}

/** The first place where the two differ, as a path into the figures. */
function firstDifference(x, y, at = '') {
  // Comparing texts makes key order count too, and settles equal branches without walking into
  // them. For {checks: [[1, 2]]} against {checks: [[1, 3]]} the walk ends at `.checks.0.1`.
  if (JSON.stringify(x) === JSON.stringify(y)) return null;
  if (typeof x !== 'object' || typeof y !== 'object' || x === null || y === null)
    return at || '(top)';
  // The keys of both sides, so a figure that only one engine gave is found as well: the other side
  // reads as undefined.
  for (const key of new Set([...Object.keys(x), ...Object.keys(y)])) {
    const found = firstDifference(x[key], y[key], `${at}.${key}`);
    if (found) return found;
  }
  // Reached when every child matches but the texts do not, as when a nested object has the same
  // keys in another order; the path is then that object's.
  return at;
}

async function main() {
  const hermes = hermesPath();
  if (!hermes) {
    console.log('hermes check: skipped, no Hermes VM (set HERMES to one)');
    return;
  }
  const out = path.join(root, 'bench', 'out', 'check');
  mkdirSync(out, { recursive: true });
  const data = path.join(out, 'books.js');
  execFileSync(
    process.execPath,
    ['--import', 'tsx', 'bench/phone/books.ts', data, String(VOUCHERS), String(SEED)],
    {
      cwd: root,
      stdio: 'inherit',
    },
  );
  const engine = path.join(out, 'check.js');
  await bundle(path.join(root, 'bench', 'phone', 'check.ts'), engine);
  const lowered = path.join(out, 'check.hermes.js');
  lowerForHermes(engine, lowered);
  const hbc = path.join(out, 'check.hbc');
  // The books go first, since the bundle reads them from a global. The returned name and offset
  // serve only to name stack frames, which this check has no use for.
  compileForHermes([data, lowered], hbc);
  const onHermes = lastLine(runOnHermes(hermes, hbc), 'hermes');
  const onNode = lastLine(
    runOnNode([data, engine], path.join(out, 'check.node.js')).output,
    'node',
  );
  // Written before any comparison, so a failed run leaves both engines' figures to look into.
  writeFileSync(
    path.join(out, 'figures.json'),
    JSON.stringify({ hermes: onHermes, node: onNode }, null, 2),
  );
  // Problems are gathered, not thrown, so one run reports all of them.
  const problems = [];
  const differs = firstDifference(onHermes, onNode);
  if (differs) problems.push(`Hermes and Node differ at ${differs}`);
  // Agreement between the engines is not enough, as both could be wrong in the same way. Each is
  // therefore also held against the published digests, the hand-written texts and its own proof
  // result.
  for (const [name, figures] of Object.entries({ hermes: onHermes, node: onNode })) {
    if (JSON.stringify(figures.digests) !== JSON.stringify(figures.expectedDigests))
      problems.push(`${name}: a segment digest differs from the cloud's`);
    if (JSON.stringify(figures.texts) !== JSON.stringify(figures.handWritten))
      problems.push(`${name}: the record texts differ from the hand-written canonical form`);
    // `ok` is null when the sync state holds no copy, so the test is for exactly true.
    if (figures.synced.ok !== true || figures.started.ok !== true)
      problems.push(`${name}: the synced copy does not match its proof rows`);
    // a check taken from a record's line is that record's own; some must be taken, or the way goes untried
    const taken = figures.fromLines.filter(([a]) => a >= 0);
    if (taken.length === 0) problems.push(`${name}: no record's check was taken from its line`);
    // The lines hold the records twice over, in order, so the remainder leads back to the record:
    // with 7 records, the check at index 9 belongs to record 2. A negative first number marks a
    // check not taken from the line, which is passed over.
    figures.fromLines.forEach((check, at) => {
      const own = figures.checks[at % figures.checks.length];
      if (check[0] >= 0 && JSON.stringify(check) !== JSON.stringify(own))
        problems.push(`${name}: the check taken from line ${at + 1} differs from its record's`);
    });
    if (JSON.stringify(figures.synced) !== JSON.stringify(figures.started))
      problems.push(`${name}: the copy read back differs from the one synced`);
  }
  if (problems.length > 0) {
    console.error(
      `hermes check: FAILED\n  ${problems.join('\n  ')}\n  figures in bench/out/check/figures.json`,
    );
    // Setting the code and returning, not calling process.exit, lets the message above be written
    // out before the process ends.
    process.exitCode = 1;
    return;
  }
  console.log(
    `hermes check: ${onNode.checks.length} proof vectors, ${onNode.texts.length} record texts, ` +
      `${onNode.fromLines.filter(([a]) => a >= 0).length} checks from lines, ` +
      `${onNode.digests.length} segments and a ${VOUCHERS}-voucher sync and start give on Hermes exactly what Node gives`,
  );
}

main().catch((failure) => {
  console.error('hermes check:', failure instanceof Error ? failure.message : failure);
  process.exitCode = 1;
});
