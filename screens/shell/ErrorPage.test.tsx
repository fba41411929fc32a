/*
 * Draws the error page under fake timers and checks when it retries by itself, when it gives up
 * and what it reports. The list of failures lives in the crashes module and outlasts the page, so
 * within one test each fail() followed by cleanup() adds one more failure, and beforeEach empties
 * the list. The retry passed in only counts its calls, so the page stays up until the test removes
 * it.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react-native';

import { REPORTS_KEY } from '../../core/errors/reports';
import { prefs } from '../../core/stores/prefs';
import { forgetCrashes } from './crashes';
import { ErrorPage } from './ErrorPage';

// expo-router pulls in this ES-module package, which the Jest config does not transform; nothing here uses it.
jest.mock('standard-navigation', () => ({}));
// the page's restart goes through the platform's reload, which a test cannot do
jest.mock('../../core/platform/reload', () => ({ reloadApp: jest.fn(async () => {}) }));

let retries = 0;
const retry = async () => {
  retries += 1;
};

beforeEach(() => {
  // A fake clock is needed because noteCrash reads Date.now(), which later() moves forward
  // together with the timers.
  jest.useFakeTimers({ now: 1_000_000 });
  forgetCrashes();
  retries = 0;
});
afterEach(() => jest.useRealTimers());

async function fail(message = 'draw failed') {
  await render(<ErrorPage error={new Error(message)} retry={retry} />);
}

const later = (ms: number) =>
  act(async () => {
    jest.advanceTimersByTime(ms);
  });

test('a failed screen is drawn again after 1800 ms, three times within a minute', async () => {
  for (let i = 1; i <= 3; i++) {
    await fail();
    expect(screen.getByText('Refreshing…')).toBeTruthy();
    expect(screen.getByText('Your data is safe. This takes a second.')).toBeTruthy();
    // One millisecond short of the delay, so the count is still that of the earlier rounds; the
    // next millisecond fires the timer.
    await later(1799);
    expect(retries).toBe(i - 1);
    await later(1);
    expect(retries).toBe(i);
    await cleanup();
    // A round takes 11,800 ms, so the third failure comes at about 23.6 s, with all three inside
    // the minute and none past the limit.
    await later(10_000);
  }
});

test('the fourth failure within a minute stops retrying and offers both ways on', async () => {
  // The clock stands still here, so these three and the next share one time, and the fourth makes
  // the count 4, which is more than 3.
  for (let i = 0; i < 3; i++) {
    await fail();
    await cleanup();
  }
  await fail();
  expect(screen.getByText('Corvalo needs a fresh start')).toBeTruthy();
  expect(screen.getByText('Your data is safe. The Corvalo team has been told.')).toBeTruthy();
  await later(5000);
  expect(retries).toBe(0);
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Try again' })));
  expect(retries).toBe(1);
  expect(screen.getByRole('button', { name: 'Restart app' })).toBeTruthy();
});

test('a failure after the earlier ones aged out retries by itself again', async () => {
  for (let i = 0; i < 4; i++) {
    await fail();
    await cleanup();
  }
  // The four earlier failures are now 60,001 ms old and drop out, which leaves the new one alone.
  await later(60_001);
  await fail();
  expect(screen.getByText('Refreshing…')).toBeTruthy();
});

test('a page that goes away before its retry never retries', async () => {
  await fail();
  await cleanup();
  await later(5000);
  expect(retries).toBe(0);
});

test('each failure is queued as a crash report from the screen', async () => {
  await fail('the chart broke');
  await act(async () => {
    await jest.runOnlyPendingTimersAsync();
  });
  // Back to real timers, as the 50 ms wait for the queue to be written would never end on a
  // stopped clock.
  jest.useRealTimers();
  await new Promise((resolve) => setTimeout(resolve, 50));
  const queued = JSON.parse((await prefs.get(REPORTS_KEY)) ?? '[]') as {
    kind: string;
    message: string;
    context: unknown;
  }[];
  // The other tests report failures too, so the queue is narrowed to this message; one match shows
  // that the page reported it once.
  expect(queued.filter((r) => r.message === 'Error: the chart broke')).toEqual([
    expect.objectContaining({ kind: 'crash', context: { where: 'screen' } }),
  ]);
});
