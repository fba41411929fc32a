// Entries from the phone in the demo: a receipt sent and followed to Tally on the Team tab, a quotation
// saved, and a new party that the demo refuses with its message.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { openPage } from './browser.mjs';
import { shooterIn } from './shellPages.mjs';

const COMPANY = 'Shuktara Trading House';
const COMPANY_ID = 'demo0000000000000000000000000001';
const CUSTOMER = 'Rafiq Mia General Store';
const ITEM = 'Neem Soap 100 g';

const shown = (page, text, timeout = 15_000) =>
  page.getByText(text, { exact: true }).first().waitFor({ state: 'visible', timeout });

const shot = shooterIn('entries', 700);

async function enterDemo(page, theme = 'light') {
  await page.goto('/');
  // the live celebration was closed on this phone before
  await page.evaluate(
    ([id, mode]) => {
      localStorage.setItem(`corv.live.${id}`, '1');
      localStorage.setItem('theme', mode);
    },
    [COMPANY_ID, theme],
  );
  await page.reload();
  await page.getByRole('button', { name: /^Explore the live demo/ }).click();
  await page.getByRole('button', { name: COMPANY }).click();
  await page.getByText(/^Synced just now$/).waitFor({ timeout: 20_000 });
}

async function pick(page, label, option) {
  await page.getByRole('button', { name: new RegExp(`^${label}: `) }).click();
  const panel = page.getByTestId('pick-panel');
  await panel.getByPlaceholder('Search').fill(option.slice(0, 6));
  await panel.getByRole('button', { name: option, exact: true }).click();
}

async function newEntry(page, type) {
  await page.getByRole('button', { name: 'New entry', exact: true }).click();
  await shown(page, 'Send to Tally');
  await page.getByRole('radio', { name: type, exact: true }).first().click();
}

test('a receipt sent in the demo is shown as In Tally on the Team tab 4000 ms later', async () => {
  const { page, errors } = await openPage();
  await enterDemo(page);
  await newEntry(page, 'Receipt');
  await shown(page, 'Received from');
  await pick(page, 'Received from', CUSTOMER);
  await page.getByLabel('Amount', { exact: true }).fill('1500');
  await shot(page, 'receipt-light');
  await page.getByRole('button', { name: 'Send to Tally' }).click();
  await shown(page, 'On its way to Tally');
  const sentAt = Date.now();
  await shown(
    page,
    'The connector on the PC enters it in Tally. You will see its voucher number in Team.',
  );
  await shot(page, 'receipt-done');
  await page.getByRole('button', { name: 'Done', exact: true }).click();
  await page.getByText(/^Synced /).waitFor();

  // the demo cloud enters it in Tally 4000 ms after the answer
  await page.waitForTimeout(Math.max(0, 4_500 - (Date.now() - sentAt)));
  await page.getByRole('tab', { name: 'More', exact: true }).click();
  await page.getByText('Team & entries', { exact: true }).click();
  const card = page.getByRole('button', { name: /^Receipt #\d+, In Tally$/ }).first();
  await card.waitFor({ timeout: 15_000 });
  await page.getByText(`${CUSTOMER} · Demo Owner · just now`).first().waitFor();
  await shot(page, 'team-in-tally');
  assert.deepEqual(errors, []);
});

test('a quotation with an item line is saved', async () => {
  const { page, errors } = await openPage();
  await enterDemo(page);
  await newEntry(page, 'Quotation');
  await shown(page, 'Save quotation');
  await pick(page, 'Party', CUSTOMER);
  await page.getByRole('button', { name: 'Add the first item' }).click();
  await page.getByRole('button', { name: ITEM, exact: true }).click();
  await shown(page, ITEM);
  await page.getByLabel('Qty', { exact: true }).fill('12');
  await shot(page, 'quotation-light');
  await page.getByRole('button', { name: 'Save quotation' }).click();
  await shown(page, 'Quotation saved');
  await shown(
    page,
    'It stays in Corvalo. Turn it into an order or invoice with one tap from Team.',
  );
  assert.deepEqual(errors, []);
});

test('a new party is refused in the demo with its message, the typed values kept', async () => {
  const { page, errors } = await openPage();
  await enterDemo(page);
  await page.getByRole('tab', { name: 'Parties', exact: true }).click();
  await page.getByRole('button', { name: 'New party', exact: true }).click();
  await shown(page, 'Created in Tally by the connector');
  await page.getByLabel('Name', { exact: true }).fill('Lake View Stores');
  await page.getByRole('button', { name: 'Create in Tally' }).click();
  await shown(page, 'Choose the group');
  await pick(page, 'Group', 'Dhaka Dealers');
  await page.getByRole('button', { name: 'Create in Tally' }).click();
  await shown(
    page,
    'A new party or item is shown here but not saved in the demo. Sign in with your own account to do it for real.',
  );
  assert.equal(await page.getByLabel('Name', { exact: true }).inputValue(), 'Lake View Stores');
  await shot(page, 'master-refused');
  assert.deepEqual(errors, []);
});

// No scroll area moved sideways, and every label of the form whole on a 360-wide screen.
async function sideways(page, labels) {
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
    for (const label of ['Credit limit', 'Credit days', 'Name']) {
      await page.getByLabel(label, { exact: true }).focus();
      assert.deepEqual(await sideways(page, partyLabels), [], `after focusing ${label}`);
    }
    await shot(page, `new-party-focused-${mode}`);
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

test('a typed code that no item carries opens the new-item form with the code filled in', async () => {
  const { page, errors } = await openPage();
  await enterDemo(page);
  await page.getByRole('tab', { name: 'Parties', exact: true }).click();
  await page.getByRole('button', { name: 'New party', exact: true }).click();
  await page.getByRole('radio', { name: 'Stock item', exact: true }).click();
  await shown(page, 'New stock item');
  await page.getByRole('button', { name: 'Scan a barcode', exact: true }).click();
  await shown(page, 'Scan barcode');
  await shown(page, 'Allow the camera to scan');
  await shot(page, 'scanner');
  await page.getByLabel('Or type the code', { exact: true }).fill('8901-NEW');
  await page.getByRole('button', { name: 'Go', exact: true }).click();
  await shown(page, 'Barcode 8901-NEW is not in Tally yet');
  assert.equal(
    await page.getByLabel('Part no. / barcode', { exact: true }).inputValue(),
    '8901-NEW',
  );
  await shot(page, 'new-item-from-code');
  assert.deepEqual(errors, []);
});

test('with Require location turned on, a receipt without the location right is not sent', async () => {
  const { page, errors } = await openPage();
  await enterDemo(page);
  await page.getByRole('tab', { name: 'More', exact: true }).click();
  await page.getByText('Entry settings', { exact: true }).click();
  await page.getByRole('switch', { name: 'Require location' }).click();
  await page.waitForTimeout(600);
  await shot(page, 'settings');
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await newEntry(page, 'Receipt');
  await pick(page, 'Received from', CUSTOMER);
  await page.getByLabel('Amount', { exact: true }).fill('800');
  await page.getByRole('button', { name: 'Send to Tally' }).click();
  await shown(page, 'Allow location for Corvalo to record where this is done');
  assert.equal(await page.getByText('On its way to Tally').count(), 0);
  assert.deepEqual(errors, []);
});

test('the form in dark mode', async () => {
  const { page, errors } = await openPage();
  await enterDemo(page, 'dark');
  await newEntry(page, 'Sales');
  await pick(page, 'Party', CUSTOMER);
  await page.getByRole('button', { name: 'Add the first item' }).click();
  await page.getByRole('button', { name: ITEM, exact: true }).click();
  await page.getByLabel('Qty', { exact: true }).fill('99999');
  await shown(page, 'Check before sending');
  await shot(page, 'sale-dark');
  assert.deepEqual(errors, []);
});
