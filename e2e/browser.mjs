// Browser helpers for e2e/*.e2e.mjs files (run them through `npm run e2e`, which builds
// the app, starts the servers and sets E2E_BASE_URL).
//
//   const { page, errors } = await openPage();
//   await page.goto('/');
//   ...
//   assert.deepEqual(errors, []);
//
// One Chromium per test file, a fresh context (cookies, storage) per openPage() call.
// When a test fails, each page it opened is saved to e2e/artifacts/<test name>.png.
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { after, afterEach } from 'node:test';
import { fileURLToPath } from 'node:url';

import { chromium } from 'playwright-core';

import { requireChromium } from './chromium.mjs';

export const ARTIFACTS = path.join(path.dirname(fileURLToPath(import.meta.url)), 'artifacts');

const LAUNCH_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

// A phone-sized window: the app is laid out for phones.
const PHONE = { viewport: { width: 412, height: 892 }, deviceScaleFactor: 1, hasTouch: true };

// Every picture is taken at a common small Android phone's size and at a common larger one's, so that
// clipping at 360 wide shows up; the viewport goes back to PHONE's after.
export const SHOT_SIZES = [
  { width: 360, height: 800 },
  { width: 390, height: 844 },
];
const RESIZE_SETTLE_MS = 400;

/** Screenshots the page at each of SHOT_SIZES into `<file>-<width>.png` (`file` without ".png"). */
export async function shotsAt(page, file) {
  const before = page.viewportSize();
  for (const size of SHOT_SIZES) {
    await page.setViewportSize(size);
    await page.waitForTimeout(RESIZE_SETTLE_MS);
    await page.screenshot({ path: `${file}-${size.width}.png` });
  }
  if (before) await page.setViewportSize(before);
}

const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]']);

let browserPromise = null;
// Contexts opened since the last test finished; afterEach screenshots and closes them.
let open = [];

export function baseURL() {
  const url = process.env.E2E_BASE_URL;
  if (!url) throw new Error('E2E_BASE_URL is not set: run the browser tests with `npm run e2e`');
  return url;
}

function browser() {
  browserPromise ??= chromium.launch({
    executablePath: requireChromium(),
    headless: true,
    args: LAUNCH_ARGS,
  });
  return browserPromise;
}

// Opens a page in a new context whose relative URLs resolve against the web build.
// `errors` collects uncaught page errors, console.error output and requests that tried
// to leave this machine (they are aborted: tests only ever talk to 127.0.0.1).
export async function openPage(contextOptions = {}) {
  const context = await (
    await browser()
  ).newContext({ ...PHONE, baseURL: baseURL(), ...contextOptions });
  context.setDefaultTimeout(10_000);
  const errors = [];
  await context.route('**/*', (route) => {
    const url = new URL(route.request().url());
    if (LOOPBACK.has(url.hostname)) return route.continue();
    errors.push(`blocked request to ${url.origin} (${route.request().url()})`);
    return route.abort('blockedbyclient');
  });
  const entry = { context, pages: [], errors };
  open.push(entry);

  // Pages opened by the app (popups, target=_blank) are watched too. Playwright also
  // emits 'page' for newPage(), either before or after it resolves.
  const watch = (page) => {
    if (entry.pages.includes(page)) return;
    entry.pages.push(page);
    page.on('pageerror', (err) => errors.push(`page error: ${err.stack || err.message}`));
    page.on('console', (msg) => {
      if (msg.type() !== 'error') return;
      const { url, lineNumber } = msg.location();
      errors.push(`console.error: ${msg.text()}${url ? ` (${url}:${lineNumber + 1})` : ''}`);
    });
  };
  context.on('page', watch);
  const page = await context.newPage();
  watch(page);
  return { page, context, errors };
}

export function artifactName(testName) {
  const cleaned = testName
    .replace(/[^\w.-]+/g, '-')
    .replace(/^-+|-+$/g, '')
    .slice(0, 120);
  return cleaned || 'test';
}

afterEach(async (t) => {
  const entries = open;
  open = [];
  if (t.passed === false) {
    mkdirSync(ARTIFACTS, { recursive: true });
    const base = artifactName(t.fullName ?? t.name);
    let n = 0;
    for (const { pages, errors } of entries) {
      for (const page of pages) {
        if (page.isClosed()) continue;
        const file = path.join(ARTIFACTS, `${base}${n++ ? `-${n}` : ''}.png`);
        try {
          await page.screenshot({ path: file, fullPage: true, timeout: 5_000 });
          console.error(`screenshot of the failed test: ${path.relative(process.cwd(), file)}`);
        } catch (err) {
          console.error(`could not take a screenshot of "${t.name}": ${err.message}`);
        }
      }
      if (errors.length) console.error(`page errors in "${t.name}":\n  ${errors.join('\n  ')}`);
    }
  }
  await Promise.all(entries.map(({ context }) => context.close().catch(() => {})));
});

after(async () => {
  if (!browserPromise) return;
  const launched = await browserPromise.catch(() => null);
  browserPromise = null;
  await launched?.close();
});
