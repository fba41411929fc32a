/*
 * Walks the sign-in side of the app in a phone-sized page against a test cloud: sign-in, the
 * two-step code, password reset, first setup, and start-up with a stored token. Each test opens
 * its own page, acts through visible labels and placeholders, then compares what the screen shows
 * with the requests the cloud logged. The cloud's state is shared between the tests, so it is
 * reset before each one. Tests that need the cloud are skipped when needsCloud is set; the others
 * only look at the screens.
 */
import assert from 'node:assert/strict';
import { beforeEach, test } from 'node:test';

import { cloudRequest, needsCloud } from './cloud.mjs';
import {
  button,
  darkPrefs,
  phonePage,
  requests,
  shoot,
  signInWith,
  tokenFor,
  unexpected,
  until,
} from './shellPages.mjs';

/**
 * Signs in with the password alone and has one company, so a good sign-in ends at the dashboard
 * without a choice.
 */
const ADMIN = { email: 'rahim@corvalo.test', password: 'admin-pass-1' };
const TWO_STEP = { email: 'farhana@corvalo.test', password: 'totp-pass-1', code: '123456' };
/**
 * This account's first sign-in lands on /setup, where the password here is typed once more as the
 * current one.
 */
const SETUP = { email: 'tanvir@corvalo.test', password: 'setup-pass-1' };
// the test cloud's fixed codes (tests/cloud/routes-auth.ts)
const CODES = { reset: '246810', totp: '654321', secret: 'JBSWY3DPEHPK3PXPQ2' };

// The tests leave things behind: one changes ADMIN's password, another leaves the cloud slowed,
// and several count requests from zero. Without both calls a test's result would depend on which
// ran before it.
beforeEach(async () => {
  if (needsCloud) return;
  await cloudRequest('POST', '/__control/reset');
  await cloudRequest('DELETE', '/__control/requests');
});

/**
 * Reads the log afresh at each call, so call it after the screen has shown the answer; a count
 * taken earlier could miss a request still on its way.
 */
const logins = () => requests((r) => r.path === '/v1/auth/login');

for (const dark of [false, true]) {
  test(`the sign-in screen (${dark ? 'dark' : 'light'})`, async () => {
    const { page, errors } = await phonePage({ prefs: darkPrefs(dark) });
    await page.goto('/');
    await page.getByRole('heading', { name: 'Sign in' }).waitFor();
    await page.getByText('Explore the live demo').waitFor();
    await shoot(page, `sign-in-${dark ? 'dark' : 'light'}`);
    // Comes last in the test, so that an error raised by any step above still fails it.
    assert.deepEqual(unexpected(errors), []);
  });
}

test('a focused field shows its own border, not the browser’s focus ring', async () => {
  const { page, errors } = await phonePage();
  await page.goto('/sign-in');
  const email = page.getByPlaceholder('Email');
  // The style has to be read while the field has focus, as a ring is drawn only then.
  await email.focus();
  const ring = await email.evaluate((input) => {
    const { outlineStyle, outlineWidth } = getComputedStyle(input);
    // "auto" draws the browser's ring whatever the width says
    const drawn =
      outlineStyle === 'auto' || (outlineStyle !== 'none' && parseFloat(outlineWidth) > 0);
    // A style of "solid" with width 0px draws nothing and gives 'none'; "auto" is returned with
    // its width, so a failure names the ring that was found.
    return drawn ? `${outlineStyle} ${outlineWidth}` : 'none';
  });
  assert.equal(ring, 'none');
  assert.deepEqual(unexpected(errors), []);
});

test('at 360 wide the password field keeps its lock icon whole beside the input', async () => {
  const { page, errors } = await phonePage();
  await page.setViewportSize({ width: 360, height: 800 });
  await page.goto('/sign-in');
  // The XPath ".." steps from the input to its parent, the box that holds both the icon and the
  // input.
  const box = page.getByPlaceholder('Password').locator('xpath=..');
  const icon = await box.locator('svg').first().boundingBox();
  // The laid-out width can be a fraction of a pixel, so this is a lower bound and not an exact
  // size. An icon squeezed by the input falls below it.
  assert.ok(icon.width >= 19.5, `the lock icon is ${icon.width} wide`);
  assert.deepEqual(unexpected(errors), []);
});

test('empty fields ask for both without a request', { skip: needsCloud }, async () => {
  const { page, errors } = await phonePage();
  await page.goto('/sign-in');
  // Three spaces are not an empty value, so the message appears only if the form ignores blanks
  // before it checks.
  await page.getByPlaceholder('Email').fill('   ');
  await page.getByPlaceholder('Password').fill('secret');
  await button(page, 'Sign in').click();
  await page.getByText('Type your email and password').waitFor();
  // The message is already on screen here, so a form that both complained and sent would be
  // caught.
  assert.equal((await logins()).length, 0);
  assert.deepEqual(unexpected(errors), []);
});

test(
  'a wrong password shows the cloud’s message and keeps the fields',
  { skip: needsCloud },
  async () => {
    const { page, errors } = await phonePage();
    await page.goto('/sign-in');
    await signInWith(page, ADMIN.email, 'not-the-password');
    await page.getByText('Wrong e-mail or password').waitFor();
    // Both fields must survive the refusal, so that a typing mistake can be corrected without
    // starting over.
    assert.equal(await page.getByPlaceholder('Email').inputValue(), ADMIN.email);
    assert.equal(await page.getByPlaceholder('Password').inputValue(), 'not-the-password');
    assert.ok(page.url().endsWith('/sign-in'));
    assert.deepEqual(unexpected(errors), []);
  },
);

test('Enter pressed twice quickly sends one sign-in', { skip: needsCloud }, async () => {
  // Holds the first answer back long enough for the second Enter and the click to arrive while it
  // is pending. It must be set before the sign-in starts.
  await cloudRequest('POST', '/__control/switch', { name: 'slow', value: 600 });
  const { page, errors } = await phonePage();
  await page.goto('/sign-in');
  await page.getByPlaceholder('Email').fill(ADMIN.email);
  await page.getByPlaceholder('Password').fill('wrong-password');
  const password = page.getByPlaceholder('Password');
  await password.press('Enter');
  await password.press('Enter');
  // force skips Playwright's wait for an enabled button, so the tap is tried even while the form
  // is busy. A click that fails is fine: only the number of requests matters.
  await button(page, 'Sign in')
    .click({ force: true })
    .catch(() => {});
  // Waiting for the refusal means the first sign-in is finished before the log is counted.
  await page.getByText('Wrong e-mail or password').waitFor();
  assert.equal((await logins()).length, 1);
  assert.deepEqual(unexpected(errors), []);
});

test(
  'two-step sign-in asks for the code, keeps only digits, and signs in with it',
  { skip: needsCloud },
  async () => {
    const { page, errors } = await phonePage();
    await page.goto('/sign-in');
    await signInWith(page, TWO_STEP.email, TWO_STEP.password);
    await page.getByRole('heading', { name: 'Two-step sign-in' }).waitFor();
    await page.getByText('Type the 6-digit code from your authenticator app.').waitFor();

    // Back returns to the kept fields and an empty code
    const code = page.getByPlaceholder('000000');
    // An unfinished code, typed so that the empty field checked after Back and a second sign-in
    // means something.
    await code.fill('99');
    await button(page, 'Back').click();
    assert.equal(await page.getByPlaceholder('Email').inputValue(), TWO_STEP.email);
    // Signs in again without retyping anything, which works only if the password was kept along
    // with the e-mail.
    await button(page, 'Sign in').click();
    await page.getByRole('heading', { name: 'Two-step sign-in' }).waitFor();
    // The locator is looked up anew at each use, so this reads the code field of the second visit,
    // not the one that held 99.
    assert.equal(await code.inputValue(), '');

    await code.fill('12a34-56789');
    // The letter and the dash are dropped, leaving 123456789, and the field keeps the first six:
    // 123456.
    assert.equal(await code.inputValue(), '123456');
    await shoot(page, 'sign-in-two-step');
    await code.press('Enter');
    // her one company is chosen by itself: the dashboard replaces sign-in
    await page.waitForURL((url) => url.pathname === '/');
    await page.getByRole('tab', { name: 'Dashboard' }).waitFor();
    const sent = await logins();
    // Three sign-ins were sent: two with the password only, before and after Back, and the last
    // with the code. The first must carry no code at all, not an empty one.
    assert.equal(sent.at(-1).body.code, TWO_STEP.code);
    assert.equal(sent[0].body.code, undefined);
    assert.deepEqual(unexpected(errors), []);
  },
);

test(
  'a wrong two-step code shows the refusal and stays on the code',
  { skip: needsCloud },
  async () => {
    const { page, errors } = await phonePage();
    await page.goto('/sign-in');
    await signInWith(page, TWO_STEP.email, TWO_STEP.password);
    // Six digits, so the form lets it through and the refusal comes from the cloud.
    await page.getByPlaceholder('000000').fill('000111');
    await button(page, 'Verify and sign in').click();
    await page.getByText('That code is not right. Try again').waitFor();
    await page.getByRole('heading', { name: 'Two-step sign-in' }).waitFor();
    assert.deepEqual(unexpected(errors), []);
  },
);

test(
  'password reset: a code by e-mail, a new password, and sign-in with it',
  { skip: needsCloud },
  async () => {
    const { page, errors } = await phonePage();
    await page.goto('/sign-in');
    await page.getByRole('link', { name: 'Forgot password?' }).click();
    await page.getByRole('heading', { name: 'New password' }).waitFor();
    // the sign-in screen stays in the stack beneath: the reset screen's field comes last
    await page.getByPlaceholder('Email').last().fill(`  ${ADMIN.email}  `);
    // The address was typed with spaces around it; the request checked further down must carry it
    // without them.
    await button(page, 'Email me a code').click();
    await page.getByText('If this email has an account, a code is on its way').waitFor();
    await shoot(page, 'password-reset-code');

    // A wrong code goes first, to show that the screen stays usable after a refusal.
    await page.getByPlaceholder('Code from the email').fill('111111');
    await page.getByPlaceholder('New password (8 or more)').fill(' brand new pass ');
    await button(page, 'Set the new password').click();
    await page.getByText('That code is not right or has expired').waitFor();

    await page.getByPlaceholder('Code from the email').fill(` ${CODES.reset} `);
    // The new password is not typed again, so it has to outlast the refused try.
    await button(page, 'Set the new password').click();
    await page.getByText('Password changed. Sign in with it').waitFor();
    await page.waitForURL('**/sign-in');

    const [forgot] = await requests((r) => r.path === '/v1/auth/forgot');
    assert.deepEqual(forgot.body, { email: ADMIN.email });
    const resets = await requests((r) => r.path === '/v1/auth/reset');
    // The last reset is the accepted one, as the first carried 111111. The code is sent trimmed,
    // but the password keeps its outer spaces, since they are part of it.
    assert.deepEqual(resets.at(-1).body, {
      email: ADMIN.email,
      code: CODES.reset,
      password: ' brand new pass ',
    });

    // back does not return to the reset screen
    await page.goBack().catch(() => {});
    // There is nothing to wait for when a screen should not appear, so a short pause gives a wrong
    // return the time to show.
    await page.waitForTimeout(300);
    assert.equal(await page.getByRole('heading', { name: 'New password' }).count(), 0);

    await page.goto('/sign-in');
    // Signing in with the spaces included proves that the cloud stored the password exactly as
    // typed.
    await signInWith(page, ADMIN.email, ' brand new pass ');
    await page.waitForURL((url) => url.pathname === '/');
    assert.deepEqual(unexpected(errors), []);
  },
);

// Each shown placeholder that its box cuts: its text measured in the input's own font against the room inside.
function cutPlaceholders(page) {
  // The function runs inside the page, so it hands back plain strings. An empty list means that
  // every shown placeholder fits.
  return page.evaluate(() => {
    const ctx = document.createElement('canvas').getContext('2d');
    return [...document.querySelectorAll('input[placeholder]')]
      .filter((el) => el.placeholder && el.getClientRects().length > 0)
      .flatMap((el) => {
        const style = getComputedStyle(el);
        ctx.font = style.font;
        // clientWidth counts the padding but not the border. With 200 inside and 12 of padding on
        // each side the room is 176, so a text 180.3 wide is reported as 181 wide in 176.
        const room = el.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
        const width = ctx.measureText(el.placeholder).width;
        return width > room ? [`"${el.placeholder}" is ${Math.ceil(width)} wide in ${room}`] : [];
      });
  });
}

// the flows above take their pictures in light mode; these are the same screens in dark mode
test('the two-step, reset and first-setup screens in dark mode', { skip: needsCloud }, async () => {
  const { page, errors } = await phonePage({ prefs: darkPrefs(true) });
  await page.goto('/forgot');
  await page.getByRole('heading', { name: 'New password' }).waitFor();
  await shoot(page, 'password-reset-dark');

  await page.goto('/sign-in');
  await signInWith(page, TWO_STEP.email, TWO_STEP.password);
  await page.getByRole('heading', { name: 'Two-step sign-in' }).waitFor();
  await shoot(page, 'sign-in-two-step-dark');

  // Back leaves the two-step account's details in the form, so the e-mail is cleared before the
  // next account signs in.
  await button(page, 'Back').click();
  await page.getByPlaceholder('Email').fill('');
  await signInWith(page, SETUP.email, SETUP.password);
  await page.waitForURL('**/setup');
  await page.getByText('Choose your own password').waitFor();
  // The width is set before measuring, because the room for a placeholder depends on it.
  await page.setViewportSize({ width: 360, height: 800 });
  assert.deepEqual(await cutPlaceholders(page), [], 'placeholders at 360 wide');
  await shoot(page, 'setup-dark');
  assert.deepEqual(unexpected(errors), []);
});

test('the reset screen’s back button returns to sign-in, also when opened first', async () => {
  const { page, errors } = await phonePage();
  // Opened directly, the reset screen has no sign-in screen beneath it, so the button cannot count
  // on stepping back.
  await page.goto('/forgot');
  await page.getByRole('heading', { name: 'New password' }).waitFor();
  await button(page, 'Back to sign-in').click();
  await page.getByRole('heading', { name: 'Sign in' }).waitFor();
  assert.ok(page.url().endsWith('/sign-in'));
  assert.deepEqual(unexpected(errors), []);
});

test(
  'first setup: own password, the authenticator key, the code, then into the app',
  { skip: needsCloud },
  async () => {
    const { page, errors } = await phonePage();
    await page.goto('/sign-in');
    await signInWith(page, SETUP.email, SETUP.password);
    await page.waitForURL('**/setup');
    await page.getByText('Welcome, Tanvir').waitFor();
    await page.getByText('Choose your own password').waitFor();
    await page.setViewportSize({ width: 360, height: 800 });
    assert.deepEqual(await cutPlaceholders(page), [], 'placeholders at 360 wide');
    await shoot(page, 'setup');

    await page.getByPlaceholder('First password (from your admin)').fill(SETUP.password);
    await page.getByPlaceholder('Your new password (8 or more)').fill('tanvir-own-1');
    await button(page, 'Continue').click();
    await page.getByText('Set up two-step sign-in').waitFor();
    // The password just chosen is carried into the next step, where the user would otherwise type
    // it again.
    assert.equal(await page.getByPlaceholder('Your password').inputValue(), 'tanvir-own-1');

    await button(page, 'Show my key').click();
    // The 18 letters of the secret are shown in fours, with the last two on their own.
    await page.getByText('JBSW Y3DP EHPK 3PXP Q2').waitFor();
    await shoot(page, 'setup-key');

    // a wrong code is refused and the key stays
    const code = page.getByPlaceholder('6-digit code it shows');
    await code.fill('65x4321999');
    // The x is dropped and the digits past the sixth are cut: 654321999 becomes 654321.
    assert.equal(await code.inputValue(), '654321');
    await code.fill('111111');
    await button(page, 'Finish').click();
    await page.getByText('That code is not right. Try again').waitFor();
    await page.getByText('JBSW Y3DP EHPK 3PXP Q2').waitFor();

    // the confirm succeeds but the reload after it fails: Finish then only retries the reload
    await code.fill(CODES.totp);
    // Set just before Finish, so that the request for /v1/me that fails is the one following the
    // confirm.
    await cloudRequest('POST', '/__control/switch', {
      name: 'failNext',
      value: {
        path: '/v1/me',
        status: 503,
        body: { ok: false, code: 'DOWN', error: 'The cloud is resting' },
      },
    });
    await button(page, 'Finish').click();
    await page.getByText('You are all set').waitFor();
    await page.getByText('The cloud is resting').waitFor();
    await button(page, 'Finish').click();
    await page.waitForURL((url) => url.pathname === '/');

    // Finish was tapped three times but only two confirms were sent: the refused code and the
    // right one. The third tap must not send a code that was already used.
    const confirms = await requests((r) => r.path === '/v1/2fa/confirm');
    assert.deepEqual(
      confirms.map((r) => r.body.code),
      ['111111', CODES.totp],
    );
    const [change] = await requests((r) => r.path === '/v1/auth/password');
    assert.deepEqual(change.body, { currentPassword: SETUP.password, newPassword: 'tanvir-own-1' });
    assert.deepEqual(unexpected(errors), []);
  },
);

test(
  'a stored sign-in that the cloud refuses goes to sign-in and forgets the token',
  { skip: needsCloud },
  async () => {
    const { page, errors } = await phonePage({ secrets: { 'corv.token': 't-refused' } });
    await page.goto('/');
    await page.getByRole('heading', { name: 'Sign in' }).waitFor();
    // The heading can show before the token is removed, so this polls instead of looking once.
    await until('the token gone', () =>
      page.evaluate(() => sessionStorage.getItem('corv.secret.corv.token') === null),
    );
    const asked = await requests((r) => r.path === '/v1/me');
    // Shows that the stored token was really tried, and not just dropped at start-up.
    assert.equal(asked[0].headers.authorization, 'Bearer t-refused');
    assert.deepEqual(unexpected(errors), []);
  },
);

test(
  'no connection at start-up: the chooser says so and tries again when asked',
  { skip: needsCloud },
  async () => {
    // The token is fetched while the cloud still answers; after the drop switch this sign-in could
    // not get through.
    const token = await tokenFor(ADMIN.email, ADMIN.password);
    await cloudRequest('POST', '/__control/switch', { name: 'drop', value: true });
    const { page, errors } = await phonePage({ secrets: { 'corv.token': token } });
    await page.goto('/');
    await page.waitForURL('**/companies');
    await page.getByText('No connection. Check the internet and try again').waitFor();
    await page.getByText('No company yet').waitFor();

    await cloudRequest('POST', '/__control/switch', { name: 'drop', value: false });
    // Turning the connection back on changes nothing by itself here; the tap starts the new try.
    await button(page, 'Check again').click();
    // the account's only company is chosen and opened by itself; its card gets the brand border
    await page.getByRole('button', { name: 'Rahim Traders' }).waitFor();
    assert.deepEqual(unexpected(errors), []);
  },
);
