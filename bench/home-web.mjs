// Home in Chromium on a large company from the test cloud: the time from the stored copy read back to the figures
// on screen, the longest main-thread task meanwhile (the browser's long-task timing), and the time from a period
// chip's tap to the new figures. Reported, never asserted. Not part of the browser tests; run it with
//   E2E_BUILD_DIR=dist/e2e-home node e2e/run.mjs bench/home-web.mjs        (HOME_VOUCHERS=100000 by default)
// HOME_THROTTLE=4 slows the CPU four times (the DevTools protocol's throttling) once the first download is saved.
import { execFileSync } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import { test } from 'node:test';
import { fileURLToPath } from 'node:url';

import { openPage } from '../e2e/browser.mjs';
import { needsCloud } from '../e2e/cloud.mjs';
import {
  ADMIN,
  cloud,
  longestBetween,
  ms,
  openSignedIn,
  savedCopy,
  signIn,
  throttle,
  until,
} from './webPage.mjs';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const VOUCHERS = Number(process.env.HOME_VOUCHERS || 100_000);
const SEED = 11;
const ROUNDS = Number(process.env.HOME_ROUNDS || 3);
// the CPU slowed this many times once the first download is saved, as a stand-in for a phone (1: full speed)
const RATE = Number(process.env.HOME_THROTTLE || 1);
// HOME_PROFILE=1 (with HOME_THROTTLE): the CPU profile of the last round's load to bench/out/home.cpuprofile
const PROFILE = Boolean(process.env.HOME_PROFILE);

function expected() {
  const out = execFileSync(
    process.execPath,
    [
      '--import',
      'tsx',
      '--import',
      './bench/register.mjs',
      'e2e/homeFigures.ts',
      String(SEED),
      String(VOUCHERS),
    ],
    { cwd: ROOT, encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 },
  );
  return JSON.parse(out);
}

test(
  `Home on a ${VOUCHERS.toLocaleString('en')}-voucher company`,
  { skip: needsCloud, timeout: 1_800_000 },
  async () => {
    await cloud('POST', '/__control/reset');
    const t0 = Date.now();
    const published = await cloud('POST', '/__control/books', {
      companyId: ADMIN.company,
      vouchers: VOUCHERS,
      seed: SEED,
    });
    console.log(`published ${published.lastSeq} segments in ${ms(Date.now() - t0)}`);
    const figures = expected();
    const { token } = await signIn('m-bench-home');
    const { page, context } = await openSignedIn(openPage, token);
    const firstSync = Date.now();
    await page.reload();
    // the first download, proof and save: only then is there a stored copy to start from
    await savedCopy(page, 1_500_000);
    console.log(`first sync, proof and save in the browser: ${ms(Date.now() - firstSync)}`);

    const devtools = RATE !== 1 ? await throttle(context, page, RATE) : null;
    const rows = [];
    for (let round = 1; round <= ROUNDS; round++) {
      const profiled = PROFILE && devtools && round === ROUNDS;
      if (profiled) {
        await devtools.send('Profiler.enable');
        await devtools.send('Profiler.start');
      }
      await page.reload();
      await page.evaluate((text) => window.__bench.watch(text), figures.count);
      await until(
        'the figures',
        () => page.evaluate((text) => window.__bench.seen[text], figures.count),
        120_000,
      );
      const start = await page.evaluate(() => window.__bench.copyRead);
      const shown = await page.evaluate((text) => window.__bench.seen[text], figures.count);
      if (profiled) {
        const { profile } = await devtools.send('Profiler.stop');
        writeFileSync(path.join(ROOT, 'bench', 'out', 'home.cpuprofile'), JSON.stringify(profile));
      }
      // let the count-ups and the sync that follows the load finish, then tap a chip
      await page.waitForTimeout(2_000);
      await page.evaluate((text) => window.__bench.watch(text), figures.counts.all);
      const tapped = await page.evaluate(() => performance.now());
      await page.getByRole('radio', { name: 'All time' }).click();
      await until(
        'the new figures',
        () => page.evaluate((text) => window.__bench.seen[text], figures.counts.all),
        60_000,
      );
      const { longTasks, seen } = await page.evaluate(() => window.__bench);
      const chipShown = seen[figures.counts.all];
      rows.push({
        round,
        loadToFigures: shown - start,
        longestTaskMeanwhile: longestBetween(longTasks, start, shown),
        chipToFigures: chipShown - tapped,
        longestTaskAfterChip: longestBetween(longTasks, tapped, chipShown),
      });
    }
    console.log(
      `Home in Chromium, ${VOUCHERS.toLocaleString('en')} vouchers (${figures.count} this year)` +
        (RATE !== 1 ? `, CPU slowed ${RATE} times:` : ':'),
    );
    for (const r of rows) {
      console.log(
        `  round ${r.round}: copy read -> figures ${ms(r.loadToFigures)} (longest task ${ms(r.longestTaskMeanwhile)}); ` +
          `"All time" tapped -> figures ${ms(r.chipToFigures)} (longest task ${ms(r.longestTaskAfterChip)})`,
      );
    }
  },
);
