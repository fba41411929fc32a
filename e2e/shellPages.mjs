// Steps that the shell and sign-in browser tests share.
import { createHash, randomUUID } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import path from 'node:path';

import { ARTIFACTS, openPage, shotsAt } from './browser.mjs';
import { cloudRequest } from './cloud.mjs';

export const PASSCODE_WORD = process.env.CORVALO_PASSCODE_WORD || 'kestrel';

const DEVICE = {
  kind: 'mobile',
  installId: 'm-e2e',
  name: 'e2e',
  platform: 'android',
  appVersion: '1.0.0',
};

export async function until(what, check, ms = 20_000) {
  const end = Date.now() + ms;
  for (;;) {
    const found = await check();
    if (found) return found;
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

export async function tokenFor(email, password, code) {
  const { token } = await cloudRequest('POST', '/v1/auth/login', {
    email,
    password,
    ...(code ? { code } : {}),
    device: DEVICE,
  });
  return token;
}

// The record the app keeps for a passcode: salt "." sha256 of salt, code and the build's word.
export function passcodeRecord(code) {
  const salt = randomUUID();
  const digest = createHash('sha256').update(`${salt}:${code}:${PASSCODE_WORD}`).digest('hex');
  return `${salt}.${digest}`;
}

// A page whose phone already holds what the test gives it: secrets (the web build keeps them
// in the tab's session) and prefs (in local storage), set before the app first starts.
export async function phonePage({ secrets = {}, prefs = {} } = {}) {
  const opened = await openPage();
  await opened.page.addInitScript(
    ({ secrets, prefs }) => {
      if (sessionStorage.getItem('e2e.seeded')) return;
      sessionStorage.setItem('e2e.seeded', '1');
      for (const [key, value] of Object.entries(secrets))
        sessionStorage.setItem(`corv.secret.${key}`, value);
      for (const [key, value] of Object.entries(prefs)) localStorage.setItem(key, value);
    },
    { secrets, prefs },
  );
  return opened;
}

// The first books of a company bring a celebration over Home; these tests are about the shell,
// so the demo companies' celebrations count as seen.
export const SEEN_DEMO_CELEBRATIONS = {
  'corv.live.demo0000000000000000000000000001': '1',
  'corv.live.demo0000000000000000000000000002': '1',
};

export function darkPrefs(dark) {
  return { ...SEEN_DEMO_CELEBRATIONS, ...(dark ? { theme: 'dark' } : {}) };
}

export async function shoot(page, name) {
  // let entrance animations settle before the picture
  await page.waitForTimeout(900);
  await shotsAt(page, path.join(ARTIFACTS, name));
}

// Pictures kept in a folder of their own: a run of the browser tests clears only the top level.
export function shooterIn(folder, settleMs = 900) {
  const dir = path.join(ARTIFACTS, folder);
  return async (page, name) => {
    mkdirSync(dir, { recursive: true });
    // let entrance animations settle before the picture
    await page.waitForTimeout(settleMs);
    await shotsAt(page, path.join(dir, name));
  };
}

export function button(page, name) {
  return page.getByRole('button', { name, exact: true });
}

export async function signInWith(page, email, password) {
  await page.getByPlaceholder('Email').fill(email);
  await page.getByPlaceholder('Password').fill(password);
  await button(page, 'Sign in').click();
}

export async function requests(filter = () => true) {
  const { requests } = await cloudRequest('GET', '/__control/requests');
  return requests.filter(filter);
}

// Refusals the tests ask for show in the browser's console as failed loads; anything else is a fault.
export function unexpected(errors) {
  return errors.filter((line) => !line.includes('Failed to load resource'));
}

// The side menu opens from the menu button of a tab's app bar.
export async function openMenu(page) {
  await page.getByRole('tab', { name: 'Parties' }).click();
  await page.getByRole('button', { name: 'Open menu' }).last().click();
  await page.getByText('Team & entries').waitFor();
}

export function companyCards(page) {
  return page.getByRole('button').filter({ hasText: 'Synchronized' });
}

// Starts the demo from the sign-in page and opens its first company; answers the card's label.
export async function openDemoCompany(page) {
  await page.goto('/');
  await page.getByRole('button', { name: /^Explore the live demo/ }).click();
  await page.waitForURL('**/companies');
  const first = companyCards(page).first();
  await first.waitFor();
  const label = (await first.getAttribute('aria-label')) ?? '';
  await first.click();
  await page.waitForURL((url) => url.pathname === '/');
  return label;
}

// Signed in as a member of Karim Textiles, opens the Chittagong company's books from the companies list.
export async function openKarimChittagong(page) {
  await page.goto('/');
  await page.waitForURL('**/companies');
  await page
    .getByRole('button', { name: /^Karim Textiles\b/ })
    .filter({ hasNotText: 'Dhaka' })
    .first()
    .click();
  await page.waitForURL((url) => url.pathname === '/');
}

// The browser has no share sheet here: the page's own share function keeps what it is given.
export async function sharingPage(options) {
  const opened = await phonePage(options);
  await opened.page.addInitScript(() => {
    window.__shared = [];
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      value: async (data) => {
        window.__shared.push(data.text);
      },
    });
  });
  return opened;
}

export const shared = (page) => page.evaluate(() => window.__shared);
