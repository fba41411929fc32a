// Entries from the phone in the demo: a receipt sent and followed to Tally on the Team tab, a quotation
// saved, a new party that the demo refuses with its message, and the master forms at 360 wide.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { openPage } from './browser.mjs';
import { CUSTOMER, enterDemo, ITEM, newEntry, pick, shot, shown } from './entryPages.mjs';
import { until } from './shellPages.mjs';

// Each mode is a test of its own, and openPage gives each a fresh context, so cookies and storage
// from the light run never reach the dark one.
for (const mode of ['light', 'dark']) {
  test(`a receipt sent in the demo is shown as In Tally on the Team tab 4000 ms later (${mode})`, async () => {
    const { page, errors } = await openPage();
    await enterDemo(page, mode);
    await newEntry(page, 'Receipt');
    await shown(page, 'Received from');
    await pick(page, 'Received from', CUSTOMER);
    await page.getByLabel('Amount', { exact: true }).fill('1500');
    await shot(page, `receipt-${mode}`);
    await page.getByRole('button', { name: 'Send to Tally' }).click();
    await shown(page, 'On its way to Tally');
    // Taken once the confirmation shows, not at the click, so time spent sending doesn't count
    // towards the wait below. If the steps up to that wait take 1200 ms, it lasts 3300 ms; if they
    // take 5000 ms, Math.max makes it 0.
    const sentAt = Date.now();
    await shown(
      page,
      'The connector on the PC enters it in Tally. You will see its voucher number in Team.',
    );
    await shot(page, `receipt-done-${mode}`);
    await page.getByRole('button', { name: 'Done', exact: true }).click();
    await page.getByText(/^Synced /).waitFor();

    // the demo cloud enters it in Tally 4000 ms after the answer
    await page.waitForTimeout(Math.max(0, 4_500 - (Date.now() - sentAt)));
    await page.getByRole('tab', { name: 'More', exact: true }).click();
    await page.getByText('Team & entries', { exact: true }).click();
    // The pattern is anchored at both ends, so a receipt with another status doesn't match. The
    // number can't be known beforehand, and first() is needed because Playwright refuses to wait
    // on a locator that matches several elements.
    const card = page.getByRole('button', { name: /^Receipt #\d+, In Tally$/ }).first();
    await card.waitFor({ timeout: 15_000 });
    await page.getByText(`${CUSTOMER} · Demo Owner · just now`).first().waitFor();
    await shot(page, `team-in-tally-${mode}`);
    // Checked last so that it covers the whole flow: openPage keeps adding uncaught errors,
    // console.error output and blocked outside requests to this same array.
    assert.deepEqual(errors, []);
  });
}

for (const mode of ['light', 'dark']) {
  test(`a quotation with an item line is saved (${mode})`, async () => {
    const { page, errors } = await openPage();
    await enterDemo(page, mode);
    await newEntry(page, 'Quotation');
    await shown(page, 'Save quotation');
    await pick(page, 'Party', CUSTOMER);
    await page.getByRole('button', { name: 'Add the first item' }).click();
    // Without exact, Playwright would also accept a button whose name merely contains the item's
    // name.
    await page.getByRole('button', { name: ITEM, exact: true }).click();
    await shown(page, ITEM);
    await page.getByLabel('Qty', { exact: true }).fill('12');
    await shot(page, `quotation-${mode}`);
    await page.getByRole('button', { name: 'Save quotation' }).click();
    await shown(page, 'Quotation saved');
    await shown(
      page,
      'It stays in Corvalo. Turn it into an order or invoice with one tap from Team.',
    );
    await shot(page, `quotation-saved-${mode}`);
    assert.deepEqual(errors, []);
  });
}

for (const mode of ['light', 'dark']) {
  test(`a new party is refused in the demo with its message, the typed values kept (${mode})`, async () => {
    // a small phone, where the message under the fields starts out of sight
    const { page, errors } = await openPage({ viewport: { width: 360, height: 800 } });
    await enterDemo(page, mode);
    await page.getByRole('tab', { name: 'Parties', exact: true }).click();
    await page.getByRole('button', { name: 'New party', exact: true }).click();
    await shown(page, 'Created in Tally by the connector');
    await page.getByLabel('Name', { exact: true }).fill('Lake View Stores');
    // Pressed first with a name but no group, which brings up the form's own message; only the
    // second press, with the group chosen, gets the demo's refusal.
    await page.getByRole('button', { name: 'Create in Tally' }).click();
    await shown(page, 'Choose the group');
    await inSight(page, 'Choose the group');
    await pick(page, 'Group', 'Dhaka Dealers');
    await page.getByRole('button', { name: 'Create in Tally' }).click();
    // Must equal the text passed to notInDemo followed by DEMO_SENTENCE in demo/refusals.ts, so a
    // change of wording there has to be made here too.
    const refusal =
      'A new party or item is shown here but not saved in the demo. Sign in with your own account to do it for real.';
    await shown(page, refusal);
    await inSight(page, refusal);
    assert.equal(await page.getByLabel('Name', { exact: true }).inputValue(), 'Lake View Stores');
    await shot(page, `master-refused-${mode}`);
    assert.deepEqual(errors, []);
  });
}

// The form's message shows between its app bar and its footer, where the user looks after pressing the footer's
// button: the page scrolls down to it.
async function inSight(page, text) {
  // The bar and footer are measured once, before the polling, which relies on both staying put
  // while the message scrolls between them.
  const footer = await page.getByRole('button', { name: 'Create in Tally' }).boundingBox();
  const bar = await page
    .getByText('Created in Tally by the connector', { exact: true })
    .boundingBox();
  // Playwright counts text as visible even when it is scrolled off the screen, so its position is
  // polled until the scrolling has brought it in.
  await until(
    `"${text}" in sight`,
    async () => {
      const box = await page.getByText(text, { exact: true }).first().boundingBox();
      // With the bar's text ending at 60 and the button starting at 740, the message must lie
      // between 60 and 728. A null box, for text not rendered, just means another try.
      return box != null && box.y >= bar.y + bar.height && box.y + box.height <= footer.y - 12;
    },
    3_000,
  );
}

// No scroll area moved sideways, and every label of the form whole on a 360-wide screen.
async function sideways(page, labels) {
  // Focusing a field can make the browser scroll its containers sideways to reveal it.
  // Descriptions are returned because DOM elements can't be passed out of the page.
  const moved = await page.evaluate(() =>
    [...document.querySelectorAll('body *')]
      .filter((el) => el.scrollLeft > 0)
      .map((el) => `${el.tagName} scrolled ${el.scrollLeft}`),
  );
  for (const label of labels) {
    const box = await page
      .getByText(label, { exact: true })
      .filter({ visible: true })
      .first()
      .boundingBox();
    // The 360 must match the viewport width the calling test sets. A label at 16 that is 340 wide
    // ends at 356 and passes; at 350 wide it ends at 366 and is reported.
    if (box.x < 0 || box.x + box.width > 360)
      moved.push(`"${label}" at ${box.x}..${box.x + box.width}`);
  }
  return moved;
}

for (const mode of ['light', 'dark']) {
  test(`at 360 wide the new-party and new-item forms fit the screen, also after a field is focused (${mode})`, async () => {
    const { page, errors } = await openPage({ viewport: { width: 360, height: 800 } });
    await enterDemo(page, mode);
    await page.getByRole('tab', { name: 'Parties', exact: true }).click();
    await page.getByRole('button', { name: 'New party', exact: true }).click();
    await shown(page, 'Created in Tally by the connector');
    const partyLabels = ['Name', 'Mobile', 'Credit limit', 'Credit days'];
    // All the labels are checked again after each focus, since revealing one field could push
    // another's label off the edge.
    for (const label of ['Credit limit', 'Credit days', 'Name']) {
      await page.getByLabel(label, { exact: true }).focus();
      assert.deepEqual(await sideways(page, partyLabels), [], `after focusing ${label}`);
    }
    await shot(page, `new-party-focused-${mode}`);
    // The form is switched on the same page, without reloading, so a sideways shift left over from
    // the party fields would show up here too.
    await page.getByRole('radio', { name: 'Stock item', exact: true }).click();
    await shown(page, 'New stock item');
    const itemLabels = ['Name', 'Part no. / barcode', 'Selling price', 'Cost'];
    for (const label of ['Cost', 'Selling price', 'Part no. / barcode']) {
      await page.getByLabel(label, { exact: true }).focus();
      assert.deepEqual(await sideways(page, itemLabels), [], `after focusing ${label}`);
    }
    await shot(page, `new-item-focused-${mode}`);
    assert.deepEqual(errors, []);
  });
}
