/*
 * Passes its own times to noteCrash, so the window and the limit are checked without a clock; the
 * failures are shared module state and are emptied before each test.
 */
import { forgetCrashes, noteCrash } from './crashes';

beforeEach(forgetCrashes);

test('three failures within a minute retry; the fourth gives up', () => {
  expect([0, 10_000, 20_000].map((t) => noteCrash(t))).toEqual([false, false, false]);
  expect(noteCrash(30_000)).toBe(true);
});

test.each([
  // [earlier failures, the new one, gives up]
  ['the oldest exactly a minute before still counts', [0, 1, 2], 60_000, true],
  ['the oldest a minute and 1 ms before has aged out', [0, 1, 2], 60_001, false],
  ['two earlier failures within the minute retry', [10_000, 20_000], 30_000, false],
  ['a failure after a quiet minute retries again', [0, 1, 2, 3], 70_000, false],
])('%s', (_, earlier, now, gaveUp) => {
  for (const time of earlier) noteCrash(time);
  expect(noteCrash(now)).toBe(gaveUp);
});
