// Parties, items and payment reminders in the demo, in Chromium at the phone viewport.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import {
  button,
  darkPrefs,
  openDemoCompany,
  openMenu,
  phonePage,
  sharingPage,
  shoot,
  unexpected,
  until,
} from './shellPages.mjs';

/**
 * Leaves the page on a drawn parties list, so callers can touch rows at once. The URL alone is not
 * enough, as it may change before the list is there. Both captions are matched by their endings,
 * which leaves the text before them, such as a count, free to vary.
 */
async function partiesTab(page) {
  await page.getByRole('tab', { name: 'Parties' }).click();
  await page.waitForURL('**/parties');
  await page.getByText(/ customers and suppliers$/).waitFor();
  await page.getByText(/ parties · exactly as in Tally$/).waitFor();
}

// The first party of the receivable tab: the one that owes the most.
async function openTopDebtor(page) {
  // a party row: its balance ends with Dr or Cr; its title is the text after the initials
  const row = page.getByRole('button').filter({ has: page.getByText(/^(Dr|Cr)$/) });
  await row.first().waitFor();
  // nth counts from zero, so 1 is the second text of the row. It has to be read before the click,
  // which leaves the list.
  const name = await row.first().locator('[dir="auto"]').nth(1).innerText();
  await row.first().click();
  await page.waitForURL('**/party/**');
  // This wait also checks the side of the balance: a page that does not say the party owes stops
  // the test here.
  await page.getByText('THEY OWE YOU').waitFor();
  return name;
}

// The mode goes into the test's title and into each screenshot's name, so the dark run does not
// overwrite the pictures of the light one.
for (const dark of [false, true]) {
  const mode = dark ? 'dark' : 'light';
  test(`parties, a party page, items and an item page (${mode})`, async () => {
    const { page, errors } = await phonePage({ prefs: darkPrefs(dark) });
    await openDemoCompany(page);
    await partiesTab(page);
    await shoot(page, `parties-${mode}`);

    await openTopDebtor(page);
    await page.getByRole('radio', { name: 'Ledger' }).waitFor();
    await page.getByText('Opening balance').waitFor();
    await shoot(page, `party-${mode}`);
    await page.getByRole('radio', { name: /^Bills/ }).click();
    await shoot(page, `party-bills-${mode}`);
    await page.getByRole('radio', { name: 'About' }).click();
    await page.getByText('Group in Tally').waitFor();
    await shoot(page, `party-about-${mode}`);
    // The Items tab is clicked from the list, so the party page is left first.
    await page.goBack();

    await page.getByRole('tab', { name: 'Items' }).click();
    await page.waitForURL('**/items');
    await page.getByText('Stock value').waitFor();
    await shoot(page, `items-${mode}`);
    // Rows are told apart from other buttons only by the ৳ in their text. A button with an amount
    // placed before the list would be taken instead.
    const item = page.getByRole('button').filter({ hasText: /৳/ }).first();
    await item.click();
    await page.waitForURL('**/item/**');
    await page.getByText('Latest movements').waitFor();
    await page.getByText('Selling price').waitFor();
    await shoot(page, `item-${mode}`);
    // Checked last, so that errors gathered during any of the steps above count.
    assert.deepEqual(unexpected(errors), []);
  });
}

test('a search with no match shows the empty state, and clearing it brings the parties back', async () => {
  const { page, errors } = await phonePage({ prefs: darkPrefs() });
  await openDemoCompany(page);
  await partiesTab(page);
  const search = page.getByPlaceholder('Search name or mobile');
  await search.fill('no such party zzz');
  await page.getByText('No party here').waitFor();
  await page.getByText('Try another filter or search').waitFor();
  // The caption has to follow the search too, not just the list: its count drops to 0.
  await page.getByText('0 parties · exactly as in Tally').waitFor();
  await button(page, 'Clear search').click();
  // Detached means gone from the page, so an empty state that is merely hidden would not pass.
  await page.getByText('No party here').waitFor({ state: 'detached' });
  assert.deepEqual(unexpected(errors), []);
});

test('a party row held down spreads its ripple from the touch across the whole row', async () => {
  const { page, errors } = await phonePage({ prefs: darkPrefs() });
  await openDemoCompany(page);
  await partiesTab(page);
  const row = page
    .getByRole('button')
    .filter({ has: page.getByText(/^(Dr|Cr)$/) })
    .nth(2);
  // Scrolling comes before measuring: boundingBox and the mouse both use viewport coordinates, and
  // a later scroll would make the box stale.
  await row.scrollIntoViewIfNeeded();
  const box = await row.boundingBox();
  // The point is near the left edge, well off the middle of a phone-wide row, so a wave centred on
  // the row instead of the touch fails the test.
  const at = { x: box.x + 60, y: box.y + box.height / 2 };
  await page.mouse.move(at.x, at.y);
  await page.mouse.down();
  // the layer is drawn at the first touch; its wave is centred on the touch and reaches the far corner
  const wave = row.getByTestId('ripple').locator('div').first();
  await wave.waitFor();
  // Gives the wave time to grow to its full size; measured halfway, its width would be too small.
  await page.waitForTimeout(600);
  // Measured while the button is still down, since letting go may end the wave.
  const drawn = await wave.boundingBox();
  await page.mouse.up();
  // Distance from the touch to a right-hand corner, which is the farthest while the row is wider
  // than 120. For a row 360 wide and 64 high it is hypot(300, 32), about 301.7.
  const reach = Math.hypot(box.x + box.width - at.x, box.height / 2);
  assert.ok(
    Math.abs(drawn.x + drawn.width / 2 - at.x) < 2,
    `the wave's middle is ${drawn.x + drawn.width / 2}, the touch ${at.x}`,
  );
  assert.ok(
    Math.abs(drawn.y + drawn.height / 2 - at.y) < 2,
    `the wave's middle is ${drawn.y + drawn.height / 2}, the touch ${at.y}`,
  );
  // Half the drawn width is the wave's radius. In the example above the wave must be about 603
  // wide, give or take 4.
  assert.ok(
    Math.abs(drawn.width / 2 - reach) < 2,
    `the wave reaches ${drawn.width / 2}, the far corner is ${reach} away`,
  );
  assert.deepEqual(unexpected(errors), []);
});

// the kit's focus mark, a brand border as the Field has it, and never the browser's own ring
for (const dark of [false, true]) {
  const mode = dark ? 'dark' : 'light';
  // Computed styles give colours in rgb() form, so the expected ones are written that way, one for
  // each theme.
  const brand = dark ? 'rgb(59, 167, 220)' : 'rgb(2, 102, 155)';
  test(`the focused search pill shows the kit's own mark, not the browser's ring (${mode})`, async () => {
    const { page, errors } = await phonePage({ prefs: darkPrefs(dark) });
    await openDemoCompany(page);
    await partiesTab(page);
    const search = page.getByPlaceholder('Search name or mobile');
    await search.focus();
    const ring = await search.evaluate((input) => {
      const { outlineStyle, outlineWidth } = getComputedStyle(input);
      // The auto style counts as a ring whatever its width; other styles count only with a width
      // above zero. So "auto 1px" is reported as drawn, while "solid 0px" gives "none".
      const drawn =
        outlineStyle === 'auto' || (outlineStyle !== 'none' && parseFloat(outlineWidth) > 0);
      return drawn ? `${outlineStyle} ${outlineWidth}` : 'none';
    });
    assert.equal(ring, 'none');
    const pill = page.getByTestId('search-pill').filter({ visible: true }).first();
    assert.equal(await pill.evaluate((el) => getComputedStyle(el).borderTopColor), brand);
    await shoot(page, `parties-search-focused-${mode}`);
    assert.deepEqual(unexpected(errors), []);
  });
}

test("a party page's statement is shared as text", async () => {
  const { page, errors } = await sharingPage({ prefs: darkPrefs() });
  await openDemoCompany(page);
  await partiesTab(page);
  const name = await openTopDebtor(page);
  await page.getByRole('radio', { name: 'All time', exact: true }).click();
  await button(page, 'Share statement').click();
  // Sharing finishes some time after the click, so the list is polled; null stands for nothing
  // shared yet.
  const texts = await until('the shared statement', async () => {
    const shared = await page.evaluate(() => window.__shared);
    return shared.length > 0 ? shared : null;
  });
  const lines = texts[0].split('\n');
  assert.ok(lines[0].startsWith(`${name} — statement from `), lines[0]);
  // All time is written as a fixed range of dates, not as words.
  assert.equal(lines[1], '1 Jan 1900 to 31 Dec 2999');
  // The last alternative is a lone space: "Opening: 0.00 " passes with neither Dr nor Cr, but the
  // space must be there.
  assert.match(lines[3], /^Opening: [\d,]+\.\d\d( Dr| Cr| )$/);
  // The first entry, such as "5 Apr 2024  Sales  1,200.00 Dr  → 1,200.00". Double spaces part the
  // columns, and the side may be empty, which leaves three spaces before the arrow.
  assert.match(lines[4], /^\d{1,2} \w{3} \d{4}  .+  [\d,]+\.\d\d (Dr|Cr|)  → [\d,]+\.\d\d/);
  // Counted from the end, because the number of entries above it varies.
  assert.match(lines.at(-3), /^Closing: [\d,]+\.\d\d/);
  assert.equal(lines.at(-1), 'Sent with Corvalo');
  assert.deepEqual(unexpected(errors), []);
});

for (const dark of [false, true]) {
  const mode = dark ? 'dark' : 'light';
  test(`a reminder is saved, listed, paused and removed (${mode})`, async () => {
    const { page, errors } = await phonePage({ prefs: darkPrefs(dark) });
    await openDemoCompany(page);
    await partiesTab(page);
    const name = await openTopDebtor(page);

    await button(page, 'Remind').click();
    await page.getByText('Payment reminder', { exact: true }).waitFor();
    await page.getByRole('radio', { name: 'Monthly' }).click();
    await page.getByPlaceholder('Their email').fill('accounts@e2e.test');
    await button(page, 'Preview').click();
    await page.getByText(`Dear ${name},`).waitFor();
    await shoot(page, `party-remind-sheet-${mode}`);
    await button(page, 'Save reminder').click();
    await page.getByText('Reminder set: monthly').waitFor();
    await page.getByText('Payment reminder', { exact: true }).waitFor({ state: 'detached' });

    await page.goBack();
    await openMenu(page);
    await button(page, 'Payment reminders').click();
    await page.waitForURL('**/reminders');
    // The row and its switch share one accessible name; only the role tells them apart.
    const row = page.getByRole('button', { name: `Reminder of ${name}`, exact: true });
    await row.waitFor();
    await row.getByText('Monthly on the 1st', { exact: false }).waitFor();
    await shoot(page, `reminders-${mode}`);

    const toggle = page.getByRole('switch', { name: `Reminder of ${name}` });
    await toggle.click();
    await page.getByText('Reminder paused').waitFor();
    // the web build's switch carries no checked state: a paused reminder's row is dimmed
    await until(
      'the paused row',
      async () => (await row.evaluate((el) => getComputedStyle(el).opacity)) === '0.55',
    );

    await row.click();
    await page.getByText('at 9 AM to accounts@e2e.test', { exact: false }).waitFor();
    await page.getByText(`Dear ${name},`).waitFor();
    await shoot(page, `reminder-sheet-${mode}`);
    await button(page, 'Remove').click();
    await page.getByText('Removed', { exact: true }).waitFor();
    // The message alone would not prove the removal: the row must also leave the list.
    await row.waitFor({ state: 'detached' });
    assert.deepEqual(unexpected(errors), []);
  });
}
