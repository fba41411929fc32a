// The demo's new-entry screens, shared by the entry browser tests.
import { shooterIn } from './shellPages.mjs';

export const COMPANY = 'Shuktara Trading House';
/**
 * Must be the id of the company named in COMPANY: the name picks it in the chooser, the id keys
 * its celebration flag.
 */
export const COMPANY_ID = 'demo0000000000000000000000000001';
export const CUSTOMER = 'Rafiq Mia General Store';
export const ITEM = 'Neem Soap 100 g';

/**
 * Throws when the time runs out, so a bare call works as a check. Only the first match counts,
 * even if a later one is visible.
 */
export const shown = (page, text, timeout = 15_000) =>
  page.getByText(text, { exact: true }).first().waitFor({ state: 'visible', timeout });

export const shot = shooterIn('entries', 700);

export async function enterDemo(page, theme = 'light') {
  await page.goto('/');
  // the live celebration was closed on this phone before
  await page.evaluate(
    ([id, mode]) => {
      localStorage.setItem(`corv.live.${id}`, '1');
      localStorage.setItem('theme', mode);
    },
    [COMPANY_ID, theme],
  );
  // Storage belongs to the app's origin, hence the visit before writing; the reload starts the app
  // with both values in place.
  await page.reload();
  await page.getByRole('button', { name: /^Explore the live demo/ }).click();
  await page.getByRole('button', { name: COMPANY }).click();
  await page.getByText(/^Synced just now$/).waitFor({ timeout: 20_000 });
}

export async function pick(page, label, option) {
  // The label enters the pattern unescaped, so it must hold no regex characters.
  await page.getByRole('button', { name: new RegExp(`^${label}: `) }).click();
  const panel = page.getByTestId('pick-panel');
  // Six characters narrow the list ('Rafiq ' for CUSTOMER); the exact name then decides.
  await panel.getByPlaceholder('Search').fill(option.slice(0, 6));
  await panel.getByRole('button', { name: option, exact: true }).click();
}

export async function newEntry(page, type) {
  await page.getByRole('button', { name: 'New entry', exact: true }).click();
  await shown(page, 'Send to Tally');
  await page.getByRole('radio', { name: type, exact: true }).first().click();
}
