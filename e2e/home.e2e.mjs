// Home on real synchronized books: a generated company published by the test cloud, downloaded over HTTP,
// proved and shown; a later change arriving by the live check; entries waiting while the connection is gone.
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { test } from 'node:test';
import { fileURLToPath } from 'node:url';

import { ARTIFACTS, openPage, SHOT_SIZES, shotsAt } from './browser.mjs';
import { cloudRequest, needsCloud } from './cloud.mjs';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const ADMIN = {
  email: 'rahim@corvalo.test',
  password: 'admin-pass-1',
  company: 'c-rahim',
  user: 'u-rahim',
};
const BOOKS = { vouchers: 3000, seed: 7 };
const LIVE_CHECK_MS = 15_000;
// the header keeps "✓ Matches Tally" whole with non-breaking spaces, so it may wrap only after the dot
const PROVED_LINE = /^Synced .+\s·\s✓\sMatches\sTally$/;

/** What the report functions give for the generated books, formatted as Home shows it. */
function expectedFigures(extra = []) {
  const out = execFileSync(
    process.execPath,
    [
      '--import',
      'tsx',
      '--import',
      './bench/register.mjs',
      'e2e/homeFigures.ts',
      String(BOOKS.seed),
      String(BOOKS.vouchers),
      JSON.stringify(extra),
    ],
    { cwd: ROOT, encoding: 'utf8' },
  );
  return JSON.parse(out);
}

async function signedInPage(before) {
  const { token } = await cloudRequest('POST', '/v1/auth/login', {
    email: ADMIN.email,
    password: ADMIN.password,
    device: {
      kind: 'mobile',
      installId: 'm-e2e-home',
      name: 'e2e',
      platform: 'android',
      appVersion: '1.0.0',
    },
  });
  await cloudRequest('DELETE', '/__control/requests');
  const opened = await openPage();
  const { page } = opened;
  await page.goto('/');
  // the web build keeps the sign-in in the tab's session, as a phone keeps it in its secure store
  await page.evaluate((token) => sessionStorage.setItem('corv.secret.corv.token', token), token);
  // a celebration already closed on this phone, so the figures are not under its card
  await page.evaluate((key) => localStorage.setItem(key, '1'), `corv.live.${ADMIN.company}`);
  if (before) await before(page);
  await page.reload();
  return opened;
}

// the test cloud has no follow-ups, visits or notifications yet: Home's loads of them get 404, which it does not show
const NOT_IN_TEST_CLOUD = /status of 404 .*\/v1\/(followups|visits|notifications)\?/;
// the offline phase's failed requests are the test's own doing
const DISCONNECTED = /net::ERR_INTERNET_DISCONNECTED/;
const unexpected = (errors, ...allowed) =>
  errors.filter((e) => ![NOT_IN_TEST_CLOUD, ...allowed].some((pattern) => pattern.test(e)));

const shown = (page, text, timeout = 20_000) =>
  page.getByText(text, { exact: true }).first().waitFor({ state: 'visible', timeout });

async function requestsTo(method, route) {
  const { requests } = await cloudRequest('GET', '/__control/requests');
  return requests.filter((r) => r.method === method && r.path === route);
}

test(
  'Home shows the first download, then the figures of the synchronized books, and a later change after the live check',
  { skip: needsCloud, timeout: 180_000 },
  async () => {
    await cloudRequest('POST', '/__control/reset');
    await cloudRequest('POST', '/__control/books', { companyId: ADMIN.company, ...BOOKS });
    const before = expectedFigures();
    assert.equal(before.key, 'year');
    // slow answers keep the first download on screen long enough to be seen
    await cloudRequest('POST', '/__control/switch', { name: 'slow', value: 250 });
    const { page, errors } = await signedInPage();

    await shown(page, 'Finishing setup…');
    await page
      .getByText(/^Bringing .+ to this phone\. This happens once; after that only changes come\.$/)
      .waitFor();
    await page
      .getByText(/^\d{1,3}%$/)
      .first()
      .waitFor();
    if (process.env.HOME_SHOTS) {
      mkdirSync(process.env.HOME_SHOTS, { recursive: true });
      await shotsAt(page, path.join(process.env.HOME_SHOTS, 'home-first-download'));
    }
    await cloudRequest('POST', '/__control/switch', { name: 'slow', value: 0 });

    await shown(page, before.sales, 60_000);
    await page.getByText(PROVED_LINE).waitFor({ timeout: 30_000 });
    assert.equal(await page.getByText('Finishing setup…').count(), 0);
    for (const text of [
      before.purchase,
      before.margin,
      before.count,
      before.receivable,
      before.receivableExact,
      before.payable,
      before.receipts,
      before.payments,
      ...before.top,
      ...before.latest.map((v) => v.title),
    ]) {
      await shown(page, text, 5_000);
    }
    await shown(page, 'Receivable');
    await shown(page, 'Sales by month');

    // a new sale, dated after every other voucher, published the way the connector does
    const sale = { ...before.sale, date: '2025-03-21', number: 'E2E/0001', party: before.top[1] };
    const extra = [['e2e-sale-1', sale]];
    const after = expectedFigures(extra);
    assert.notEqual(after.count, before.count);
    await cloudRequest('POST', '/__control/changes', {
      companyId: ADMIN.company,
      changes: after.changes,
    });
    // the live check runs every 15 s; the page is never reloaded
    await shown(page, after.count, LIVE_CHECK_MS * 3);
    await shown(page, after.sales);
    await shown(page, `Sales #E2E/0001 · 21 Mar 2025`);
    await page.getByText(PROVED_LINE).waitFor();
    const reports = await requestsTo('POST', '/v1/errors');
    assert.deepEqual(
      reports.map((r) => r.body),
      [],
    );
    assert.deepEqual(unexpected(errors), []);
  },
);

test(
  'entries that could not go wait on the outbox card, and "Send now" sends them once the connection is back',
  { skip: needsCloud, timeout: 120_000 },
  async () => {
    await cloudRequest('POST', '/__control/reset');
    await cloudRequest('POST', '/__control/books', {
      companyId: ADMIN.company,
      vouchers: 200,
      seed: 3,
    });
    const entries = `/v1/companies/${ADMIN.company}/entries`;
    const item = {
      companyId: ADMIN.company,
      companyName: 'Rahim Traders',
      path: entries,
      body: {
        clientRef: 'e-e2e-outbox-1',
        voucher: { type: 'Receipt', date: '2025-03-20', party: 'Walk-in', ledgerEntries: [] },
      },
      title: 'Receipt Walk-in',
      amount: 1250,
      id: `${Date.now()}-e2e`,
      savedAt: Date.now() - 120_000,
      userId: ADMIN.user,
    };
    const { page, context, errors } = await signedInPage(async (page) => {
      await page.evaluate(
        (queue) => localStorage.setItem('corv.outbox', JSON.stringify(queue)),
        [item],
      );
      // the entries post finds no connection: the flush at start keeps the item
      await page.route(`**${entries}`, (route) => route.abort('internetdisconnected'));
    });

    await shown(page, '1 entry waits on this phone');
    await shown(page, 'Receipt Walk-in');
    await shown(page, '৳ 1,250.00 · saved 2 min ago · goes when online');
    await shown(page, '1 entry waiting on this phone');

    // the whole connection gone: nothing goes, and the item stays
    await context.setOffline(true);
    await page.getByRole('button', { name: 'Send now' }).click();
    await shown(page, 'Still no connection, or the cloud refused it');
    await shown(page, 'Receipt Walk-in');

    await context.setOffline(false);
    await page.unroute(`**${entries}`);
    await page.getByRole('button', { name: 'Send now' }).click();
    await shown(page, '1 sent');
    await page.getByText('1 entry waits on this phone').waitFor({ state: 'detached' });
    const posted = await requestsTo('POST', entries);
    assert.equal(posted.length, 1);
    assert.equal(posted[0].body.clientRef, 'e-e2e-outbox-1');
    assert.deepEqual(unexpected(errors, DISCONNECTED), []);
  },
);

// the page colour of each mode: the header's own surface, never see-through
const PAGE_RGB = { light: 'rgb(255, 255, 255)', dark: 'rgb(11, 20, 26)' };

test(
  'screenshots of Home in light and dark at 360 and 390 wide, its header opaque over scrolled cards',
  { skip: needsCloud, timeout: 120_000 },
  async () => {
    await cloudRequest('POST', '/__control/reset');
    await cloudRequest('POST', '/__control/books', { companyId: ADMIN.company, ...BOOKS });
    const before = expectedFigures();
    // HOME_SHOTS keeps them apart from other runs, which clear the artifacts folder
    const dir = process.env.HOME_SHOTS || ARTIFACTS;
    mkdirSync(dir, { recursive: true });
    for (const mode of ['light', 'dark']) {
      const { page } = await signedInPage((page) =>
        page.evaluate((mode) => localStorage.setItem('theme', mode), mode),
      );
      await shown(page, before.sales, 60_000);
      await page.getByText(PROVED_LINE).waitFor({ timeout: 30_000 });
      // the count-ups and the tiles' entrance settle
      await page.waitForTimeout(1_500);
      for (const size of SHOT_SIZES) {
        await page.setViewportSize(size);
        await page.waitForTimeout(400);
        await page.screenshot({ path: path.join(dir, `home-${mode}-${size.width}.png`) });
        // the status line shows whole, inside the bar
        const status = await page.getByText(PROVED_LINE).evaluate((el) => {
          const bar = document.querySelector('[data-testid="home-header"]').getBoundingClientRect();
          const box = el.getBoundingClientRect();
          return {
            cut: el.scrollHeight > el.clientHeight + 1 || el.scrollWidth > el.clientWidth + 1,
            inBar: box.top >= bar.top && box.bottom <= bar.bottom,
          };
        });
        assert.deepEqual(status, { cut: false, inBar: true }, `the status line at ${size.width}`);
        // the page scrolls inside the app, not the document
        await page.mouse.move(180, 500);
        for (const part of [2, 3]) {
          await page.mouse.wheel(0, 700);
          await page.waitForTimeout(1_000);
          await page.screenshot({
            path: path.join(dir, `home-${mode}-${size.width}-${part}.png`),
          });
        }
        const header = await page
          .getByTestId('home-header')
          .evaluate((el) => getComputedStyle(el).backgroundColor);
        assert.equal(header, PAGE_RGB[mode]);
        await page.mouse.wheel(0, -5_000);
      }
    }
  },
);
