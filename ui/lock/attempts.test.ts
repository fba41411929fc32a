/*
 * Checks how long the waits are and what the kept record is worth after a restart, damage or a
 * failed read. Times are handed in as plain numbers, so a wait is followed by asking `remainingMs`
 * about a later moment instead of sleeping. `prefs` is emptied before each test, but the module's
 * own memory of the last count lives on between them.
 */
import { prefs } from '../../core/stores/prefs';
import {
  ATTEMPTS_KEY,
  keepRemaining,
  noteRight,
  noteWrong,
  readAttempts,
  remainingMs,
  waitAfter,
  type Attempts,
} from './attempts';

beforeEach(() => prefs.del(ATTEMPTS_KEY));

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

test('a wait never turns into infinity or a number past the clock', () => {
  // The exponent stops at 30; without that cap 2 ** 4995 would be Infinity.
  expect(Number.isFinite(waitAfter(5000))).toBe(true);
});

describe('the count of wrong codes', () => {
  test('the fifth wrong code starts a wait of 30 s; a new run goes on with the time left', async () => {
    let attempts: Attempts = await readAttempts(1000);
    for (let i = 0; i < 5; i++) attempts = await noteWrong(attempts, 1000);
    expect(remainingMs(attempts, 1000)).toBe(30_000);
    // 10 s after the fifth code, so 20 000 ms are stored as left.
    await keepRemaining(attempts, 11_000);
    // a new run has a clock of its own, starting anew
    const again = await readAttempts(50);
    expect(remainingMs(again, 50)).toBe(20_000);
    expect(remainingMs(again, 20_050)).toBe(0);
    // the next wrong code after the wait doubles it
    expect(remainingMs(await noteWrong(again, 20_050), 20_050)).toBe(60_000);
  });

  test('a right code clears the count and the wait', async () => {
    let attempts = await readAttempts(0);
    for (let i = 0; i < 6; i++) attempts = await noteWrong(attempts, 0);
    await noteRight();
    const after = await readAttempts(0);
    expect(after.fails).toBe(0);
    expect(remainingMs(after, 0)).toBe(0);
  });

  test.each([
    ['a record without the time left', 60_000, JSON.stringify({ fails: 6, until: 0 })],
    ['more time left than the count allows', 30_000, JSON.stringify({ fails: 5, left: 9e9 })],
    ['a damaged record', 30_000, '{not json'],
    ['a count that is no whole number', 30_000, JSON.stringify({ fails: 'x', left: 0 })],
  ])('%s waits %i ms', async (_, wait, stored) => {
    await prefs.set(ATTEMPTS_KEY, stored);
    // The two damaged records also draw on the count this run last knew. They wait 30 s because
    // the row before left five fails; straight after the six-fail row it would be 60 s.
    expect(remainingMs(await readAttempts(0), 0)).toBe(wait);
  });

  test('a record that cannot be read never counts for less than this run knew', async () => {
    let attempts = await readAttempts(0);
    for (let i = 0; i < 7; i++) attempts = await noteWrong(attempts, 0);
    jest.spyOn(prefs, 'get').mockRejectedValue(new Error('storage broken'));
    // the broken read is logged for the developer
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const unreadable = await readAttempts(1000);
    expect(warn.mock.calls.map(([text]) => text)).toEqual([
      '[lock] could not read the count of wrong codes',
    ]);
    expect(unreadable.fails).toBe(7);
    // Seven fails wait 120 000 ms, and one second of that has passed.
    expect(remainingMs(unreadable, 1000)).toBe(119_000);
    jest.restoreAllMocks();
  });
});
