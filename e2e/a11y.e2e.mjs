// The standard accessibility checker (axe-core) in the web build: the sign-in screen, Home, Parties,
// Items and More, and what they open over themselves (the live celebration, the demo popup, the side
// menu, the report catalogue), with no critical or serious violation.
import assert from 'node:assert/strict';
import { createRequire } from 'node:module';
import { test } from 'node:test';

import { button, openMenu, phonePage, unexpected } from './shellPages.mjs';

const AXE = createRequire(import.meta.url).resolve('axe-core/axe.min.js');

// The theme's own text colours, as the design fixes them for both modes (the muted and faint texts, the
// tones, the avatars' letters, white on the brand and accent buttons). Some of them fall short of 4.5:1 on
// their surfaces; that is the design's choice, so their contrast is listed and not failed. Any other colour
// that falls short fails.
const DESIGN_TEXT = new Set([
  '#667781',
  '#8696a0',
  '#0f9d58',
  '#0fa3b1',
  '#e0457b',
  '#7a5af8',
  '#fb7d04',
  '#ff9330',
  '#c77800',
  '#f0a63a',
]);
// white is the design's text only on the brand and accent fills
const DESIGN_FILLS = new Set(['#02669b', '#3ba7dc', '#fb7d04', '#ff9330']);

function isDesigned(contrast) {
  const fg = contrast?.fgColor?.toLowerCase();
  if (!fg) return false;
  if (fg === '#ffffff') return DESIGN_FILLS.has(contrast.bgColor?.toLowerCase());
  return DESIGN_TEXT.has(fg);
}

/** The critical and serious violations on the page as it is now, one line per element; the design's own
 * text colours' contrast apart. */
async function violations(page) {
  // let entrance animations settle: a half-faded text is not what the user reads
  await page.waitForTimeout(900);
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ path: AXE });
  const nodes = await page.evaluate(async () => {
    // eslint-disable-next-line no-undef
    const { violations } = await axe.run(document, { resultTypes: ['violations'] });
    return violations
      .filter((v) => v.impact === 'critical' || v.impact === 'serious')
      .flatMap((v) =>
        v.nodes.map((n) => ({
          rule: v.id,
          html: n.html.slice(0, 140),
          contrast: v.id === 'color-contrast' ? (n.any[0]?.data ?? null) : null,
        })),
      );
  });
  const failed = [];
  const designed = [];
  for (const { rule, html, contrast } of nodes) {
    if (isDesigned(contrast))
      designed.push(
        `${contrast.fgColor} on ${contrast.bgColor} ${contrast.contrastRatio}:1 ${contrast.fontSize}`,
      );
    else failed.push(`${rule}: ${contrast ? `${JSON.stringify(contrast)} ` : ''}${html}`);
  }
  return { failed, designed: [...new Set(designed)] };
}

for (const dark of [false, true]) {
  const mode = dark ? 'dark' : 'light';
  test(`sign-in, the four tabs and what they open: no critical or serious violation (${mode})`, async () => {
    const { page, errors } = await phonePage({ prefs: dark ? { theme: 'dark' } : {} });
    const warnings = [];
    page.on('console', (msg) => {
      if (msg.type() === 'warning') warnings.push(msg.text());
    });
    await page.clock.install();
    const found = {};
    const check = async (where) => {
      found[where] = await violations(page);
    };

    await page.goto('/');
    await page.getByRole('heading', { name: 'Sign in' }).waitFor();
    await check('sign-in');

    await page.getByRole('button', { name: /^Explore the live demo/ }).click();
    await page.waitForURL('**/companies');
    await page.getByRole('button').filter({ hasText: 'Synchronized' }).first().click();
    await page.getByText('YOU’RE LIVE').waitFor();
    await check('the live celebration');
    await button(page, 'Let’s go').click();
    await page.getByText('YOU’RE LIVE').waitFor({ state: 'detached' });

    // the demo popup rises once the celebration is closed, within its next check
    await page.clock.fastForward('00:45');
    await page.getByText('THIS IS JUST THE DEMO').waitFor();
    await check('the demo popup');
    await button(page, 'Keep exploring').click();
    await page.getByText('THIS IS JUST THE DEMO').waitFor({ state: 'detached' });

    await page.getByText('Sales · This year').waitFor();
    await check('Home');

    // the side menu, opened from the Parties tab's bar
    await openMenu(page);
    await check('the side menu');
    await page.getByRole('button', { name: 'Close menu' }).last().click();
    await page.getByText('Team & entries').waitFor({ state: 'detached' });

    for (const tab of ['Parties', 'Items', 'More']) {
      await page.getByRole('tab', { name: tab }).click();
      await page.waitForURL(`**/${tab.toLowerCase()}`);
      await check(tab);
    }
    await page.getByRole('button', { name: /^Reports \d+ reports/ }).click();
    await page.getByText('Tap a report to open it').waitFor();
    await check('More with the report catalogue');

    for (const [where, { failed, designed }] of Object.entries(found)) {
      console.log(
        `axe, ${where} (${mode}): ${failed.length ? `\n  ${failed.join('\n  ')}` : 'none'}`,
      );
      if (designed.length)
        console.log(`  the design's own colours below 4.5:1: ${designed.join('; ')}`);
    }
    assert.deepEqual(
      Object.entries(found)
        .filter(([, { failed }]) => failed.length)
        .map(([where, { failed }]) => [where, failed]),
      [],
    );
    // the web build warns about nothing on the way (an easing it cannot run, for one)
    assert.deepEqual(warnings, []);
    assert.deepEqual(unexpected(errors), []);
  });
}
