// The screens of a large company in Chromium with the CPU slowed down as a stand-in for a phone: Home from the
// stored copy to its figures, the Items and Parties tabs opened and scrolled, a search in the Parties tab, the
// party picker and the add-item sheet of a new sale opened, searched and scrolled. For each, the time to the
// awaited text and the longest main-thread task (the browser's long-task timing) from the action until the page
// is quiet again. Reported, never asserted; the figures go to bench/out/screens.json. Run it with
//   E2E_BUILD_DIR=dist/e2e-screens node e2e/run.mjs bench/screens-web.mjs
// SCREENS_VOUCHERS (100,000), SCREENS_ITEMS (5,000), SCREENS_PARTIES (3,000), SCREENS_THROTTLE (4), SCREENS_ROUNDS (3);
// SCREENS_PROFILE=itemsTab,partiesSearch writes those scenarios' CPU profiles of the last round to bench/out/,
// SCREENS_TRACE=itemsTab their browser traces (tasks, layout, collections), to be read in DevTools' Performance panel,
// SCREENS_RENDERS=itemsTab the components drawn in each of their commits, beside the long tasks.
// The run takes longer than a browser test may: give it E2E_TEST_TIMEOUT=3600000.
import { execFileSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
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
const OUT = path.join(ROOT, 'bench', 'out', 'screens.json');
const VOUCHERS = Number(process.env.SCREENS_VOUCHERS || 100_000);
const ITEMS = Number(process.env.SCREENS_ITEMS || 5_000);
const PARTIES = Number(process.env.SCREENS_PARTIES || 3_000);
const RATE = Number(process.env.SCREENS_THROTTLE || 4);
const ROUNDS = Number(process.env.SCREENS_ROUNDS || 3);
const SEED = 11;
// the generator's ledgers besides the parties: cash, banks, sales, purchase, taxes, expenses and the like
const OTHER_LEDGERS = 29;
// the page counts as quiet once no long task has begun for this long
const QUIET_MS = 1_500;
// a list drawn whole can hold the page's thread for seconds: the step waits, and the figure says so
const SLOW_STEP = 120_000;
const PROFILE = new Set((process.env.SCREENS_PROFILE || '').split(',').filter(Boolean));
const TRACE = new Set((process.env.SCREENS_TRACE || '').split(',').filter(Boolean));
// the DevTools session of the page, for its CPU profiles
let devtools = null;
let lastRound = false;

function expected() {
  const out = execFileSync(
    process.execPath,
    [
      '--import',
      'tsx',
      '--import',
      './bench/register.mjs',
      'bench/screensFigures.ts',
      String(SEED),
      String(VOUCHERS),
      String(ITEMS),
      String(PARTIES + OTHER_LEDGERS),
    ],
    { cwd: ROOT, encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 },
  );
  return JSON.parse(out);
}

const now = (page) => page.evaluate(() => performance.now());
const bench = (page) => page.evaluate(() => window.__bench);
const watch = (page, text) => page.evaluate((t) => window.__bench.watch(t), text);

async function seen(page, text, timeout = 120_000) {
  return until(`"${text}"`, () => page.evaluate((t) => window.__bench.seen[t], text), timeout);
}

// the end of the last long task, once none has begun for QUIET_MS
async function quiet(page, from) {
  for (;;) {
    await page.waitForTimeout(QUIET_MS / 3);
    const [{ longTasks }, at] = await Promise.all([bench(page), now(page)]);
    const last = longTasks
      .filter((t) => t.start + t.duration > from)
      .reduce((end, t) => Math.max(end, t.start + t.duration), from);
    if (at - last >= QUIET_MS) return last;
  }
}

// SCREENS_RENDERS: the components React drew in each commit of those scenarios of the last round, by name and count
// (a mount apart), through the hook React offers its developer tools. Names are the bundle's: give the build EXPORT_NO_MINIFY=1.
function countRenders() {
  let counts = null;
  let commits = [];
  let on = false;
  const nameOf = (type) =>
    typeof type === 'string'
      ? null
      : type?.displayName || type?.name || type?.render?.name || type?.type?.name || null;
  const walk = (first, mounting) => {
    for (let f = first; f; f = f.sibling) {
      const prev = f.alternate;
      const mount = mounting || prev === null;
      const name = nameOf(f.type);
      if (name && (mount || (f.flags & 1) === 1)) {
        const key = `${name}${mount ? ' (mount)' : ''}`;
        counts.set(key, (counts.get(key) || 0) + 1);
      }
      if (mount || f.child !== prev.child) walk(f.child, mount);
    }
  };
  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    renderers: new Map(),
    inject: () => 1,
    checkDCE() {},
    onCommitFiberRoot(_id, root) {
      if (!on) return;
      counts = new Map();
      walk(root.current.child, false);
      commits.push({ at: performance.now(), counts });
    },
    onCommitFiberUnmount() {},
    onPostCommitFiberRoot() {},
  };
  window.__renders = {
    start() {
      commits = [];
      on = true;
    },
    stop() {
      on = false;
      const t0 = commits[0]?.at ?? 0;
      const drawn = commits.map(({ at, counts }) => {
        const sorted = [...counts].sort((a, b) => b[1] - a[1]);
        return {
          at: Math.round(at - t0),
          total: sorted.reduce((sum, [, n]) => sum + n, 0),
          top: sorted
            .slice(0, 30)
            .map(([name, n]) => `${n} ${name}`)
            .join(', '),
        };
      });
      return { commits: drawn, t0 };
    },
  };
}
const RENDERS = new Set((process.env.SCREENS_RENDERS || '').split(',').filter(Boolean));

/** Runs `act`, waits for `text` to show, then for the page to be quiet: the time to the text and the longest task. */
async function measure(page, name, text, act) {
  const profiled = lastRound && PROFILE.has(name);
  const traced = lastRound && TRACE.has(name);
  const counted = lastRound && RENDERS.has(name);
  if (counted) await page.evaluate(() => window.__renders.start());
  if (profiled) {
    await devtools.send('Profiler.enable');
    await devtools.send('Profiler.start');
  }
  if (traced)
    await page
      .context()
      .browser()
      .startTracing(page, {
        path: path.join(path.dirname(OUT), `${name}.trace.json`),
        categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'v8', 'blink'],
      });
  if (text) await watch(page, text);
  const from = await now(page);
  await act();
  const shown = text ? await seen(page, text) : await now(page);
  const to = Math.max(shown, await quiet(page, from));
  if (profiled) {
    const { profile } = await devtools.send('Profiler.stop');
    writeFileSync(path.join(path.dirname(OUT), `${name}.cpuprofile`), JSON.stringify(profile));
  }
  if (traced) await page.context().browser().stopTracing();
  if (counted) {
    const { commits, t0 } = await page.evaluate(() => window.__renders.stop());
    const { longTasks: tasks } = await bench(page);
    const long = tasks
      .filter((t) => t.start + t.duration > from && t.start < to)
      .map((t) => `${Math.round(t.start - t0)}+${Math.round(t.duration)}`);
    console.log(`renders in ${name}, by commit (ms from the first); long tasks ${long.join(' ')}`);
    for (const { at, total, top } of commits) console.log(`  ${at} ms: ${total}: ${top}`);
  }
  const { longTasks } = await bench(page);
  return {
    ms: Math.round(shown - from),
    longestTaskMs: Math.round(longestBetween(longTasks, from, to)),
  };
}

// SCREENS_DIAG=1: the page's live heap, its elements and the loading placeholders still pulsing
async function diag(page, at) {
  await devtools.send('HeapProfiler.collectGarbage');
  const d = await page.evaluate(() => ({
    heapMB: Math.round(performance.memory.usedJSHeapSize / 2 ** 20),
    elements: document.getElementsByTagName('*').length,
    pulsing: document.querySelectorAll('[aria-label="Loading"]').length,
  }));
  console.log(`diag ${at}: ${JSON.stringify(d)}`);
}

// The harness finds what it taps or types into before the measured moment: its lookup by role and name runs in
// the page's own thread and, on a page of thousands of elements at ÷4, is a long task of its own. The step
// then measures only the tap or the keys, as a user gives them.
async function tapOn(locator, options) {
  await locator.waitFor({ state: 'visible', ...options });
  const box = await locator.boundingBox();
  if (!box) throw new Error(`nothing to tap: ${locator}`);
  return () => locator.page().mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

async function typeInto(locator) {
  await locator.focus();
  return (text, delay) => locator.page().keyboard.type(text, { delay });
}

// wheel turns over the middle of the screen, as a thumb flicks through a long list
async function scroll(page, turns = 30) {
  await page.mouse.move(206, 560);
  for (let i = 0; i < turns; i++) {
    await page.mouse.wheel(0, 900);
    await page.waitForTimeout(60);
  }
}

test(
  `Screens of a ${VOUCHERS.toLocaleString('en')}-voucher company with ${ITEMS} items and ${PARTIES} parties, CPU ÷${RATE}`,
  { skip: needsCloud, timeout: 3_600_000 },
  async () => {
    await cloud('POST', '/__control/reset');
    const t0 = Date.now();
    const published = await cloud('POST', '/__control/books', {
      companyId: ADMIN.company,
      vouchers: VOUCHERS,
      seed: SEED,
      items: ITEMS,
      ledgers: PARTIES + OTHER_LEDGERS,
    });
    console.log(`published ${published.lastSeq} segments in ${ms(Date.now() - t0)}`);
    const figures = expected();
    const { token } = await signIn('m-bench-screens');
    const { page, context } = await openSignedIn(openPage, token);
    if (RENDERS.size) await context.addInitScript(countRenders);
    const firstSync = Date.now();
    await page.reload();
    // the first download at full speed: only the screens are measured slowed down
    await savedCopy(page, 1_500_000);
    console.log(`first sync, proof and save in the browser: ${ms(Date.now() - firstSync)}`);
    devtools = await throttle(context, page, RATE);
    mkdirSync(path.dirname(OUT), { recursive: true });

    const rounds = [];
    for (let round = 1; round <= ROUNDS; round++) {
      const r = {};
      lastRound = round === ROUNDS;
      // a fresh start on Home: the stored copy read back, the model built, the figures drawn
      await page.goto('/');
      await watch(page, figures.count);
      const shown = await seen(page, figures.count);
      const start = (await bench(page)).copyRead;
      const settled = Math.max(shown, await quiet(page, start));
      r.home = {
        ms: Math.round(shown - start),
        longestTaskMs: Math.round(longestBetween((await bench(page)).longTasks, start, shown)),
        longestTaskTillQuietMs: Math.round(
          longestBetween((await bench(page)).longTasks, start, settled),
        ),
      };

      if (process.env.SCREENS_DIAG) await diag(page, 'home');
      r.itemsTab = await measure(
        page,
        'itemsTab',
        `${figures.items} stock items`,
        await tapOn(page.getByRole('tab', { name: 'Items', exact: true })),
      );
      r.itemsScroll = await measure(page, 'itemsScroll', null, () => scroll(page));
      const typeItems = await typeInto(page.getByPlaceholder('Search items'));
      r.itemsSearch = await measure(page, 'itemsSearch', null, () => typeItems('paper', 120));

      r.partiesTab = await measure(
        page,
        'partiesTab',
        `${figures.parties} customers and suppliers`,
        await tapOn(page.getByRole('tab', { name: 'Parties', exact: true })),
      );
      if (process.env.SCREENS_DIAG) await diag(page, 'parties');
      r.partiesScroll = await measure(page, 'partiesScroll', null, () => scroll(page));
      const search = page.getByPlaceholder('Search name or mobile');
      await search.focus();
      r.partiesSearch = await measure(
        page,
        'partiesSearch',
        `${figures.found} parties · exactly as in Tally`,
        () => page.keyboard.insertText(figures.query),
      );
      await search.fill('');
      await quiet(page, await now(page));
      const typeParties = await typeInto(search);
      r.partiesTyping = await measure(
        page,
        'partiesTyping',
        `${figures.found} parties · exactly as in Tally`,
        () => typeParties(figures.query, 120),
      );

      await page.getByRole('button', { name: 'New entry', exact: true }).click();
      await page
        .getByRole('radio', { name: 'Sales', exact: true })
        .or(page.getByRole('button', { name: 'Sales', exact: true }))
        .first()
        .click();
      await quiet(page, await now(page));
      r.partyPicker = await measure(
        page,
        'partyPicker',
        figures.firstParty,
        await tapOn(page.getByRole('button', { name: /^Party: / })),
      );
      const panel = page.getByTestId('pick-panel');
      r.partyPickerScroll = await measure(page, 'partyPickerScroll', null, () => scroll(page));
      r.partyPickerClose = await measure(
        page,
        'partyPickerClose',
        null,
        await tapOn(panel.getByRole('button', { name: 'Close', exact: true })),
      );
      await page.getByRole('button', { name: /^Party: / }).click();
      await quiet(page, await now(page));
      const typePicker = await typeInto(panel.getByPlaceholder('Search'));
      r.partyPickerTyping = await measure(page, 'partyPickerTyping', null, () =>
        typePicker(figures.query, 120),
      );
      await quiet(page, await now(page));
      r.partyPickerChoose = await measure(
        page,
        'partyPickerChoose',
        null,
        await tapOn(panel.getByRole('button', { name: new RegExp(figures.query, 'i') }).first()),
      );
      await quiet(page, await now(page));

      r.addItemSheet = await measure(
        page,
        'addItemSheet',
        figures.firstItem,
        await tapOn(page.getByRole('button', { name: 'Add the first item' }), {
          timeout: SLOW_STEP,
        }),
      );
      r.addItemScroll = await measure(page, 'addItemScroll', null, () => scroll(page));
      r.addItemChoose = await measure(
        page,
        'addItemChoose',
        null,
        await tapOn(page.getByRole('button', { name: figures.firstItem, exact: true }), {
          timeout: SLOW_STEP,
        }),
      );
      rounds.push(r);
      console.log(`round ${round}: ${JSON.stringify(r)}`);
    }

    const scenarios = Object.keys(rounds[0]);
    const median = (values) => [...values].sort((x, y) => x - y)[Math.floor(values.length / 2)];
    const summary = Object.fromEntries(
      scenarios.map((name) => [
        name,
        {
          ms: median(rounds.map((r) => r[name].ms)),
          longestTaskMs: Math.max(...rounds.map((r) => r[name].longestTaskMs)),
          // one busy moment of the machine moves the longest; the median round shows the usual
          longestTaskMedianMs: median(rounds.map((r) => r[name].longestTaskMs)),
        },
      ]),
    );
    console.log(
      `CPU ÷${RATE}; median time, longest task over ${ROUNDS} rounds (and in the median round):`,
    );
    for (const [name, s] of Object.entries(summary))
      console.log(
        `  ${name.padEnd(18)} ${ms(s.ms).padStart(9)}   longest task ${ms(s.longestTaskMs)} (${ms(s.longestTaskMedianMs)})`,
      );
    writeFileSync(
      OUT,
      JSON.stringify(
        {
          when: new Date().toISOString(),
          cpuSlowdown: RATE,
          vouchers: VOUCHERS,
          items: figures.items,
          parties: figures.parties,
          query: figures.query,
          summary,
          rounds,
        },
        null,
        2,
      ) + '\n',
    );
    console.log(`figures in ${path.relative(ROOT, OUT)}`);
  },
);
