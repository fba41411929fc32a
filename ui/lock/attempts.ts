// Wrong passcodes in a row, and the wait they bring; kept on the phone so a restart does not reset them.
// The wait is measured on a clock the user cannot set and kept as the time still left, so setting the
// phone's clock forward ends no wait; time while the app is not running does not count down.
import { elapsedNow } from '../../core/platform/clock';
import { prefs } from '../../core/stores/prefs';

export const ATTEMPTS_KEY = 'corv.lock-attempts';
export const FREE_TRIES = 5;
export const FIRST_WAIT_MS = 30000;

// `left` was the time still to wait when the elapsed clock read `at`
export type Attempts = { fails: number; left: number; at: number };

// 30 s after the fifth wrong code in a row, doubling with each one after it
export function waitAfter(fails: number): number {
  if (fails < FREE_TRIES) return 0;
  return FIRST_WAIT_MS * 2 ** Math.min(fails - FREE_TRIES, 30);
}

export function remainingMs(attempts: Attempts, now = elapsedNow()): number {
  const left = attempts.left - Math.max(0, now - attempts.at);
  return Math.max(0, Math.min(left, waitAfter(attempts.fails)));
}

// What this run last knew; a record that cannot be read never counts for less.
let known: Attempts | null = null;

function cautious(now: number): Attempts {
  const fails = Math.max(FREE_TRIES, known?.fails ?? 0);
  const left = Math.max(waitAfter(FREE_TRIES), known ? remainingMs(known, now) : 0);
  return { fails, left, at: now };
}

function parse(text: string | null, now: number): Attempts {
  if (!text) return { fails: 0, left: 0, at: now };
  try {
    const { fails, left } = JSON.parse(text) as { fails?: unknown; left?: unknown };
    if (typeof fails === 'number' && Number.isInteger(fails) && fails >= 0) {
      // a record without the time left (or with a broken one) waits the whole wait again
      const kept = typeof left === 'number' && left >= 0 ? left : waitAfter(fails);
      return { fails, left: Math.min(kept, waitAfter(fails)), at: now };
    }
  } catch {
    // a damaged record counts as the most cautious one it could have been
  }
  return cautious(now);
}

export async function readAttempts(now = elapsedNow()): Promise<Attempts> {
  let text: string | null;
  try {
    text = await prefs.get(ATTEMPTS_KEY);
  } catch (failure) {
    console.warn('[lock] could not read the count of wrong codes', failure);
    return (known = cautious(now));
  }
  return (known = parse(text, now));
}

async function write(attempts: Attempts, now: number): Promise<void> {
  known = attempts;
  try {
    if (attempts.fails === 0) await prefs.del(ATTEMPTS_KEY);
    else
      await prefs.set(
        ATTEMPTS_KEY,
        JSON.stringify({ fails: attempts.fails, left: remainingMs(attempts, now) }),
      );
  } catch (failure) {
    console.warn('[lock] could not keep the count of wrong codes', failure);
  }
}

export async function noteWrong(before: Attempts, now = elapsedNow()): Promise<Attempts> {
  const fails = before.fails + 1;
  const next = { fails, left: waitAfter(fails), at: now };
  await write(next, now);
  return next;
}

// Kept now and then while a wait runs, so a restart goes on from about where it stopped.
export async function keepRemaining(attempts: Attempts, now = elapsedNow()): Promise<void> {
  await write(attempts, now);
}

export async function noteRight(): Promise<Attempts> {
  const none = { fails: 0, left: 0, at: elapsedNow() };
  await write(none, none.at);
  return none;
}
