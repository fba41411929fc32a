/*
 * Checks how wrong codes add up to a wait, how the record is kept in prefs, and how a changed
 * clock or damaged text is handled. Where a case passes its own clock value, the expected waits
 * are exact.
 */
import { prefs } from '../../core/stores/prefs';
import {
  ATTEMPTS_KEY,
  noteRight,
  noteWrong,
  readAttempts,
  remainingMs,
  waitAfter,
  type Attempts,
} from './attempts';

// The record outlives a test, so it is deleted to start each count from zero.
beforeEach(() => prefs.del(ATTEMPTS_KEY));

// Ten wrong codes are five past the first wait: 30_000 * 2 ** 5 = 960_000.
test.each([
  [0, 0],
  [4, 0],
  [5, 30_000],
  [6, 60_000],
  [7, 120_000],
  [10, 960_000],
])('after %i wrong codes in a row the wait is %i ms', (fails, ms) => {
  expect(waitAfter(fails)).toBe(ms);
});

// The exponent stops at 30; an uncapped 2 ** 4995 would overflow to Infinity.
test('a wait never turns into infinity or a number past the clock', () => {
  expect(Number.isFinite(waitAfter(5000))).toBe(true);
});

describe('the count of wrong codes', () => {
  test('the fifth wrong code starts a wait of 30 s, kept for the next start', async () => {
    let attempts: Attempts = await readAttempts();
    // The fifth call stores until = 1000 + 30_000 = 31_000, which leaves 20_000 at 11_000.
    for (let i = 0; i < 5; i++) attempts = await noteWrong(attempts, 1000);
    expect(remainingMs(attempts, 1000)).toBe(30_000);
    // a new run reads what the last one kept
    const again = await readAttempts();
    expect(remainingMs(again, 11_000)).toBe(20_000);
    expect(remainingMs(again, 31_000)).toBe(0);
    // the next wrong code after the wait doubles it
    expect(remainingMs(await noteWrong(again, 31_000), 31_000)).toBe(60_000);
  });

  test('a right code clears the count and the wait', async () => {
    let attempts = await readAttempts();
    for (let i = 0; i < 6; i++) attempts = await noteWrong(attempts, 0);
    await noteRight();
    const after = await readAttempts();
    expect(after.fails).toBe(0);
    expect(remainingMs(after, 0)).toBe(0);
  });

  test('a clock set back does not stretch the wait', () => {
    expect(remainingMs({ fails: 5, until: 10_000_000 }, 0)).toBe(30_000);
  });

  test('a damaged record counts as the first wait', async () => {
    await prefs.set(ATTEMPTS_KEY, '{not json');
    const attempts = await readAttempts();
    // This wait starts from the real clock, so a second of margin covers the time between the two
    // readings.
    expect(remainingMs(attempts, Date.now())).toBeGreaterThan(29_000);
  });
});
