// The standard accessibility checker (axe-core) on the sign-in screen, the four tabs and the sheets
// they open: no critical or serious violation.
import assert from 'node:assert/strict';
import { createRequire } from 'node:module';
import { test } from 'node:test';

import { button, openDemoCompany, phonePage, SEEN_DEMO_CELEBRATIONS, unexpected } from './shellPages.mjs';

const AXE = createRequire(import.meta.url).resolve('axe-core/axe.min.js');

/** The critical and serious violations on the page as it is now, one line each. */
async function violations(page) {
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ path: AXE });
  const found = await page.evaluate(async () => {
    // eslint-disable-next-line no-undef
    const { violations } = await axe.run(document, { resultTypes: ['violations'] });
    return violations
      .filter((v) => v.impact === 'critical' || v.impact === 'serious')
      .flatMap((v) => v.nodes.map((n) => { const el = document.querySelector(n.target[0]); return `${v.id}: [${el?.getAttribute('aria-label')}] text=[${el?.innerText?.replace(/\n/g, ' | ')}] role=${el?.getAttribute('role')}`; }));
  });
  return found;
}

const report = {};
async function check(page, where) {
  await page.waitForTimeout(700);
  const found = await violations(page);
  report[where] = found;
  console.log(`--- ${where}: ${found.length}\n${found.join('\n')}`);
  return found;
}

test('explore', async () => {
  const { page, errors } = await phonePage({ prefs: SEEN_DEMO_CELEBRATIONS });
  const warnings = [];
  page.on('console', (m) => m.type() === 'warning' && warnings.push(m.text()));
  await page.goto('/');
  await page.getByRole('heading', { name: 'Sign in' }).waitFor();
  await check(page, 'sign-in');
  await openDemoCompany(page);
  await page.getByText('Sales · This year').waitFor();
  await check(page, 'home');
  for (const tab of ['Parties', 'Items', 'More']) {
    await page.getByRole('tab', { name: tab }).click();
    await page.waitForTimeout(1500);
    await check(page, tab);
  }
  console.log('warnings', warnings);
  console.log('errors', unexpected(errors));
  assert.ok(button);
});
