// The team at work in the demo: entries followed to "In Tally", a quotation converted, a follow-up added, moved
// and done, a visit checked in (location granted and refused) and out, notifications read and opened.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { openPage } from './browser.mjs';
import { button, darkPrefs, openMenu, shooterIn, unexpected } from './shellPages.mjs';

/**
 * The company opened from the demo's chooser, found by the name on its button.
 */
const COMPANY = 'Shuktara Trading House';
/**
 * Each id becomes a localStorage key, such as corv.live. followed by the id, with the value '1'.
 * Without these the celebration could lie over the screens under test.
 */
const DEMO_IDS = ['demo0000000000000000000000000001', 'demo0000000000000000000000000002'];
// the live celebration was closed on this phone before
const QUIET = Object.fromEntries(DEMO_IDS.map((id) => [`corv.live.${id}`, '1']));
/**
 * Latitude and longitude in degrees, which the browser reports as the phone's position in contexts
 * that grant geolocation.
 */
const HERE = { latitude: 23.7806, longitude: 90.4193 };

/**
 * Opens the demo on its dashboard and returns all that openPage gave, so that a test can also read
 * the collected errors. contextOptions is how a test grants or withholds location.
 */
async function demoPage({ dark = false, contextOptions } = {}) {
  const opened = await openPage(contextOptions);
  const { page } = opened;
  // Must come before goto: the script runs ahead of the app's own code on each load, so the first
  // drawing already finds the theme and the closed celebration. The values go in as an argument,
  // because the function runs in the browser and cannot see this module's variables.
  await page.addInitScript(
    (prefs) => {
      for (const [key, value] of Object.entries(prefs)) localStorage.setItem(key, value);
    },
    { ...QUIET, ...darkPrefs(dark) },
  );
  await page.goto('/');
  // Matched by its beginning only, since the button's accessible name may go on after these words.
  await page.getByRole('button', { name: /^Explore the live demo/ }).click();
  await page.getByRole('button', { name: COMPANY }).click();
  await page.waitForURL((url) => url.pathname === '/');
  return opened;
}

/**
 * The menu row and the screen's heading can differ, as with "Team & entries" and "Sales team", so
 * both are given. The wait for the heading keeps later steps from acting on the old screen.
 */
async function openFromMenu(page, row, title) {
  await openMenu(page);
  await button(page, row).click();
  await page.getByRole('heading', { name: title }).waitFor();
}

const shoot = shooterIn('team');

/**
 * exact keeps a short text such as "Done" from matching inside a longer one, and first() avoids
 * Playwright's error when the same words also stand elsewhere on the screen.
 */
const toast = (page, text) => page.getByText(text, { exact: true }).first().waitFor();

// the first option of the open picker
async function pickFirst(page, label) {
  // The picker's button is named by its label, a colon and its present value, so only the start is
  // matched. The label goes into the pattern unescaped and must hold no special characters.
  await page.getByRole('button', { name: new RegExp(`^${label}: `) }).click();
  const panel = page.getByTestId('pick-panel');
  const option = panel
    .locator('[role="button"][aria-label]:not([aria-label="Close"]):not([aria-label="Dismiss"])')
    .first();
  // Read before the click, because the panel and its options may be gone after it. Callers use the
  // name to find the buttons that mention the chosen party.
  const name = await option.getAttribute('aria-label');
  await option.click();
  return name;
}

for (const dark of [false, true]) {
  const mode = dark ? 'dark' : 'light';
  test(`an entry approved into Tally and a quotation made an order (${mode})`, async () => {
    const { page, errors } = await demoPage({ dark });
    await openFromMenu(page, 'Team & entries', 'Sales team');
    await page.getByText('1 waiting for your approval').waitFor();
    await shoot(page, `team-${mode}`);

    await page.getByRole('button', { name: 'Sales, Waiting for approval' }).click();
    await shoot(page, `team-sheet-${mode}`);
    await button(page, 'Approve').click();
    await toast(page, 'Approved: on its way to Tally');
    // The approved entry now has a voucher number, as in "Sales #12, In Tally"; the number itself
    // is left open.
    await page.getByRole('button', { name: /^Sales #\d+, In Tally$/ }).waitFor();
    // The one waiting entry was approved, so the whole line goes away instead of showing a zero.
    await page.getByText('1 waiting for your approval').waitFor({ state: 'detached' });

    // The name is the entry's kind, then its state; after the conversion the state reads "Made
    // into an entry".
    await page.getByRole('button', { name: 'Quotation, Quotation' }).click();
    await button(page, 'Make it a Sales Order').click();
    await toast(page, 'Order on its way to Tally');
    await page
      .getByRole('button', { name: /^Sales Order #14\d\d, In Tally$/ })
      .first()
      .waitFor();
    await page.getByRole('radio', { name: 'Quotations', exact: true }).click();
    await page.getByRole('button', { name: 'Quotation, Made into an entry' }).waitFor();
    assert.deepEqual(unexpected(errors), []);
  });
}

test('Optional vouchers are made Regular by the admin', async () => {
  const { page, errors } = await demoPage();
  await openFromMenu(page, 'Team & entries', 'Sales team');
  await button(page, 'Make all Regular').click();
  await toast(page, 'The connector is making them Regular');
  // The toast only says that the work has begun; the test is done when no text ending in "Optional
  // in Tally" is left.
  await page.getByText(/Optional in Tally$/).waitFor({ state: 'detached' });
  assert.deepEqual(unexpected(errors), []);
});

for (const dark of [false, true]) {
  const mode = dark ? 'dark' : 'light';
  test(`a follow-up is added, moved to next week and marked done (${mode})`, async () => {
    const { page, errors } = await demoPage({ dark });
    await openFromMenu(page, 'Follow-ups', 'Follow-ups');
    await page.getByText(/^Overdue · \d+$/).waitFor();
    await button(page, 'New follow-up').click();
    const party = await pickFirst(page, 'Party');
    await button(page, 'Visit').click();
    await page.getByRole('radio', { name: '3 PM', exact: true }).click();
    await shoot(page, `followups-new-${mode}`);
    await button(page, 'Add follow-up').click();
    await toast(page, 'Follow-up added');

    // The new follow-up is found by its kind and the party picked above, so it is not mistaken for
    // one of another party.
    const row = page.getByRole('button', { name: `Visit, ${party}` });
    await row.click();
    await button(page, 'Next week').click();
    await toast(page, 'Moved to next week');
    await page.getByRole('checkbox', { name: 'Mark Visit as done' }).click();
    await toast(page, 'Done');
    // The finished list may be offered as a tab or as a button, and or() accepts either one.
    await page.getByRole('tab', { name: 'Done' }).or(button(page, 'Done')).first().click();
    // The checkbox's name turns from "as done" to "as not done", which shows that the finished
    // follow-up can be opened again.
    await page.getByRole('checkbox', { name: 'Mark Visit as not done' }).waitFor();
    await shoot(page, `followups-done-${mode}`);
    assert.deepEqual(unexpected(errors), []);
  });
}

test('a visit: refused location keeps it from checking in', async () => {
  // An empty list grants nothing, so the browser refuses the app's request for the position.
  const { page, errors } = await demoPage({ contextOptions: { permissions: [] } });
  await openFromMenu(page, 'Visits', 'Visits');
  const party = await pickFirst(page, 'Check in');
  await button(page, `Check in at ${party}`).click();
  await page.getByText('Allow location for Corvalo to record where this is done').waitFor();
  // The button still offers the check-in, so the refusal left no visit open and the user can try
  // again.
  await button(page, `Check in at ${party}`).waitFor();
  assert.deepEqual(unexpected(errors), []);
});

for (const dark of [false, true]) {
  const mode = dark ? 'dark' : 'light';
  test(`a visit: checked in at the phone’s position and out with a payment, which opens the receipt (${mode})`, async () => {
    const { page, errors } = await demoPage({
      dark,
      contextOptions: { permissions: ['geolocation'], geolocation: HERE },
    });
    await openFromMenu(page, 'Visits', 'Visits');
    const party = await pickFirst(page, 'Check in');
    await button(page, `Check in at ${party}`).click();
    await toast(page, `Checked in at ${party}`);
    await page.getByText(/^Checked in at \d\d:\d\d$/).waitFor();
    // Accepts 00:00 to 00:09: the visit's clock has to start from zero, and is read soon after the
    // check-in.
    await page.getByText(/^00:0\d$/).waitFor();
    await page.getByRole('radio', { name: 'Payment collected' }).click();
    await page.getByPlaceholder('0').fill('2500');
    await page.getByText(`After checking out, the receipt opens ready for ${party}.`).waitFor();
    await shoot(page, `visits-open-${mode}`);
    await button(page, 'Check out').click();
    await page.waitForURL((url) => url.pathname === '/entry/new');
    // The receipt form gets its start from the address. searchParams decodes it, so a party with
    // spaces compares equal to the name that was picked.
    const url = new URL(page.url());
    assert.equal(url.searchParams.get('type'), 'Receipt');
    assert.equal(url.searchParams.get('party'), party);
    assert.equal(url.searchParams.get('amount'), '2500');
    assert.deepEqual(unexpected(errors), []);
  });
}

test('notifications: a tap opens its screen, Read all clears the unread ones', async () => {
  const { page, errors } = await demoPage();
  await openFromMenu(page, 'Notifications', 'Notifications');
  await button(page, 'Read all').waitFor();
  await shoot(page, 'notifications');
  // The text starts with whoever sent the sale, so only its end is matched; ", unread" is part of
  // the name until the notification is read.
  await page.getByRole('button', { name: /sent a sale for approval, unread$/ }).click();
  await page.waitForURL((url) => url.pathname === '/team');
  await page.goBack();
  await page.getByRole('heading', { name: 'Notifications' }).waitFor();
  await button(page, 'Read all').click();
  await button(page, 'Read all').waitFor({ state: 'detached' });
  // count() does not wait, so it is taken only once the Read all button has gone.
  assert.equal(await page.getByRole('button', { name: /, unread$/ }).count(), 0);
  assert.deepEqual(unexpected(errors), []);
});

test('follow-ups, visits and notifications in dark mode', async () => {
  const { page, errors } = await demoPage({
    dark: true,
    contextOptions: { permissions: ['geolocation'], geolocation: HERE },
  });
  await openFromMenu(page, 'Follow-ups', 'Follow-ups');
  await page.getByText(/^Overdue · \d+$/).waitFor();
  await shoot(page, 'followups-dark');
  await page
    .getByRole('button', { name: /^Collect payment, / })
    .first()
    .click();
  await button(page, 'Tomorrow morning').waitFor();
  await shoot(page, 'followups-detail-dark');
  // When several buttons are named Close, last() takes the one latest in the document, here the
  // sheet's over the list.
  await button(page, 'Close').last().click();
  await button(page, 'Back').click();
  await openFromMenu(page, 'Visits', 'Visits');
  await page.getByText('Visits today').waitFor();
  await shoot(page, 'visits-dark');
  await button(page, 'Back').click();
  await openFromMenu(page, 'Notifications', 'Notifications');
  await button(page, 'Read all').waitFor();
  await shoot(page, 'notifications-dark');
  assert.deepEqual(unexpected(errors), []);
});
