/*
 * Drives the report screens in a browser, from two kinds of books. Most tests open the demo
 * company and reach reports by clicking through the app; the last two seed books in the test
 * cloud, sign in with a stored token and load report addresses directly. REPORTS holds the texts
 * that prove a report has drawn, and both the catalogue test and the HTTP test walk through it.
 * Each test ends by requiring that the page gathered no errors.
 */
import assert from 'node:assert/strict';
import { beforeEach, test } from 'node:test';

import { cloudRequest, needsCloud } from './cloud.mjs';
import {
  button,
  darkPrefs,
  openDemoCompany,
  shared,
  sharingPage,
  shooterIn,
  tokenFor,
} from './shellPages.mjs';

/**
 * The account the cloud tests sign in with, and the company they seed books for; the two must stay
 * together, or the reports would have nothing to draw.
 */
const ADMIN = { email: 'rahim@corvalo.test', password: 'admin-pass-1', company: 'c-rahim' };

const shoot = shooterIn('reports');

/**
 * Returns the company's label, which the share test compares with the shared text. The celebration
 * may not appear: after 5 seconds without its button the test simply goes on.
 */
async function demoCompany(page) {
  const label = await openDemoCompany(page);
  // the first opening of a company celebrates; it covers Home until it is let go
  await button(page, 'Let’s go')
    .click({ timeout: 5000 })
    .catch(() => {});
  return label;
}

// the demo lives in the page's memory: reports open through the app, never by loading an address
async function openReport(page, tile) {
  await moreTab(page);
  // the catalogue stays open while the tab stays mounted
  if (!(await page.getByText('Tap a report to open it').isVisible())) {
    // isVisible answers at once without waiting, so the wait after this block covers the time the
    // catalogue takes to unfold.
    await page.getByRole('button', { name: /^Reports \d+ reports/ }).click();
  }
  await page.getByText('Tap a report to open it').waitFor();
  await button(page, tile).click();
  await page.waitForURL('**/report/**');
}

async function moreTab(page) {
  await page.getByRole('tab', { name: 'More' }).click();
  await page.waitForURL('**/more');
}

// What each report shows once its books are there.
const REPORTS = [
  ['Outstanding', 'Outstanding', 'Total to collect'],
  ['Day book', 'Day book', / vouchers$/],
  ['Top customers & items', 'Top report', 'Nothing in this period|vouchers$'],
  ['Inactive customers & items', 'Inactive', '> 30 days'],
  ['Expenses', 'Expenses', / ledgers$/],
  ['Pending orders', 'Pending orders', 'Purchase orders'],
  ['Profit & Loss', 'Profit & Loss', /^Net (profit|loss)$/],
  ['Balance sheet', 'Balance sheet', 'Total assets'],
];

/**
 * Turns a string with a bar into a pattern of alternatives and passes everything else through.
 * 'Nothing in this period|vouchers$' thus accepts an empty period as well as "12 vouchers", while
 * '> 30 days' stays plain text.
 */
const matcher = (text) =>
  typeof text === 'string' && text.includes('|') ? new RegExp(text) : text;

// Books seeded by one test must not reach the next. When needsCloud is set the cloud tests are
// skipped, so there is nothing to reset and the demo tests still run.
beforeEach(async () => {
  if (needsCloud) return;
  await cloudRequest('POST', '/__control/reset');
});

for (const dark of [false, true]) {
  const mode = dark ? 'dark' : 'light';
  test(`every report opens from the More tab's catalogue (${mode})`, async () => {
    const { page, errors } = await sharingPage({ prefs: darkPrefs(dark) });
    await demoCompany(page);
    await moreTab(page);
    // The 8 is the number of rows in REPORTS; a report added to the catalogue changes both.
    await page.getByText('8 reports, live from Tally').waitFor();
    await shoot(page, `more-${mode}`);
    await page.getByRole('button', { name: /^Reports \d+ reports/ }).click();
    await page.getByText('Tap a report to open it').waitFor();
    await shoot(page, `more-catalogue-${mode}`);

    for (const [tile, title, shows] of REPORTS) {
      await openReport(page, tile);
      // screens beneath stay in the page, hidden: only what shows counts
      await page.getByText(title, { exact: true }).filter({ visible: true }).first().waitFor();
      // The title can show before the figures do, so the report's own content is awaited as well.
      await page.getByText(matcher(shows)).filter({ visible: true }).first().waitFor();
      // Each run of characters other than letters, digits and underscores becomes one hyphen:
      // "Profit & Loss" gives "profit-loss".
      await shoot(page, `report-${title.replace(/\W+/g, '-').toLowerCase()}-${mode}`);
      await button(page, 'Back').click();
      // The next round starts from the More tab, so the way back has to be finished first.
      await page.waitForURL('**/more');
    }
    assert.deepEqual(errors, []);
  });
}

test('reports open from Home: the receivable and payable tiles and the receipts tile', async () => {
  const { page, errors } = await sharingPage();
  await demoCompany(page);
  // The tile's name goes on after the label, so only its start is matched.
  await page.getByRole('button', { name: /^Receivable / }).click();
  await page.getByText('Total to collect').waitFor();
  await button(page, 'Back').click();
  await page.getByRole('button', { name: /^Payable / }).click();
  await page.getByText('Total to pay').waitFor();
  await button(page, 'Back').click();
  await page.getByRole('button', { name: /^Receipts / }).click();
  await page
    .getByText(/^\d+ vouchers$/)
    .filter({ visible: true })
    .first()
    .waitFor();
  assert.deepEqual(errors, []);
});

test('the outstanding report: a search with no match, and the share text without figures', async () => {
  const { page, errors } = await sharingPage();
  const company = await demoCompany(page);
  await openReport(page, 'Outstanding');
  await page.getByText('Total to collect').waitFor();
  await page.getByPlaceholder('Search party or group').fill('no such party anywhere');
  await page.getByText('No party matches').waitFor();
  await button(page, 'Share report').click();
  // The text arrives after the click, and reading the list earlier could find it empty.
  await page.waitForFunction(() => window.__shared.length === 1);
  const [text] = await shared(page);
  assert.ok(text.startsWith('Outstanding — '), text);
  // The label may hold more than the company's name, so the name cut from the first line is looked
  // for inside it, not compared as equal.
  assert.ok(company.includes(text.split('\n')[0].slice('Outstanding — '.length)), text);
  assert.equal(text.split('\n')[1], 'Open Corvalo to see the full report.');
  // No digit is allowed anywhere in the text, so a demo company with a digit in its name would
  // fail here too.
  assert.doesNotMatch(text, /৳|\d/);
  assert.deepEqual(errors, []);
});

for (const dark of [false, true]) {
  const mode = dark ? 'dark' : 'light';
  test(`the day book on a day without vouchers, and a voucher page with its share text (${mode})`, async () => {
    const { page, errors } = await sharingPage({ prefs: darkPrefs(dark) });
    await demoCompany(page);
    await openReport(page, 'Day book');
    const caption = page.getByText(/^\d+ vouchers$/);
    await caption.waitFor();
    // The report must open on a day with vouchers, or the step to an empty day would prove
    // nothing.
    assert.notEqual(await caption.textContent(), '0 vouchers');
    await shoot(page, `daybook-${mode}`);

    // the first day is the newest voucher's: the day after it holds none
    await button(page, 'Day after').click();
    await page.getByText('No vouchers on this day').waitFor();
    await page.getByText('0 vouchers').waitFor();
    // Back to the day that has vouchers, since the next step needs a row to click.
    await button(page, 'Day before').click();

    await page
      .getByRole('button', { name: / (Sales|Receipt|Payment|Purchase) #/ })
      .first()
      .click();
    await page.waitForURL('**/voucher/**');
    await page.getByText('Ledger lines').waitFor();
    await shoot(page, `voucher-${mode}`);
    await button(page, 'Share voucher').click();
    await page.waitForFunction(() => window.__shared.length === 1);
    const lines = (await shared(page))[0].split('\n');
    // The heading ends with the voucher's date, as in " · 5 Apr 2024".
    assert.match(lines[0], / · \d{1,2} [A-Z][a-z]{2} \d{4}$/);
    assert.equal(lines.at(-1), 'Sent with Corvalo');
    // The total is searched for among all lines, as its place depends on how many come before it.
    assert.ok(
      lines.some((line) => /^Total: ৳ [\d,]+\.\d\d$/.test(line)),
      lines.join('\n'),
    );
    assert.ok(
      lines.some((line) => / (Dr|Cr)$/.test(line)),
      lines.join('\n'),
    );
    assert.deepEqual(errors, []);
  });
}

test(
  'a voucher key that is not in the books, or is malformed, shows not-found',
  { skip: needsCloud },
  async () => {
    // Seeded before the page opens, so the not-found answers come from a company that does have
    // books.
    await cloudRequest('POST', '/__control/books', {
      companyId: ADMIN.company,
      vouchers: 200,
      seed: 3,
    });
    const token = await tokenFor(ADMIN.email, ADMIN.password);
    const { page, errors } = await sharingPage({ secrets: { 'corv.token': token } });
    await page.goto('/');
    await page.waitForURL((url) => url.pathname === '/');
    // a malformed escape never reaches the app here (the static server refuses it); the unit tests cover it
    for (const key of ['not-a-voucher', '50%25', '__proto__', 'constructor']) {
      // '50%25' decodes to '50%', which would throw if decoded a second time. '__proto__' and
      // 'constructor' exist on ordinary objects, so a plain lookup by key would find something
      // that is no voucher.
      await page.goto(`/voucher/${key}`);
      await page.getByText('This voucher is not on this phone').waitFor();
    }
    // An unknown kind is expected to fall back to Profit & Loss, recognized by its net line, even
    // when the kind is the name of an inherited property.
    await page.goto('/report/constructor');
    await page.getByText(/^Net (profit|loss)$/).waitFor();
    assert.deepEqual(errors, []);
  },
);

test(
  'every report kind draws from books synchronized over HTTP',
  { skip: needsCloud },
  async () => {
    await cloudRequest('POST', '/__control/books', {
      companyId: ADMIN.company,
      vouchers: 600,
      seed: 5,
    });
    const token = await tokenFor(ADMIN.email, ADMIN.password);
    const { page, errors } = await sharingPage({ secrets: { 'corv.token': token } });
    await page.goto('/');
    await page.waitForURL((url) => url.pathname === '/');
    // The order must match REPORTS: each kind takes its title and text from the row at the same
    // index, so 'pnl' at 6 is checked against 'Profit & Loss'.
    const kinds = [
      'outstanding',
      'daybook',
      'top',
      'inactive',
      'expenses',
      'orders',
      'pnl',
      'balance',
    ];
    for (const [i, kind] of kinds.entries()) {
      const [, title, shows] = REPORTS[i];
      await page.goto(`/report/${kind}`);
      await page.getByText(title, { exact: true }).filter({ visible: true }).first().waitFor();
      // Each address is a fresh page load that has to bring the books up again, hence the longer
      // wait.
      await page
        .getByText(matcher(shows))
        .filter({ visible: true })
        .first()
        .waitFor({ timeout: 20_000 });
      // count does not wait, so this holds only because the report's content was awaited first.
      assert.equal(await page.getByText('Synchronizing…').filter({ visible: true }).count(), 0);
    }
    assert.deepEqual(errors, []);
  },
);
