import assert from 'node:assert/strict';
import { test } from 'node:test';

import { openPage } from './browser.mjs';

test('start page shows the app name', async () => {
  const { page, errors } = await openPage();
  await page.goto('/');
  await page.getByRole('heading', { name: 'Corvalo' }).waitFor();
  await page.getByText('Your Tally books on your phone.').waitFor();
  assert.deepEqual(errors, []);
});
