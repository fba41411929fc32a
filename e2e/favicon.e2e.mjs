/*
 * Loads the start page in a browser and checks that its icon link leads to a real ICO image and
 * that no response seen during the load has a status of 400 or above.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { openPage } from './browser.mjs';

test('the page names its icon and the build serves it, so no load ends in a 404', async () => {
  const { page, errors } = await openPage();
  const missing = [];
  // Attached before goto, or early responses would be missed. The icon fetched through
  // page.request does not raise this event, so its status is checked separately.
  page.on('response', (response) => {
    if (response.status() >= 400) missing.push(`${response.status()} ${response.url()}`);
  });
  await page.goto('/');
  await page.getByRole('heading', { name: 'Sign in' }).waitFor();

  const href = await page.locator('link[rel="icon"]').getAttribute('href');
  assert.ok(href, 'the page links no icon');
  const icon = await page.request.get(href);
  assert.equal(icon.status(), 200);
  assert.match(icon.headers()['content-type'] ?? '', /^image\//);
  // an ICO file starts with reserved 0 and type 1
  assert.deepEqual([...(await icon.body()).subarray(0, 4)], [0, 0, 1, 0]);
  assert.deepEqual(missing, []);
  assert.deepEqual(errors, []);
});
