/*
 * Checks the time budget of `turns` against a clock the tests set by hand, so elapsed time is
 * exact and only `take()` really waits.
 */
import { turns } from './turns';

let now = 0;
beforeEach(() => {
  now = 0;
  jest.spyOn(performance, 'now').mockImplementation(() => now);
});
afterEach(() => jest.restoreAllMocks());

describe('turns', () => {
  test('due() reads the clock only every so many units; spent() reads it at once', () => {
    const slice = turns(8, 4);
    now = 20;
    // the budget is long spent, but the count has not reached a reading of the clock
    expect([slice.due(), slice.due(), slice.due()]).toEqual([false, false, false]);
    // `spent()` leaves the count alone, so the next `due()` is the fourth call and reads the
    // clock.
    expect(slice.spent()).toBe(true);
    expect(slice.due()).toBe(true);
  });

  test.each([
    ['within the budget', 7, false],
    ['at the budget', 8, true],
    ['past it', 30, true],
  ])('spent() %s', (_, elapsed, spent) => {
    const slice = turns(8, 16);
    now = elapsed;
    expect(slice.spent()).toBe(spent);
  });

  test('take() gives the event loop a turn and starts a new budget', async () => {
    const slice = turns(8, 1);
    now = 50;
    expect(slice.spent()).toBe(true);
    let timerRan = false;
    // Queued before the timer inside `take()` with the same delay, so it must have run once
    // `take()` resolves.
    setTimeout(() => {
      timerRan = true;
    }, 0);
    await slice.take();
    expect(timerRan).toBe(true);
    expect(slice.spent()).toBe(false);
    now = 58;
    expect(slice.due()).toBe(true);
  });
});
