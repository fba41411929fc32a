/*
 * Checks the easing function by itself and then the component as it runs on a fake clock. Each
 * component test renders, moves the clock through part or all of the 700 ms run and reads the
 * number on screen. The later cases rest on one rule: a run starts from the last finished value.
 */
import { act, render, screen } from '@testing-library/react-native';

import { COUNT_UP_MS, CountUp, countUpAt } from './CountUp';

describe('countUpAt', () => {
  // Half way, at 350 ms, the ease-out has covered 1 − 0.5³ = 0.875 of the distance: 200 down to
  // 100 gives 200 − 87.5 = 112.5. Past the end the result stays on the target.
  test.each([
    [0, 1000, 0, 0],
    [0, 1000, 350, 875],
    [0, 1000, COUNT_UP_MS, 1000],
    [0, 1000, COUNT_UP_MS + 500, 1000],
    [200, 100, 350, 112.5],
    [-50, 50, 350, 37.5],
  ])('from %d to %d at %d ms shows %d', (from, to, elapsed, shown) => {
    expect(countUpAt(from, to, elapsed)).toBeCloseTo(shown, 6);
  });
});

/**
 * Whole numbers only, so the digit patterns below can find the text in mid-run.
 */
const whole = (n: number) => String(Math.round(n));

/**
 * The clock moves inside act so that the state set by each animation frame is rendered before the
 * next expectation.
 */
async function frames(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

// The fake clock must be in place before the render, because the run notes its start time when its
// effect first fires.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('CountUp', () => {
  test('runs from 0 to its first value in 700 ms', async () => {
    await render(<CountUp value={1000} format={whole} />);
    expect(screen.getByText('0')).toBeTruthy();
    await frames(300);
    const mid = Number(screen.getByText(/^\d+$/).props.children);
    expect(mid).toBeGreaterThan(0);
    expect(mid).toBeLessThan(1000);
    // 800 ms in total, past the 700, leaves room for the last frame to land on the target and
    // record it as finished.
    await frames(500);
    expect(screen.getByText('1000')).toBeTruthy();
  });

  test('a later value runs from the last finished one', async () => {
    const view = await render(<CountUp value={1000} format={whole} />);
    await frames(800);
    await view.rerender(<CountUp value={2000} format={whole} />);
    await frames(20);
    const first = Number(screen.getByText(/^\d+$/).props.children);
    expect(first).toBeGreaterThanOrEqual(1000);
    // 20 ms into the run about 8 % is covered, so roughly 1083 is shown. A run starting again from
    // 0 would fail the lower bound.
    expect(first).toBeLessThan(1300);
    await frames(800);
    expect(screen.getByText('2000')).toBeTruthy();
  });

  test('a change during a run starts over from the last finished value', async () => {
    const view = await render(<CountUp value={1000} format={whole} />);
    await frames(800);
    await view.rerender(<CountUp value={5000} format={whole} />);
    await frames(350);
    // The run from 1000 to 5000 stands near 4500 here, far from both its start and the next
    // target.
    expect(Number(screen.getByText(/^\d+$/).props.children)).toBeGreaterThan(3000);
    await view.rerender(<CountUp value={1500} format={whole} />);
    await frames(20);
    // back near 1000, not on from the 3000s where the cut-off run stood
    expect(Number(screen.getByText(/^\d+$/).props.children)).toBeLessThan(1100);
    await frames(800);
    expect(screen.getByText('1500')).toBeTruthy();
  });

  test('the same value again starts no run', async () => {
    const view = await render(<CountUp value={1000} format={whole} />);
    await frames(800);
    await view.rerender(<CountUp value={1000} format={whole} />);
    await frames(20);
    expect(screen.getByText('1000')).toBeTruthy();
  });

  test('the caller formats every number shown', async () => {
    // The formatter is called with fractions during a run, so it has to do its own rounding.
    await render(<CountUp value={1234567} format={(n) => `৳ ${Math.round(n)}`} />);
    await frames(800);
    expect(screen.getByText('৳ 1234567')).toBeTruthy();
  });
});
