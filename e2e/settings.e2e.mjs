// Settings and administration in the demo: what the demo refuses (team, device and password
// changes), a passcode set with the app locked and opened again, and each screen's picture.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import {
  button,
  darkPrefs,
  openDemoCompany,
  openMenu,
  phonePage,
  shooterIn,
  unexpected,
} from './shellPages.mjs';

/**
 * The three refusal tests wait for this text on the page, so a change to the demo's wording makes
 * them time out.
 */
const DEMO_REFUSAL =
  'This change is shown here but not saved in the demo. Sign in with your own account to do it for real.';

/**
 * Makes its folder when a picture is taken, so runs that stop earlier leave none behind.
 */
const shoot = shooterIn('settings');

/**
 * The theme has to be handed to phonePage, because the prefs are written by a script that runs as
 * the page loads, and openDemoCompany does the first load. The company label it answers is not
 * needed here.
 */
async function demoCompany(dark = false) {
  const opened = await phonePage({ prefs: darkPrefs(dark) });
  await openDemoCompany(opened.page);
  return opened;
}

// the demo lives in the tab's memory: every screen is reached through the side menu, never by URL;
// the menu opens from the tabs, so a settings screen is left first
async function fromMenu(page, label, path) {
  // isVisible answers at once without waiting. With the tabs showing there is nothing to leave;
  // otherwise one step back has to bring them into view, since openMenu begins by pressing the
  // Parties tab.
  if (!(await page.getByRole('tab', { name: 'Parties' }).isVisible())) {
    await button(page, 'Back').last().click();
  }
  await openMenu(page);
  await button(page, label).click();
  await page.waitForURL(`**${path}`);
}

test('the demo refuses a team change with its message and keeps the sheet as typed', async () => {
  const { page, errors } = await demoCompany();
  await fromMenu(page, 'Users', '/users');
  await page.getByText('3 members').waitFor();
  // Members are found by a label ending in ", Active", so the test does not depend on a member's
  // name.
  const member = page.getByRole('button', { name: /, Active$/ }).first();
  await member.click();
  await page.getByText('Edit user').waitFor();
  await page.getByRole('radio', { name: 'Viewer' }).click();
  await page.getByLabel('Your authenticator code').fill('123456');
  await button(page, 'Save changes').click();
  await page.getByText(DEMO_REFUSAL).waitFor();
  // The code still standing in its field shows that the refusal neither closed the sheet nor
  // cleared it.
  assert.equal(await page.getByLabel('Your authenticator code').inputValue(), '123456');
  await button(page, 'Remove').click();
  await page.getByText(DEMO_REFUSAL).waitFor();
  assert.deepEqual(unexpected(errors), []);
});

test('the demo refuses removing a device and keeps the list', async () => {
  const { page, errors } = await demoCompany();
  await fromMenu(page, 'Devices', '/settings/devices');
  await page.getByText('This phone', { exact: true }).first().waitFor();
  await button(page, 'Remove Office PC (Tally)').click();
  await page.getByText(DEMO_REFUSAL).waitFor();
  await page.getByText('Office PC (Tally)').waitFor();
  // The phone in use must offer no removal of itself. count does not wait, so it is read after the
  // list is known to be drawn.
  assert.equal(await button(page, 'Remove This phone').count(), 0);
  assert.deepEqual(unexpected(errors), []);
});

test('the demo refuses a password change in the sheet', async () => {
  const { page, errors } = await demoCompany();
  await fromMenu(page, 'App lock & password', '/settings/security');
  await button(page, 'Change password').click();
  await page.getByLabel('Current password').fill('old-password');
  await page.getByLabel('New password').fill('new-password-1');
  // With the sheet open, the button that opened it and the one that submits it share a name; the
  // last one is the sheet's.
  await button(page, 'Change password').last().click();
  await page.getByText(DEMO_REFUSAL).waitFor();
  assert.deepEqual(unexpected(errors), []);
});

test('a passcode set in the demo locks the app at once and opens it with the code', async () => {
  const { page, errors } = await demoCompany();
  await fromMenu(page, 'App lock & password', '/settings/security');
  assert.equal(await button(page, 'Lock now').count(), 0);
  await page.getByRole('switch', { name: 'Passcode' }).click();
  await page.getByText('Choose a passcode').waitFor();
  // Presses one key per character and waits for each press, so the digits arrive in order.
  const type = async (code) => {
    for (const digit of code) await button(page, digit).click();
  };
  await type('135790');
  await page.getByText('Type it once more').waitFor();
  // Differs from the first entry in its last digit alone. The mismatch throws both entries away,
  // so the code is then typed two more times, not once.
  await type('135791');
  await page.getByText('They did not match. Start again').waitFor();
  await type('135790');
  await page.getByText('Type it once more').waitFor();
  await type('135790');
  await page.getByText('App lock on').waitFor();
  await page.getByText('Asked when the app opens, and after a minute away').waitFor();

  await button(page, 'Lock now').click();
  await page.getByText('Enter your passcode').waitFor();
  await type('000000');
  await page.getByText('That passcode is not right').waitFor();
  // Typed straight after the refusal with nothing deleted, so the wrong digits must have been
  // cleared by then.
  await type('135790');
  await page.getByText('Enter your passcode').waitFor({ state: 'detached' });
  await page.getByText('This phone is protected').waitFor();
  assert.deepEqual(unexpected(errors), []);
});

test('notification settings in the demo are kept when the screen opens again', async () => {
  const { page, errors } = await demoCompany();
  await fromMenu(page, 'Notification settings', '/settings/notifications');
  // A locator looks the switch up afresh at each use, so this one also serves after the screen has
  // been left and opened again.
  const daily = page.getByRole('switch', { name: 'Daily summary' });
  await daily.waitFor();
  assert.equal(await daily.getAttribute('aria-checked'), 'true');
  // The switch was on, so this press turns it off, and 'false' is what the reopened screen must
  // show.
  await daily.click();
  await page.getByRole('radio', { name: '11 PM – 8 AM' }).click();
  // the demo answers each save after a moment; give both time to land before leaving
  await page.waitForTimeout(1_500);
  await fromMenu(page, 'Notification settings', '/settings/notifications');
  await daily.waitFor();
  assert.equal(await daily.getAttribute('aria-checked'), 'false');
  assert.equal(
    await page.getByRole('radio', { name: '11 PM – 8 AM' }).getAttribute('aria-checked'),
    'true',
  );
  assert.deepEqual(unexpected(errors), []);
});

// Registers the walk once per theme; the mode in the test name and picture names keeps the two
// sets apart.
for (const dark of [false, true]) {
  const mode = dark ? 'dark' : 'light';
  test(`the settings screens in the demo (${mode})`, async () => {
    const { page, errors } = await demoCompany(dark);
    await fromMenu(page, 'Users', '/users');
    await page.getByText('3 members').waitFor();
    await shoot(page, `settings-users-${mode}`);
    await page
      .getByRole('button', { name: /, Active$/ })
      .first()
      .click();
    await page.getByText('Edit user').waitFor();
    await shoot(page, `settings-member-${mode}`);
    // Brings the foot of the sheet into view for a second picture.
    await button(page, 'Save changes').scrollIntoViewIfNeeded();
    await shoot(page, `settings-member-end-${mode}`);
    // fromMenu works with the screen under the sheet, so the sheet has to go first.
    await button(page, 'Close').click();

    await fromMenu(page, 'Notification settings', '/settings/notifications');
    await page.getByText('Tally activity').waitFor();
    await shoot(page, `settings-notifications-${mode}`);
    // the quiet-hours chips wrap inside their card rather than run under its edge
    await page.setViewportSize({ width: 360, height: 800 });
    await page.getByText('10 PM – 7 AM').scrollIntoViewIfNeeded();
    await shoot(page, `settings-notifications-quiet-${mode}`);
    // Ends the narrow layout, so the screens that follow are laid out 412 wide.
    await page.setViewportSize({ width: 412, height: 892 });

    await fromMenu(page, 'App lock & password', '/settings/security');
    await shoot(page, `settings-security-${mode}`);
    await page.getByRole('switch', { name: 'Passcode' }).click();
    await page.getByText('Choose a passcode').waitFor();
    await shoot(page, `settings-passcode-${mode}`);
    // Leaves before a digit is typed, so no passcode is set and the rest of the walk meets no
    // lock.
    await button(page, 'Cancel').click();

    await fromMenu(page, 'Devices', '/settings/devices');
    await page.getByText('Office PC (Tally)').waitFor();
    await shoot(page, `settings-devices-${mode}`);

    await fromMenu(page, 'Help & FAQs', '/help');
    await shoot(page, `settings-help-${mode}`);

    await button(page, 'Back').last().click();
    await openMenu(page);
    // The profile row is known by an "@" in its label and the owner's name, which fromMenu's exact
    // label cannot express, so its steps are written out here.
    await page.getByRole('button', { name: /@/ }).filter({ hasText: 'Demo Owner' }).click();
    await page.waitForURL('**/profile');
    await page.getByText('Account admin').first().waitFor();
    await shoot(page, `settings-profile-${mode}`);
    assert.deepEqual(unexpected(errors), []);
  });
}
