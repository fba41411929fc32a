// Entries from the phone in the demo, continued: a typed code that no item carries, an entry that needs the
// phone's location, and a sale over the stock and the party's credit limit.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { openPage } from './browser.mjs';
import { CUSTOMER, enterDemo, ITEM, newEntry, pick, shot, shown } from './entryPages.mjs';

// Each mode registers its own test with its own page, so a failure names its mode; the mode also
// reaches enterDemo as the theme and keeps the picture names apart.
for (const mode of ['light', 'dark']) {
  test(`a typed code that no item carries opens the new-item form with the code filled in (${mode})`, async () => {
    const { page, errors } = await openPage();
    await enterDemo(page, mode);
    await page.getByRole('tab', { name: 'Parties', exact: true }).click();
    await page.getByRole('button', { name: 'New party', exact: true }).click();
    // The stock-item form is reached through the new-party form, by switching its type.
    await page.getByRole('radio', { name: 'Stock item', exact: true }).click();
    await shown(page, 'New stock item');
    await page.getByRole('button', { name: 'Scan a barcode', exact: true }).click();
    await shown(page, 'Scan barcode');
    // The code is typed while the scanner still asks for the camera, so this path needs no camera
    // right.
    await shown(page, 'Allow the camera to scan');
    await shot(page, `scanner-${mode}`);
    await page.getByLabel('Or type the code', { exact: true }).fill('8901-NEW');
    await page.getByRole('button', { name: 'Go', exact: true }).click();
    await shown(page, 'Barcode 8901-NEW is not in Tally yet');
    // What an input holds is not page text, so shown could not find it; the value is read from the
    // field itself.
    assert.equal(
      await page.getByLabel('Part no. / barcode', { exact: true }).inputValue(),
      '8901-NEW',
    );
    await shot(page, `new-item-from-code-${mode}`);
    // Checked last, so that errors from any earlier step fail the test too.
    assert.deepEqual(errors, []);
  });
}

for (const mode of ['light', 'dark']) {
  test(`with Require location turned on, a receipt without the location right is not sent (${mode})`, async () => {
    const { page, errors } = await openPage();
    await enterDemo(page, mode);
    await page.getByRole('tab', { name: 'More', exact: true }).click();
    await page.getByText('Entry settings', { exact: true }).click();
    await page.getByRole('switch', { name: 'Require location' }).click();
    await page.waitForTimeout(600);
    await shot(page, `settings-${mode}`);
    // The setting has to hold after its screen is left, because the receipt is made on another
    // one.
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await newEntry(page, 'Receipt');
    await pick(page, 'Received from', CUSTOMER);
    await page.getByLabel('Amount', { exact: true }).fill('800');
    await page.getByRole('button', { name: 'Send to Tally' }).click();
    // Wait for the refusal first: the count below reads the page once without waiting, and right
    // after the press it would be 0 even for a receipt about to go.
    await shown(page, 'Allow location for Corvalo to record where this is done');
    assert.equal(await page.getByText('On its way to Tally').count(), 0);
    await shot(page, `receipt-no-location-${mode}`);
    assert.deepEqual(errors, []);
  });
}

for (const mode of ['light', 'dark']) {
  test(`a sale with more than the stock asks to check before sending (${mode})`, async () => {
    const { page, errors } = await openPage();
    await enterDemo(page, mode);
    await newEntry(page, 'Sales');
    await pick(page, 'Party', CUSTOMER);
    await page.getByRole('button', { name: 'Add the first item' }).click();
    await page.getByRole('button', { name: ITEM, exact: true }).click();
    // The test holds only while the demo books stock fewer than 99999 of this item. Typing the
    // quantity is enough to bring up the warning; Send to Tally is never pressed here.
    await page.getByLabel('Qty', { exact: true }).fill('99999');
    await shown(page, 'Check before sending');
    await shot(page, `sale-${mode}`);
    assert.deepEqual(errors, []);
  });
}
