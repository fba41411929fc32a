/*
 * Checks the choice controls as controlled components: they show the value they are given, report
 * presses, and change only when the caller passes a new value. Chips and Tabs share one suite run
 * with different roles, while the sliding parts of Tabs, Segmented and Toggle are tested on their
 * own. Sliding bars and thumbs need a hand-fired layout event before they appear, and then fake
 * time to reach their place.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { setUpTests } from 'react-native-reanimated';

import { LIGHT_THEME } from '../theme';
import type { ChoiceOption } from './choice';
import { Chip } from './Chip';
import { Chips } from './Chips';
import { Segmented } from './Segmented';
import { Tabs } from './Tabs';
import { Toggle } from './Toggle';

// Registers Reanimated's matchers with Jest, among them `toHaveAnimatedStyle`, so it has to run
// before the tests that use them.
setUpTests();

// Hoisted above the imports by Jest, so the controls load with this fake and a press never reaches
// the real haptics.
jest.mock('../../core/platform/haptics', () => ({
  playHaptic: jest.fn(() => Promise.resolve()),
}));
const { playHaptic } = jest.requireMock('../../core/platform/haptics') as {
  playHaptic: jest.Mock;
};

const PERIODS: ChoiceOption[] = [
  { key: 'today', label: 'Today' },
  { key: 'month', label: 'This month' },
  { key: 'year', label: 'This year' },
];

// Fake timers go in before anything renders, so animations started by the controls run on the
// clock that `wait` moves.
beforeEach(() => {
  jest.useFakeTimers();
  playHaptic.mockClear();
});
// Hands the real clock back after each test, even a failed one.
afterEach(() => jest.useRealTimers());

// animated colours come out as rgba texts
const rgba = (hex: string) => {
  // The offsets 1, 3 and 5 skip the # and take two hex digits each: #123456 gives rgba(18, 52, 86,
  // 1).
  const [r, g, b] = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));
  return `rgba(${r}, ${g}, ${b}, 1)`;
};

/**
 * Moves the fake clock inside `act`, so the React updates caused by timers are applied before the
 * next check. `void` discards the return value.
 */
const wait = (ms: number) => act(async () => void jest.advanceTimersByTime(ms));

/**
 * The test renderer computes no layout, so a control learns its width only from this event. Only
 * the width varies; the height is fixed at 48.
 */
const layout = (element: Parameters<typeof fireEvent>[0], width: number) =>
  fireEvent(element, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width, height: 48 } } });

// the row of a control, measured by the platform as a whole
const row = (role: 'tab' | 'radio') => screen.getAllByRole(role)[0].parent!;

/**
 * Reads the plain, non-animated width from the flattened style; positions are checked through the
 * animated style instead.
 */
const width = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style).width;

// a caller that keeps the value, as every screen does
function Kept({ Control, start }: { Control: typeof Chips; start: string }) {
  // The control's own key goes straight back in as `value`, closing the loop that a fixed value
  // leaves open.
  const [value, setValue] = useState(start);
  return <Control options={PERIODS} value={value} onChange={setValue} />;
}

// chips are one choice among a few (radios in a group), tabs switch a page (tabs in a tab list)
describe.each([
  ['Chips', Chips, 'radio', 'radiogroup', 'checked'],
  ['Tabs', Tabs, 'tab', 'tablist', 'selected'],
] as const)('%s', (_, Control, role, groupRole, state) => {
  // The state's name depends on the role: `checked` for radios, `selected` for tabs. It queries
  // afresh on each call, so it sees the latest render.
  const selected = (label: string) =>
    screen.getByRole(role, { name: label }).props.accessibilityState?.[state];

  test(`its options are ${role}s inside one ${groupRole}`, async () => {
    await render(<Control options={PERIODS} value="month" onChange={() => undefined} />);
    const options = screen.getAllByRole(role);
    expect(options).toHaveLength(3);
    // the nearest element above each option that has a role is the group
    for (const option of options) {
      // Climbs from the option's parent past wrappers without a role and stops at the first
      // element that has one. Reaching the root leaves nothing to compare and fails the check.
      let up = option.parent;
      while (up && !up.props.accessibilityRole) up = up.parent;
      expect(up?.props.accessibilityRole).toBe(groupRole);
    }
    // An option must not be announced as a plain button as well.
    expect(screen.queryAllByRole('button')).toEqual([]);
  });

  test('shows the value it is given and follows the caller', async () => {
    await render(<Kept Control={Control} start="month" />);
    expect(selected('This month')).toBe(true);
    expect(selected('Today')).toBe(false);
    await fireEvent.press(screen.getByRole(role, { name: 'This year' }));
    expect(selected('This year')).toBe(true);
    expect(selected('This month')).toBe(false);
  });

  // The control does not filter out repeats, so callers must accept a key that is already
  // selected.
  test('pressing the selected option still reports its key', async () => {
    const onChange = jest.fn();
    await render(<Control options={PERIODS} value="month" onChange={onChange} />);
    await fireEvent.press(screen.getByRole(role, { name: 'This month' }));
    expect(onChange).toHaveBeenCalledWith('month');
  });

  // The displayed choice comes from `value` alone; a press must not leave a local selection
  // behind.
  test('a caller that ignores the change keeps the control as it was', async () => {
    await render(<Control options={PERIODS} value="month" onChange={() => undefined} />);
    await fireEvent.press(screen.getByRole(role, { name: 'Today' }));
    expect(selected('This month')).toBe(true);
    expect(selected('Today')).toBe(false);
  });

  // No option may be marked as a fallback, although the Tabs indicator does rest under the first
  // tab in this case.
  test('a value that matches no key selects nothing', async () => {
    await render(<Control options={PERIODS} value="custom" onChange={() => undefined} />);
    for (const option of PERIODS) expect(selected(option.label)).toBe(false);
  });

  test('no haptic', async () => {
    await render(<Control options={PERIODS} value="month" onChange={() => undefined} />);
    await fireEvent.press(screen.getByRole(role, { name: 'Today' }));
    expect(playHaptic).not.toHaveBeenCalled();
  });
});

describe('Tabs indicator', () => {
  // The bar is its tab less 16 on each side, up to 96 wide, and is centred. 360 / 3 = 120 gives
  // 88, and the third tab starts at 240, so x = 256. 400 / 2 = 200 would give 168, is held at 96,
  // and leaves (200 - 96) / 2 = 52 on each side. 120 / 3 = 40 gives 8.
  test.each([
    [360, 88, PERIODS, 'year', 240 + 16],
    [400, 96, PERIODS.slice(0, 2), 'month', 200 + 52],
    [120, 8, PERIODS, 'today', 16],
  ])(
    'on a row %i wide it is %i wide and ends under the selected tab',
    async (rowWidth, barWidth, options, value, x) => {
      await render(<Tabs options={options} value={value} onChange={() => undefined} />);
      // Until the row is measured there is no width to divide, so no indicator is drawn.
      expect(screen.queryByTestId('tabs-indicator')).toBeNull();
      await layout(row('tab'), rowWidth);
      expect(width('tabs-indicator')).toBe(barWidth);
      // Long enough for the slide to finish; checking sooner could catch the bar on its way.
      await wait(300);
      expect(screen.getByTestId('tabs-indicator')).toHaveAnimatedStyle({
        transform: [{ translateX: x }],
      });
    },
  );

  test('first shown with a later tab selected, it slides there from the first tab', async () => {
    await render(<Tabs options={PERIODS} value="year" onChange={() => undefined} />);
    await layout(row('tab'), 360);
    const seen: number[] = [];
    // Takes eleven samples 20 ms apart, covering the first 220 ms of the slide.
    for (let t = 0; t < 220; t += 20) {
      await wait(20);
      seen.push(
        screen.getByTestId('tabs-indicator').props.jestAnimatedStyle.value.transform[0].translateX,
      );
    }
    // from the first tab (16) to the third (256), through the ones between
    expect(seen[0]).toBeLessThan(136);
    // At least one sample must lie strictly between the ends, which rules out a jump. The check
    // before it uses 136, the midpoint of 16 and 256.
    expect(seen.some((x) => x > 16 && x < 256)).toBe(true);
    // Already being in ascending order means the bar never moves backwards between samples, so an
    // overshoot that springs back would fail if sampled.
    expect([...seen].sort((a, b) => a - b)).toEqual(seen);
    await wait(100);
    expect(screen.getByTestId('tabs-indicator')).toHaveAnimatedStyle({
      transform: [{ translateX: 256 }],
    });
  });

  // The key lookup gives -1 here. Used directly as a position, it would put the bar at -120 + 16 =
  // -104, outside the row.
  test('an unmatched value leaves it under the first tab', async () => {
    await render(<Tabs options={PERIODS} value="custom" onChange={() => undefined} />);
    await layout(row('tab'), 360);
    await wait(300);
    expect(screen.getByTestId('tabs-indicator')).toHaveAnimatedStyle({
      transform: [{ translateX: 16 }],
    });
  });

  test('when the row changes width the indicator follows', async () => {
    await render(<Tabs options={PERIODS} value="month" onChange={() => undefined} />);
    await layout(row('tab'), 360);
    await wait(300);
    await layout(row('tab'), 480);
    await wait(300);
    // 480 / 3 = 160 per tab, so the bar reaches its 96 limit with 32 on each side. The second
    // tab's position moves from 120 + 16 = 136 to 160 + 32 = 192, so both width and offset must be
    // worked out again.
    expect(width('tabs-indicator')).toBe(96);
    expect(screen.getByTestId('tabs-indicator')).toHaveAnimatedStyle({
      transform: [{ translateX: 160 + 32 }],
    });
  });
});

describe('Segmented', () => {
  const checked = (label: string) =>
    screen.getByRole('radio', { name: label }).props.accessibilityState?.checked;

  test('a press plays a light tap, then reports the key, also for the selected segment', async () => {
    // Haptics and reported keys share one list, which shows that the haptic comes first on each
    // press.
    const order: string[] = [];
    playHaptic.mockImplementation(async (kind: string) => void order.push(`haptic ${kind}`));
    await render(<Segmented options={PERIODS} value="month" onChange={(key) => order.push(key)} />);
    await fireEvent.press(screen.getByRole('radio', { name: 'This year' }));
    // The value is still month because this caller ignores changes, so this presses the selected
    // segment.
    await fireEvent.press(screen.getByRole('radio', { name: 'This month' }));
    expect(order).toEqual(['haptic light', 'year', 'haptic light', 'month']);
  });

  test('shows the value it is given', async () => {
    await render(<Kept Control={Segmented} start="today" />);
    expect(checked('Today')).toBe(true);
    await fireEvent.press(screen.getByRole('radio', { name: 'This year' }));
    expect(checked('This year')).toBe(true);
    expect(checked('Today')).toBe(false);
  });

  test('the thumb is one segment wide and slides under the selected one once measured', async () => {
    await render(<Segmented options={PERIODS} value="year" onChange={() => undefined} />);
    expect(screen.queryByTestId('segmented-thumb')).toBeNull();
    await layout(row('radio'), 306);
    // Of the 306 measured, 6 belong to no segment: (306 - 6) / 3 = 100. The third segment is
    // therefore two steps along, at 200.
    expect(width('segmented-thumb')).toBe(100);
    await wait(300);
    expect(screen.getByTestId('segmented-thumb')).toHaveAnimatedStyle({
      transform: [{ translateX: 200 }],
    });
  });

  test('an unmatched value leaves the thumb under the first segment', async () => {
    await render(<Segmented options={PERIODS} value="custom" onChange={() => undefined} />);
    await layout(row('radio'), 306);
    await wait(300);
    expect(screen.getByTestId('segmented-thumb')).toHaveAnimatedStyle({
      transform: [{ translateX: 0 }],
    });
    // The thumb's resting place is not a selection: it lies under the first segment while no radio
    // is checked.
    for (const option of PERIODS) expect(checked(option.label)).toBe(false);
  });
});

describe('Toggle', () => {
  // Returns the whole accessibility state, read from the current render on each call.
  const on = () => screen.getByRole('switch', { name: 'Dark mode' }).props.accessibilityState;

  test('a press plays a light tap and asks for the opposite value', async () => {
    const onChange = jest.fn();
    await render(<Toggle label="Dark mode" value={false} onChange={onChange} />);
    await fireEvent.press(screen.getByRole('switch', { name: 'Dark mode' }));
    expect(playHaptic).toHaveBeenCalledWith('light');
    expect(onChange).toHaveBeenCalledWith(true);
  });

  // The value prop stays false, so the effect that moves the thumb has no reason to run again. The
  // wait outlasts the 180 ms animation, so any movement would have shown by then.
  test('a caller that ignores the change leaves it as it was, though the haptic plays', async () => {
    await render(<Toggle label="Dark mode" value={false} onChange={() => undefined} />);
    await fireEvent.press(screen.getByRole('switch', { name: 'Dark mode' }));
    await wait(300);
    expect(on()).toMatchObject({ checked: false });
    expect(screen.getByTestId('toggle-track')).toHaveAnimatedStyle({
      backgroundColor: rgba(LIGHT_THEME.sunken),
    });
    expect(playHaptic).toHaveBeenCalledWith('light');
  });

  test('first drawn where its value puts it, and runs when the value changes', async () => {
    // Keeps a boolean for the toggle, unlike the outer helper of the same name, which keeps an
    // option's key.
    function Kept() {
      const [value, setValue] = useState(true);
      return <Toggle label="Dark mode" value={value} onChange={setValue} />;
    }
    await render(<Kept />);
    expect(on()).toMatchObject({ checked: true });
    // Checked without any wait: the shared value starts at 1 for a true value, so the on look must
    // be there from the first draw.
    expect(screen.getByTestId('toggle-track')).toHaveAnimatedStyle({
      backgroundColor: rgba(LIGHT_THEME.brand),
    });
    // When on, the thumb has its full size of 24 and needs no shift. When off, its size is 16, so
    // the shift is -16 for the travel and -(24 - 16) / 2 = -4 for the size, -20 in all.
    expect(screen.getByTestId('toggle-thumb')).toHaveAnimatedStyle({
      transform: [{ translateX: 0 }, { scale: 1 }],
    });

    await fireEvent.press(screen.getByRole('switch', { name: 'Dark mode' }));
    // Just past the 180 ms animation, so the end state is what gets compared.
    await wait(200);
    expect(on()).toMatchObject({ checked: false });
    expect(screen.getByTestId('toggle-track')).toHaveAnimatedStyle({
      backgroundColor: rgba(LIGHT_THEME.sunken),
      borderColor: rgba(LIGHT_THEME.lineStrong),
    });
    // 16 across and 16 to the left of where the 24-wide on thumb sits
    expect(screen.getByTestId('toggle-thumb')).toHaveAnimatedStyle({
      transform: [{ translateX: -20 }, { scale: 16 / 24 }],
    });
  });
});

describe('Chip alone', () => {
  test('is an on/off button: a toggle button with its state on the phone', async () => {
    await render(
      <Chip on onPress={() => undefined}>
        Dhaka
      </Chip>,
    );
    // The comparison is exact, so `disabled` must be reported as false even though the prop was
    // never given.
    expect(screen.getByRole('togglebutton', { name: 'Dhaka' }).props.accessibilityState).toEqual({
      checked: true,
      disabled: false,
    });
  });

  test('in the browser: a button with aria-pressed, and nothing only tabs or options may carry', async () => {
    // Takes the real module's `Platform` object, so that changing its `OS` is seen by the
    // components holding the same object.
    const { Platform } = jest.requireActual('react-native');
    const os = Platform.OS;
    Platform.OS = 'web';
    try {
      await render(
        <Chip on={false} onPress={() => undefined}>
          Dhaka
        </Chip>,
      );
      const chip = screen.getByRole('button', { name: 'Dhaka' });
      // An off chip must say false explicitly; leaving the attribute out would make it an ordinary
      // button rather than a toggle.
      expect(chip.props['aria-pressed']).toBe(false);
      expect(chip.props['aria-selected']).toBeUndefined();
      expect(chip.props['aria-checked']).toBeUndefined();
    } finally {
      // Restored in `finally`, so a failed check cannot leave later tests running as web.
      Platform.OS = os;
    }
  });
});
