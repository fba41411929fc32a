/*
 * Checks the chart geometry as plain numbers, then the three chart components as rendered. The
 * component tests run on fake timers: they render, move the clock by a chosen time and read the
 * animated style or the accessibility props at that moment. Columns and bars are therefore checked
 * before, during and after their animation, without real waiting.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';
import { setUpTests } from 'react-native-reanimated';

import { LIGHT_THEME } from '../theme';
import { barLayout, type BarDatum } from './barLayout';
import { Bars } from './Bars';
import { Ring } from './Ring';
import { ShareBar } from './ShareBar';

// Has to run before the renders below, as it prepares Reanimated for Jest; the tests read animated
// values through `jestAnimatedStyle`.
setUpTests();

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Moves the fake clock inside `act`, so React updates caused by the timers are applied before the
 * next assertion. `void` drops the return value of the call.
 */
const wait = (ms: number) => act(async () => void jest.advanceTimersByTime(ms));

/**
 * Builds columns with unique keys from bare numbers; labels count from 1, so index 1 is "M2".
 */
const months = (...values: number[]): BarDatum[] =>
  values.map((value, i) => ({ key: `m${i}`, label: `M${i + 1}`, value }));

describe('barLayout', () => {
  // In the first case the scale is 300, so 100 stands at 100 / 300 × 120 = 40 and 50 at 20. The
  // highlight is index 1 because the second 300 is equal, not larger. With -300 and 100 the
  // heights use absolute values, but the highlight compares signed ones, so the smaller column
  // wins.
  test.each([
    ['a plain month run', [100, 300, 300, 50], 120, [40, 120, 120, 20], 1],
    [
      'every value 0: scale 1, all at the floor, the first highlighted',
      [0, 0, 0],
      120,
      [4, 4, 4],
      0,
    ],
    ['values below 1 use the scale of 1', [0.5, 0.25], 120, [60, 30], 0],
    ['a tiny value stays at the floor', [1000, 1], 120, [120, 4], 0],
    ['a negative value stands as high as its size', [-300, 100], 120, [120, 40], 1],
    ['the largest negative is not the highlight', [-500, -100, -200], 100, [100, 20, 40], 1],
    ['NaN and infinities draw as nothing', [NaN, 200, Infinity, -Infinity], 100, [4, 100, 4, 4], 1],
    ['every value NaN', [NaN, NaN], 100, [4, 4], 0],
    ['a taller chart', [50, 100], 200, [100, 200], 1],
  ])('%s', (_, values, height, heights, highlight) => {
    expect(barLayout(months(...values), height)).toEqual({ heights, highlight });
  });

  test('no columns', () => {
    expect(barLayout([], 120)).toEqual({ heights: [], highlight: -1 });
  });
});

describe('Bars', () => {
  const drawn = () =>
    screen.getAllByTestId('bar').map((bar) => bar.props.jestAnimatedStyle.value.height);
  const opacities = () =>
    screen.getAllByTestId('bar').map((bar) => StyleSheet.flatten(bar.props.style).opacity);

  test('columns grow from 0 one after another, then stand at their heights', async () => {
    await render(<Bars data={months(100, 300, 300, 50)} />);
    expect(drawn()).toEqual([0, 0, 0, 0]);
    // the last column starts 3 × 35 ms after the first
    await wait(100);
    // The last column is due at 105 ms, so at 100 ms it must still be at 0 while the first is
    // already growing.
    const early = drawn();
    expect(early[0]).toBeGreaterThan(0);
    expect(early[3]).toBe(0);
    await wait(700);
    expect(drawn()).toEqual([40, 120, 120, 20]);
  });

  test('the highlight is the largest value, in ink, the others dimmed', async () => {
    await render(<Bars data={months(100, 300, 300, 50)} />);
    // Index 1 and index 2 both hold 300; only the first of the equals keeps full opacity.
    expect(opacities()).toEqual([0.55, 1, 0.55, 0.55]);
    const label = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).color;
    expect(label('M2')).toBe(LIGHT_THEME.ink);
    expect(label('M3')).toBe(LIGHT_THEME.faint);
  });

  test('new data move the columns from where they stand', async () => {
    const view = await render(<Bars data={months(100, 200)} height={100} />);
    await wait(800);
    expect(drawn()).toEqual([50, 100]);
    await view.rerender(<Bars data={months(400, 100)} height={100} />);
    await wait(16);
    // The first column goes from 50 to 100. One that restarted from 0 would read below 50 here,
    // and one that jumped would already read 100.
    const moving = drawn();
    expect(moving[0]).toBeGreaterThanOrEqual(50);
    expect(moving[0]).toBeLessThan(100);
    await wait(800);
    // The new scale is 400, so 100 now stands at 100 / 400 × 100 = 25.
    expect(drawn()).toEqual([100, 25]);
  });

  test('a chart of non-numbers draws floor-high columns instead of failing', async () => {
    await render(<Bars data={months(NaN, Infinity)} />);
    await wait(800);
    expect(drawn()).toEqual([4, 4]);
  });
});

describe('Ring', () => {
  const ring = () => screen.getByRole('progressbar');

  test.each([
    [0.4, 40],
    [1.4, 100],
    [-0.2, 0],
    [NaN, 0],
  ])('value %p is drawn %p %% full', async (value, percent) => {
    await render(<Ring value={value} accessibilityLabel="Synced" />);
    expect(ring().props.accessibilityValue).toMatchObject({ now: percent });
  });

  test('first drawn empty, so the arc runs up from 0', async () => {
    await render(<Ring value={0.5} size={72} />);
    const arc = screen.getByTestId('ring-arc').props;
    // The radius is 32.5, so the offset is the whole circumference, about 204.2, which leaves no
    // arc in view.
    expect(arc.strokeDashoffset).toBeCloseTo(2 * Math.PI * ((72 - 7) / 2));
    expect(arc.strokeOpacity).toBe(0);
  });

  test('shows its content in the middle', async () => {
    await render(
      <Ring value={0.5} accessibilityLabel="Synced">
        <Text>50%</Text>
      </Ring>,
    );
    expect(screen.getByText('50%')).toBeTruthy();
  });
});

describe('ShareBar', () => {
  const fill = () => screen.getByTestId('share-fill').props.jestAnimatedStyle.value.width;

  // 3 is finite and clamps to a full bar, but Infinity is rejected before the clamp and gets the
  // 2% floor, as NaN does.
  test.each([
    [0.5, '50%'],
    [0, '2%'],
    [-3, '2%'],
    [NaN, '2%'],
    [3, '100%'],
    [Infinity, '2%'],
  ])('value %p fills %p of the track', async (value, width) => {
    await render(<ShareBar value={value} />);
    expect(fill()).toBe('0%');
    await wait(800);
    expect(fill()).toBe(width);
  });

  test('moves to a new width when the value changes', async () => {
    const view = await render(<ShareBar value={0.2} />);
    await wait(800);
    await view.rerender(<ShareBar value={0.8} />);
    // Half of the 700 ms has passed, yet the cubic ease-out is already at 1 - 0.5³ = 0.875, so the
    // width should be near 72.5%. The loose bounds only prove that it is on its way.
    await wait(350);
    const halfway = parseFloat(fill());
    expect(halfway).toBeGreaterThan(20);
    expect(halfway).toBeLessThan(80);
    await wait(400);
    expect(fill()).toBe('80%');
  });
});
