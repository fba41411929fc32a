// Home in the demo: both demo companies, every period chip, the bell, the Today rows, the live celebration once
// per company, and the upsell popup on a clock the test moves.
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import path from 'node:path';
import { test } from 'node:test';
import { fileURLToPath } from 'node:url';

import { openPage, shotsAt } from './browser.mjs';
import { shoot } from './shellPages.mjs';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const PERIOD_LABELS = ['Today', 'This month', 'This year', 'Last year', 'All time'];

/** The figures of the demo books and demo cloud as the app makes them, worked out beside the browser. */
function expected() {
  const out = execFileSync(
    process.execPath,
    ['--import', 'tsx', '--import', './bench/register.mjs', 'e2e/homeDemo.ts'],
    { cwd: ROOT, encoding: 'utf8' },
  );
  return JSON.parse(out);
}

const shown = (page, text, timeout = 15_000) =>
  page.getByText(text, { exact: true }).first().waitFor({ state: 'visible', timeout });

// HOME_SHOTS asks for pictures of the cards, to look at
async function shot(page, name) {
  if (!process.env.HOME_SHOTS) return;
  await page.waitForTimeout(1_600);
  await shotsAt(page, path.join(process.env.HOME_SHOTS, name));
}

async function enterDemo(page, company) {
  await page.getByRole('button', { name: /^Explore the live demo/ }).click();
  await page.getByRole('button', { name: company }).click();
}

test('each demo company on Home: every period, the bell count and the Today rows', async () => {
  const want = expected();
  const { page, errors } = await openPage();
  await page.goto('/');
  // the celebrations were closed on this phone before
  await page.evaluate(
    (ids) => ids.forEach((id) => localStorage.setItem(`corv.live.${id}`, '1')),
    [...want.companies.map((c) => c.id)],
  );
  await page.reload();

  for (const [i, company] of want.companies.entries()) {
    if (i === 0) await enterDemo(page, company.name);
    else {
      // the header's company area closes the company and shows the chooser again
      await page.getByRole('button', { name: /\bSynced\b/ }).click();
      await page.getByRole('button', { name: company.name }).click();
    }
    await shown(page, 'Sample companies. Try anything: nothing goes to Tally.');
    await shown(page, company.counts['This year']);
    await shown(page, 'Sales · This year');
    await page.getByText(/^Synced just now$/).waitFor();
    for (const label of PERIOD_LABELS) {
      await page.getByRole('radio', { name: label, exact: true }).click();
      await shown(page, `Sales · ${label}`);
      await shown(page, company.counts[label]);
    }
    const badge = want.unread > 9 ? '9+' : String(want.unread);
    const bell = want.unread > 0 ? `Notifications, ${badge}` : 'Notifications';
    await page.getByRole('button', { name: bell, exact: true }).waitFor();
    await shown(page, 'Today');
    for (const title of company.today) await shown(page, title);
    await shown(page, 'LIKE WHAT YOU SEE?');
    await page.getByText('LIKE WHAT YOU SEE?').scrollIntoViewIfNeeded();
    await shot(page, `demo-home-${i}`);
  }
  assert.deepEqual(errors, []);
});

test('the live celebration shows once per company and not again after it was closed', async () => {
  const want = expected();
  const [first] = want.companies;
  const { page, errors } = await openPage();
  await page.goto('/');
  await enterDemo(page, first.name);
  await shown(page, 'YOU’RE LIVE');
  await shown(page, 'Your Tally business is now on your phone');
  await shot(page, 'celebration');
  await page.getByRole('button', { name: 'Let’s go' }).click();
  await page.getByText('YOU’RE LIVE').waitFor({ state: 'detached' });
  assert.equal(await page.evaluate((id) => localStorage.getItem(`corv.live.${id}`), first.id), '1');

  // a new run of the app on the same phone: the flag outlives the demo
  await page.reload();
  await enterDemo(page, first.name);
  await shown(page, first.counts['This year']);
  await page.waitForTimeout(1_000);
  assert.equal(await page.getByText('YOU’RE LIVE').count(), 0);
  assert.deepEqual(errors, []);
});

test('the upsell popup rises 40 s after Home shows, once the celebration was closed, and only once', async () => {
  const want = expected();
  const [first] = want.companies;
  const { page, errors } = await openPage();
  await page.clock.install();
  await page.goto('/');
  await enterDemo(page, first.name);
  await shown(page, 'YOU’RE LIVE');
  // the popup waits while the celebration stays open
  await page.clock.fastForward('01:00');
  assert.equal(await page.getByText('THIS IS JUST THE DEMO').count(), 0);
  await page.getByRole('button', { name: 'Let’s go' }).click();
  // its next check comes within 10 s, while the More tab is in front: it waits for Home
  await page.getByRole('tab', { name: 'More' }).click();
  await page.clock.fastForward('00:11');
  await page.clock.fastForward('00:30');
  assert.equal(await page.getByText('THIS IS JUST THE DEMO').count(), 0);
  await page.getByRole('tab', { name: 'Dashboard' }).click();
  await page.clock.fastForward('00:02');
  await shown(page, 'THIS IS JUST THE DEMO');
  await shown(page, 'Imagine this with your own business');
  await shot(page, 'popup');
  for (const title of ['Live in 10 minutes', 'Your real Tally, always fresh', 'Your whole team']) {
    await page.getByText(title).first().waitFor();
  }
  await page.getByRole('button', { name: 'Keep exploring' }).click();
  await page.getByText('THIS IS JUST THE DEMO').waitFor({ state: 'detached' });

  // done for this run, even when the demo is left and entered again
  await page.getByRole('button', { name: 'Exit' }).click();
  await enterDemo(page, first.name);
  await shown(page, first.counts['This year']);
  await page.clock.fastForward('02:00');
  assert.equal(await page.getByText('THIS IS JUST THE DEMO').count(), 0);
  assert.deepEqual(errors, []);
});

for (const mode of ['light', 'dark']) {
  test(`at 360 wide the demo banner's text shows whole in its two lines (${mode})`, async () => {
    const want = expected();
    const [first] = want.companies;
    const { page, errors } = await openPage({ viewport: { width: 360, height: 800 } });
    await page.goto('/');
    await page.evaluate(
      ([id, theme]) => {
        localStorage.setItem(`corv.live.${id}`, '1');
        localStorage.setItem('theme', theme);
      },
      [first.id, mode],
    );
    await page.reload();
    await enterDemo(page, first.name);
    const text = page.getByText('Sample companies. Try anything: nothing goes to Tally.');
    await text.waitFor();
    const clamped = await text.evaluate((el) => el.scrollHeight > el.clientHeight + 1);
    assert.equal(clamped, false, 'the banner text is cut');
    await shoot(page, `demo-home-top-${mode}`);
    assert.deepEqual(errors, []);
  });
}
