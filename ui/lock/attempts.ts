// Wrong passcodes in a row, and the wait they bring; kept on the phone so a restart does not reset them.
import { prefs } from '../../core/stores/prefs';

export const ATTEMPTS_KEY = 'corv.lock-attempts';
export const FREE_TRIES = 5;
export const FIRST_WAIT_MS = 30000;

export type Attempts = { fails: number; until: number };

const NONE: Attempts = { fails: 0, until: 0 };

// 30 s after the fifth wrong code in a row, doubling with each one after it
export function waitAfter(fails: number): number {
  if (fails < FREE_TRIES) return 0;
  return FIRST_WAIT_MS * 2 ** Math.min(fails - FREE_TRIES, 30);
}

// A clock set back must not stretch the wait beyond what the count allows.
export function remainingMs(attempts: Attempts, now: number): number {
  return Math.max(0, Math.min(attempts.until - now, waitAfter(attempts.fails)));
}

function parse(text: string | null): Attempts {
  if (!text) return NONE;
  try {
    const { fails, until } = JSON.parse(text) as Partial<Attempts>;
    if (typeof fails === 'number' && typeof until === 'number' && fails >= 0)
      return { fails, until };
  } catch {
    // a damaged record counts as the most cautious one it could have been
  }
  return { fails: FREE_TRIES, until: Date.now() + FIRST_WAIT_MS };
}

export async function readAttempts(): Promise<Attempts> {
  try {
    return parse(await prefs.get(ATTEMPTS_KEY));
  } catch {
    return NONE;
  }
}

async function write(attempts: Attempts): Promise<void> {
  try {
    if (attempts.fails === 0) await prefs.del(ATTEMPTS_KEY);
    else await prefs.set(ATTEMPTS_KEY, JSON.stringify(attempts));
  } catch (failure) {
    console.warn('[lock] could not keep the count of wrong codes', failure);
  }
}

export async function noteWrong(before: Attempts, now = Date.now()): Promise<Attempts> {
  const fails = before.fails + 1;
  const next = { fails, until: now + waitAfter(fails) };
  await write(next);
  return next;
}

export async function noteRight(): Promise<Attempts> {
  await write(NONE);
  return NONE;
}
