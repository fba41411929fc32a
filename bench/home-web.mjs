// Home in Chromium on a large company from the test cloud: the time from the stored copy read back to the figures
// on screen, the longest main-thread task meanwhile (the browser's long-task timing), and the time from a period
// chip's tap to the new figures. Reported, never asserted. Not part of the browser tests; run it with
//   E2E_BUILD_DIR=dist/e2e-home node e2e/run.mjs bench/home-web.mjs        (HOME_VOUCHERS=100000 by default)
import { execFileSync } from 'node:child_process';
import path from 'node:path';
import { test } from 'node:test';
import { fileURLToPath } from 'node:url';

import { openPage } from '../e2e/browser.mjs';
import { cloudURL, needsCloud } from '../e2e/cloud.mjs';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const VOUCHERS = Number(process.env.HOME_VOUCHERS || 100_000);
const SEED = 11;
const ROUNDS = Number(process.env.HOME_ROUNDS || 3);
const ADMIN = { email: 'rahim@corvalo.test', password: 'admin-pass-1', company: 'c-rahim' };
const COPY_KEY = `company-${ADMIN.company}`;

// publishing a large company takes longer than the browser tests' control calls allow
async function cloud(method, route, body) {
  const res = await fetch(new URL(route, cloudURL), {
    method,
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
    signal: AbortSignal.timeout(600_000),
  });
  if (!res.ok) throw new Error(`${method} ${route} -> ${res.status} ${await res.text()}`);
  return res.json();
}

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

// Runs in the page before the app: the moment the copy's read from IndexedDB completes, every long task, and the
// moment a text appears on screen.
function instrument(copyKey) {
  const marks = { copyRead: null, longTasks: [], seen: {} };
  window.__home = marks;
  const get = IDBObjectStore.prototype.get;
  IDBObjectStore.prototype.get = function (key, ...rest) {
    const request = get.call(this, key, ...rest);
    if (key === copyKey && marks.copyRead === null) {
      request.transaction.addEventListener('complete', () => {
        marks.copyRead = performance.now();
      });
    }
    return request;
  };
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      marks.longTasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'longtask', buffered: true });
  // texts the run waits for, each stamped the first time a node shows it
  marks.watch = (text) => {
    marks.seen[text] = null;
  };
  const check = (node) => {
    const text = node.nodeType === Node.TEXT_NODE ? node.data : node.textContent;
    if (!text) return;
    for (const wanted of Object.keys(marks.seen)) {
      if (marks.seen[wanted] === null && text.includes(wanted))
        marks.seen[wanted] = performance.now();
    }
  };
  new MutationObserver((records) => {
    if (!Object.values(marks.seen).includes(null)) return;
    for (const record of records) {
      if (record.type === 'characterData') check(record.target);
      else record.addedNodes.forEach(check);
    }
  }).observe(document, { subtree: true, childList: true, characterData: true });
}

const longestBetween = (tasks, from, to) =>
  tasks
    .filter((t) => t.start < to && t.start + t.duration > from)
    .reduce((longest, t) => Math.max(longest, t.duration), 0);

async function until(what, check, ms) {
  const end = Date.now() + ms;
  for (;;) {
    const found = await check();
    if (found) return found;
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
}

const ms = (n) => `${Math.round(n)} ms`;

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
    const { token } = await cloud('POST', '/v1/auth/login', {
      email: ADMIN.email,
      password: ADMIN.password,
      device: {
        kind: 'mobile',
        installId: 'm-bench-home',
        name: 'bench',
        platform: 'android',
        appVersion: '1.0.0',
      },
    });

    const { page, context } = await openPage();
    await context.addInitScript(instrument, COPY_KEY);
    await page.goto('/');
    await page.evaluate(
      ({ token, company }) => {
        sessionStorage.setItem('corv.secret.corv.token', token);
        localStorage.setItem(`corv.live.${company}`, '1');
      },
      { token, company: ADMIN.company },
    );
    const firstSync = Date.now();
    await page.reload();
    // the first download, proof and save: only then is there a stored copy to start from
    await until(
      'the saved, proved copy',
      () =>
        page.evaluate(
          (key) =>
            new Promise((resolve) => {
              const open = indexedDB.open('corvalo', 1);
              open.onupgradeneeded = () => open.transaction.abort();
              open.onerror = () => resolve(false);
              open.onsuccess = () => {
                const db = open.result;
                if (!db.objectStoreNames.contains('big')) return resolve(false);
                const get = db.transaction('big', 'readonly').objectStore('big').get(key);
                get.onsuccess = () =>
                  resolve(typeof get.result === 'string' && get.result.includes('"checked"'));
                get.onerror = () => resolve(false);
              };
            }),
          COPY_KEY,
        ),
      1_500_000,
    );
    console.log(`first sync, proof and save in the browser: ${ms(Date.now() - firstSync)}`);

    const rows = [];
    for (let round = 1; round <= ROUNDS; round++) {
      await page.reload();
      await page.evaluate((text) => window.__home.watch(text), figures.count);
      await until(
        'the figures',
        () => page.evaluate((text) => window.__home.seen[text], figures.count),
        120_000,
      );
      const start = await page.evaluate(() => window.__home.copyRead);
      const shown = await page.evaluate((text) => window.__home.seen[text], figures.count);
      // let the count-ups and the sync that follows the load finish, then tap a chip
      await page.waitForTimeout(2_000);
      await page.evaluate((text) => window.__home.watch(text), figures.counts.all);
      const tapped = await page.evaluate(() => performance.now());
      await page.getByRole('button', { name: 'All time' }).click();
      await until(
        'the new figures',
        () => page.evaluate((text) => window.__home.seen[text], figures.counts.all),
        60_000,
      );
      const { longTasks, seen } = await page.evaluate(() => window.__home);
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
      `Home in Chromium, ${VOUCHERS.toLocaleString('en')} vouchers (${figures.count} this year):`,
    );
    for (const r of rows) {
      console.log(
        `  round ${r.round}: copy read -> figures ${ms(r.loadToFigures)} (longest task ${ms(r.longestTaskMeanwhile)}); ` +
          `"All time" tapped -> figures ${ms(r.chipToFigures)} (longest task ${ms(r.longestTaskAfterChip)})`,
      );
    }
  },
);
