/*
 * Drives the app's frame in a real browser: the company chooser, side menu, tab bar, unknown
 * addresses, theme switch and passcode lock. Some tests enter through the demo on the sign-in
 * page; the others ask the server for a token, place it in the page's storage before the first
 * load, and are skipped when needsCloud is set. The server is reset before each test, so a token
 * is fetched inside the test that uses it. Page errors gather from the start and are checked as
 * the last step of each test.
 */
import assert from 'node:assert/strict';
import { beforeEach, test } from 'node:test';

import { cloudRequest, needsCloud } from './cloud.mjs';
import {
  button,
  companyCards,
  darkPrefs,
  openDemoCompany,
  openMenu,
  passcodeRecord,
  phonePage,
  shoot,
  tokenFor,
  unexpected,
  until,
} from './shellPages.mjs';

const ADMIN = { email: 'rahim@corvalo.test', password: 'admin-pass-1' };
/**
 * Used both ways: hashed into the stored record by lockedPage, and typed on the keys. The wrong
 * codes in these tests must stay different from it.
 */
const PASSCODE = '246813';

beforeEach(async () => {
  // The demo tests need no server, and a failing hook would fail them too, so the reset is passed
  // over when there is none.
  if (needsCloud) return;
  await cloudRequest('POST', '/__control/reset');
});

/**
 * Stops at the chooser, where openDemoCompany would go on into the first company, so the chooser
 * itself can be checked and pictured.
 */
async function startDemo(page) {
  await page.goto('/');
  await page.getByRole('button', { name: /^Explore the live demo/ }).click();
  await page.waitForURL('**/companies');
  await page.getByRole('heading', { name: 'Choose a company' }).waitFor();
}

/**
 * Takes the code as a string, which keeps leading zeros such as those of 000000.
 */
async function typeCode(page, code) {
  for (const digit of code) await button(page, digit).click();
}

for (const dark of [false, true]) {
  const mode = dark ? 'dark' : 'light';

  test(`the demo: chooser and side menu (${mode})`, async () => {
    const { page, errors } = await phonePage({ prefs: darkPrefs(dark) });
    await startDemo(page);
    await page.getByRole('button', { name: 'Exit demo' }).waitFor();
    const companies = companyCards(page);
    // count answers at once, so it is polled until both cards are drawn; the picture would
    // otherwise risk showing one.
    await until('both demo companies', async () => (await companies.count()) === 2);
    await shoot(page, `chooser-${mode}`);

    await companies.first().click();
    await page.waitForURL((url) => url.pathname === '/');
    await openMenu(page);
    await shoot(page, `side-menu-${mode}`);

    // the role badge at the end of the menu stands centred in the panel
    const badge = page.getByText(/^(Account admin|Company admin|Team member)$/);
    await badge.scrollIntoViewIfNeeded();
    const panel = await page.getByLabel('Menu', { exact: true }).first().boundingBox();
    const box = await badge.boundingBox();
    // Compares the two middles. A panel at 0 that is 300 wide has its middle at 150; a badge at
    // 101 that is 100 wide has its middle at 151, so it is 1 off and passes.
    const off = Math.abs(box.x + box.width / 2 - (panel.x + panel.width / 2));
    assert.ok(off < 3, `the badge is ${off} off the panel's middle`);
    // to the end of the menu at the smaller size, so the pictures show the badge
    await page.setViewportSize({ width: 360, height: 800 });
    // The wheel scrolls whatever lies under the pointer, so the pointer is put over the menu
    // first. Scrolling stops at the end of the content, so 3000 may overshoot, and the pause in
    // shoot gives it time to finish.
    await page.mouse.move(250, 400);
    await page.mouse.wheel(0, 3000);
    await shoot(page, `side-menu-end-${mode}`);
    assert.deepEqual(unexpected(errors), []);
  });
}

test('at 360 wide every tab label shows whole', async () => {
  const { page, errors } = await phonePage({ prefs: darkPrefs(false) });
  // Set before the app loads, so the tab bar is laid out at this width from the start.
  await page.setViewportSize({ width: 360, height: 800 });
  await openDemoCompany(page);
  for (const name of ['Dashboard', 'Parties', 'Items', 'More']) {
    const label = page.getByRole('tab', { name }).getByText(name, { exact: true });
    const { cut, left, right } = await label.evaluate((el) => {
      // the letters themselves, not the box they are centred in
      const range = document.createRange();
      range.selectNodeContents(el);
      const ink = range.getBoundingClientRect();
      // Both widths are whole numbers, so the half pixel changes nothing for equal ones: 60
      // against 60 is whole, 61 against 60 is cut.
      return { cut: el.scrollWidth > el.clientWidth + 0.5, left: ink.left, right: ink.right };
    });
    assert.equal(cut, false, `"${name}" is cut`);
    // A label can be whole in its own box and still lie past the screen's edge, so the letters are
    // also measured against the 360 width.
    assert.ok(left >= 0 && right <= 360, `"${name}" runs from ${left} to ${right}`);
  }
  assert.deepEqual(unexpected(errors), []);
});

for (const dark of [false, true]) {
  const mode = dark ? 'dark' : 'light';
  test(
    `an unknown address shows the app's own page with the way home (${mode})`,
    { skip: needsCloud },
    async () => {
      const token = await tokenFor(ADMIN.email, ADMIN.password);
      const { page, errors } = await phonePage({
        secrets: { 'corv.token': token },
        prefs: { ...darkPrefs(dark), 'corv.company': 'c-rahim', 'corv.live.c-rahim': '1' },
      });
      // Unlike the demo, a stored sign-in survives a direct load, so the address can be opened as
      // it is.
      await page.goto('/no/such/page');
      await page.getByText('This page is not in Corvalo').waitFor();
      // Read after the app's own page is up, because count does not wait and would find nothing on
      // an empty page.
      assert.equal(await page.getByText(/Unmatched Route|Sitemap/).count(), 0);
      await shoot(page, `not-found-${mode}`);
      await button(page, 'Go to the dashboard').click();
      await page.waitForURL((url) => url.pathname === '/');
      await page.getByRole('tab', { name: 'Dashboard' }).waitFor();
      assert.deepEqual(unexpected(errors), []);
    },
  );
}

test('the demo from sign-in to a company, a side-menu row, and out again', async () => {
  const { page, errors } = await phonePage({ prefs: darkPrefs(false) });
  const name = await openDemoCompany(page);

  // the menu shows the chosen company; a route row opens its screen and the menu closes
  await openMenu(page);
  // The row's label is the card's label followed by "Switch", which ties the menu to the company
  // that was picked.
  await page.getByRole('button', { name: `${name} Switch`, exact: true }).waitFor();
  await button(page, 'Items').click();
  await page.waitForURL('**/items');
  // openMenu waits for this same text to know the menu is open, so its removal from the page means
  // the menu has closed.
  await page.getByText('Team & entries').waitFor({ state: 'detached' });

  // "Switch" goes back to the chooser
  await openMenu(page);
  await page.getByRole('button', { name: `${name} Switch`, exact: true }).click();
  await page.waitForURL('**/companies');

  await button(page, 'Exit demo').click();
  await page.getByRole('heading', { name: 'Sign in' }).waitFor();
  await page.waitForURL('**/sign-in');
  assert.deepEqual(unexpected(errors), []);
});

test('dark mode from the side menu redraws at once and the menu stays open', async () => {
  const { page, errors } = await phonePage({ prefs: darkPrefs(false) });
  await openDemoCompany(page);
  await openMenu(page);
  const toggle = page.getByRole('switch', { name: 'Dark mode' });
  await toggle.click();
  // The app writes its choice to local storage, which is polled until the new theme is there.
  await page.waitForFunction(() => localStorage.getItem('theme') === 'dark');
  // the menu stays open, and a press on the row switches back
  await toggle.click();
  await page.waitForFunction(() => localStorage.getItem('theme') === 'light');
  await page.getByText('Team & entries').waitFor();
  assert.deepEqual(unexpected(errors), []);
});

/**
 * Prepares the storage but loads nothing; the caller must go to the address. The record is hashed
 * with PASSCODE_WORD, so the build under test has to use the same word or the right code is
 * refused.
 */
async function lockedPage(dark = false) {
  const token = await tokenFor(ADMIN.email, ADMIN.password);
  return phonePage({
    secrets: { 'corv.token': token, 'corv.passcode': passcodeRecord(PASSCODE) },
    prefs: darkPrefs(dark),
  });
}

for (const dark of [false, true]) {
  const mode = dark ? 'dark' : 'light';
  test(`the lock screen (${mode})`, { skip: needsCloud }, async () => {
    const { page, errors } = await lockedPage(dark);
    await page.goto('/');
    await page.getByText('Welcome back, Rahim').waitFor();
    await page.getByText('Enter your passcode').waitFor();
    await shoot(page, `lock-${mode}`);
    assert.deepEqual(unexpected(errors), []);
  });
}

test(
  'the lock covers the app and opens with the right code only',
  { skip: needsCloud },
  async () => {
    const { page, errors } = await lockedPage();
    await page.goto('/');
    await page.getByText('Enter your passcode').waitFor();
    await typeCode(page, '111111');
    await page.getByText('That passcode is not right').waitFor();
    // typing again clears the message
    await button(page, '2').click();
    await page.getByText('Enter your passcode').waitFor();
    // Without this the leading 2 would stay, and the first six digits would read 224681 instead of
    // 246813.
    await button(page, 'Delete the last digit').click();
    await typeCode(page, PASSCODE);
    await page.getByText('Enter your passcode').waitFor({ state: 'detached' });
    await page.getByRole('tab', { name: 'Dashboard' }).waitFor();
    assert.deepEqual(unexpected(errors), []);
  },
);

test(
  'five wrong codes bring a wait that a restart does not end',
  { skip: needsCloud },
  async () => {
    const { page, errors } = await lockedPage();
    await page.goto('/');
    await page.getByText('Enter your passcode').waitFor();
    for (let i = 0; i < 5; i++) {
      await typeCode(page, '000000');
      // Waiting for the refusal keeps the next code from being typed before this one is judged.
      // The fifth attempt is left out because it brings the timed message instead.
      if (i < 4) await page.getByText('That passcode is not right').waitFor();
    }
    // A second may pass before the text is read, so 29 is accepted beside 30.
    await page.getByText(/Too many wrong codes\. Try again in (29|30) s/).waitFor();
    // the keys do nothing while the wait runs
    assert.equal(await button(page, '1').isDisabled(), true);

    // phonePage seeds a tab once, so the reload does not overwrite what the app has stored since,
    // and the wait can carry over.
    await page.reload();
    await page.getByText(/Too many wrong codes\. Try again in \d+ s/).waitFor();
    assert.equal(await button(page, '5').isDisabled(), true);
    assert.deepEqual(unexpected(errors), []);
  },
);

// The page leaves the foreground for a while, as a phone put away does.
async function awayFor(page, time) {
  const seen = (state) =>
    page.evaluate((state) => {
      // Must be configurable, because the property is defined a second time on the way back and
      // would otherwise throw.
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
      document.dispatchEvent(new Event('visibilitychange'));
    }, state);
  await seen('hidden');
  // Moves the page's clock without real waiting, so the clock must have been installed beforehand.
  await page.clock.fastForward(time);
  await seen('visible');
}

for (const dark of [false, true]) {
  const mode = dark ? 'dark' : 'light';
  test(`a sheet open when the phone locks is neither seen nor pressed until the lock is lifted (${mode})`, async () => {
    const { page, errors } = await phonePage({ prefs: darkPrefs(dark) });
    // Installed before the first load, so the app's timers and dates run on the clock that awayFor
    // moves.
    await page.clock.install();
    await openDemoCompany(page);
    await openMenu(page);
    await button(page, 'App lock & password').click();
    await page.waitForURL('**/settings/security');
    await page.getByRole('switch', { name: 'Passcode' }).click();
    await typeCode(page, PASSCODE);
    await page.getByText('Type it once more').waitFor();
    await typeCode(page, PASSCODE);
    await page.getByText('App lock on').waitFor();

    await button(page, 'Change password').click();
    const field = page.getByLabel('Current password');
    await field.fill('typed before the lock');
    // One minute and one second, just past the minute away after which the code is asked for.
    await awayFor(page, '01:01');
    await page.getByText('Enter your passcode').waitFor();

    // nothing of the sheet is left on the page, so nothing of it can be seen, clicked or reached by Tab
    await until('the sheet gone', async () => (await field.count()) === 0);
    assert.equal(await page.getByLabel('New password').count(), 0);
    assert.equal(await button(page, 'Close').count(), 0);
    const caught = await page.evaluate(() => {
      const lock = document.querySelector('[aria-modal="true"]');
      // Takes the topmost element in the middle of the page, 60 above its bottom edge: in a 400 by
      // 800 page, the point (200, 740).
      const hit = document.elementFromPoint(innerWidth / 2, innerHeight - 60);
      return lock != null && lock.contains(hit);
    });
    assert.equal(caught, true, 'a tap where the sheet stood reaches the lock');
    // Several presses give the focus a chance to leave the lock if nothing held it there.
    for (let i = 0; i < 6; i++) await page.keyboard.press('Tab');
    const inLock = await page.evaluate(() =>
      document.querySelector('[aria-modal="true"]')?.contains(document.activeElement),
    );
    assert.equal(inLock, true, 'Tab stays on the lock');
    await shoot(page, `lock-over-sheet-${mode}`);

    await typeCode(page, PASSCODE);
    await page.getByText('Enter your passcode').waitFor({ state: 'detached' });
    await page.getByLabel('Current password').waitFor();
    // The field was taken off the page while locked, so its text has to be kept elsewhere and put
    // back with the sheet.
    assert.equal(await page.getByLabel('Current password').inputValue(), 'typed before the lock');
    assert.deepEqual(unexpected(errors), []);
  });
}
