/*
 * Opens the site as a new visitor, expects the heading, the email field and the sign-in address,
 * and tolerates no page errors.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { openPage } from './browser.mjs';

test('a first start without a sign-in shows the sign-in screen', async () => {
  const { page, errors } = await openPage();
  await page.goto('/');
  await page.getByRole('heading', { name: 'Sign in' }).waitFor();
  await page.getByPlaceholder('Email').waitFor();
  await page.waitForURL('**/sign-in');
  assert.deepEqual(errors, []);
});
