/*
 * Checks the pressable controls, text and icons through what a user or screen reader meets: roles,
 * names, states, styles and press results. The haptics module is replaced by a single mock shared
 * by the whole file, so a test can tell which haptic was played, in what order, or that none was.
 * Its calls are cleared before each test, which the checks for silence depend on.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { Button } from './Button';
import { Icon } from './Icon';
import { IconButton } from './IconButton';
import { ICONS } from './icons';
import { Press } from './Press';
import { T } from './T';
import { tap } from './tap';

// Jest hoists this above the imports, so the components load with the fake already in place. It
// returns a promise so that code chaining on the result keeps working.
jest.mock('../../core/platform/haptics', () => ({
  playHaptic: jest.fn(() => Promise.resolve()),
}));
/**
 * Fetches the very function the factory made; a fresh `jest.fn()` here would record nothing.
 */
const { playHaptic } = jest.requireMock('../../core/platform/haptics') as {
  playHaptic: jest.Mock;
};

// Clearing drops the recorded calls but keeps the resolving implementation. The overrides below
// are one-shot, so they are used up within their own test.
beforeEach(() => playHaptic.mockClear());

/**
 * Flattening merges nested style arrays with the last entry winning. A style that sets no opacity
 * counts as 1, fully opaque.
 */
const opacityOf = (label: string) =>
  StyleSheet.flatten(screen.getByRole('button', { name: label }).props.style)?.opacity ?? 1;

describe('tap', () => {
  // Any kind outside the known ones, the empty text included, is expected to fall back to light.
  test.each([
    ['success', 'success'],
    ['error', 'error'],
    ['medium', 'medium'],
    ['light', 'light'],
    ['heavy', 'light'],
    ['', 'light'],
  ])('%p plays %p', (kind, played) => {
    tap(kind);
    expect(playHaptic).toHaveBeenLastCalledWith(played);
  });

  test('defaults to light', () => {
    tap();
    expect(playHaptic).toHaveBeenLastCalledWith('light');
  });

  // A rejected promise and a synchronous throw need different handling, so both are tried. The
  // rejection is wrapped in a function so that it comes into being only when the haptic is played,
  // not while the table is built.
  test.each([
    ['rejects', () => Promise.reject(new Error('no vibrator'))],
    [
      'throws',
      () => {
        throw new Error('no module');
      },
    ],
  ])('a haptic facility that %s is swallowed', async (_, failing) => {
    playHaptic.mockImplementationOnce(failing);
    // The result is undefined rather than a promise, so callers have nothing to await or catch.
    // The await below gives a rejection handler its turn before the test ends.
    expect(tap('success')).toBeUndefined();
    await Promise.resolve();
  });
});

describe('Press', () => {
  // `true` is shorthand for the light haptic; a named kind is passed through.
  test.each([
    [true, 'light'],
    ['medium', 'medium'],
    ['success', 'success'],
  ] as const)('haptic %p plays %p before the press is handled', async (haptic, played) => {
    // The fake haptic and the press handler write to the same list, so the comparison proves their
    // order and not just that both ran. The fake pushes as soon as it is called, since an async
    // function runs synchronously up to its first await.
    const order: string[] = [];
    playHaptic.mockImplementationOnce(async (kind: string) => void order.push(`haptic ${kind}`));
    await render(
      <Press haptic={haptic} accessibilityLabel="Open" onPress={() => order.push('press')}>
        <Text>Open</Text>
      </Press>,
    );
    await fireEvent.press(screen.getByRole('button', { name: 'Open' }));
    expect(order).toEqual([`haptic ${played}`, 'press']);
  });

  test('no haptic unless asked for', async () => {
    const onPress = jest.fn();
    await render(
      <Press accessibilityLabel="Open" onPress={onPress}>
        <Text>Open</Text>
      </Press>,
    );
    await fireEvent.press(screen.getByRole('button', { name: 'Open' }));
    // Proves the press landed; without this the missing haptic could simply mean that nothing was
    // pressed.
    expect(onPress).toHaveBeenCalled();
    expect(playHaptic).not.toHaveBeenCalled();
  });

  // Disabling has to show in three places: no callbacks, half opacity for the eye, and the
  // disabled state for assistive technology.
  test('disabled drops the press and the haptic, and dims the surface', async () => {
    const onPress = jest.fn();
    await render(
      <Press haptic disabled accessibilityLabel="Open" onPress={onPress}>
        <Text>Open</Text>
      </Press>,
    );
    await fireEvent.press(screen.getByRole('button', { name: 'Open' }));
    expect(onPress).not.toHaveBeenCalled();
    expect(playHaptic).not.toHaveBeenCalled();
    expect(opacityOf('Open')).toBe(0.5);
    expect(screen.getByRole('button', { name: 'Open' })).toBeDisabled();
  });

  test('the ripple is drawn over the content from the first touch on, once', async () => {
    const onPress = jest.fn();
    await render(
      <Press accessibilityLabel="Open" onPress={onPress}>
        <Text>Open</Text>
      </Press>,
    );
    const surface = screen.getByRole('button', { name: 'Open' });
    // a surface never touched draws no ripple layer at all
    expect(screen.queryAllByTestId('ripple')).toHaveLength(0);
    // The first touch carries a point, which mounts the ripple layer.
    await fireEvent(surface, 'pressIn', { nativeEvent: { locationX: 4, locationY: 6 } });
    expect(screen.getAllByTestId('ripple')).toHaveLength(1);
    await fireEvent(surface, 'pressOut', { nativeEvent: {} });
    // The second touch has no coordinates and must reuse the layer: the count stays at 1 instead
    // of growing with every touch.
    await fireEvent(surface, 'pressIn', { nativeEvent: {} });
    await fireEvent(surface, 'pressOut', { nativeEvent: {} });
    expect(screen.getAllByTestId('ripple')).toHaveLength(1);
    // The press is fired separately because the synthetic pressIn and pressOut events do not
    // trigger `onPress` by themselves.
    await fireEvent.press(surface);
    expect(onPress).toHaveBeenCalled();
  });

  test('a press without a touch point (keyboard, screen reader) still works', async () => {
    const onPress = jest.fn();
    await render(
      <Press accessibilityLabel="Open" onPress={onPress}>
        <Text>Open</Text>
      </Press>,
    );
    const surface = screen.getByRole('button', { name: 'Open' });
    // The event has no `locationX` or `locationY`, so the ripple code must cope with undefined
    // coordinates.
    await fireEvent(surface, 'pressIn', { nativeEvent: {} });
    await fireEvent(surface, 'pressOut', { nativeEvent: {} });
    await fireEvent.press(surface);
    expect(onPress).toHaveBeenCalled();
  });
});

describe('T', () => {
  test('a given colour replaces the variant colour but keeps its size and weight', async () => {
    await render(
      <T v="title" color="#123456">
        Sales
      </T>,
    );
    // The title variant supplies 20 and '600', while the given colour comes later in the style
    // array and beats the variant's ink.
    expect(StyleSheet.flatten(screen.getByText('Sales').props.style)).toMatchObject({
      color: '#123456',
      fontSize: 20,
      fontWeight: '600',
    });
  });

  test('lines cuts a long text at the end', async () => {
    await render(<T lines={1}>A very long party name that will not fit</T>);
    const text = screen.getByText('A very long party name that will not fit');
    // The ellipsis mode is set only together with a line limit, so both props are checked.
    expect(text.props.numberOfLines).toBe(1);
    expect(text.props.ellipsizeMode).toBe('tail');
  });

  test('numbers are drawn with equal-width digits', async () => {
    await render(<T v="num">1,20,000</T>);
    expect(StyleSheet.flatten(screen.getByText('1,20,000').props.style).fontVariant).toEqual([
      'tabular-nums',
    ]);
  });
});

describe('Button', () => {
  test('a press reaches onPress', async () => {
    const onPress = jest.fn();
    await render(<Button title="Send" icon="send" onPress={onPress} />);
    await fireEvent.press(screen.getByRole('button', { name: 'Send' }));
    expect(onPress).toHaveBeenCalled();
  });

  test('busy shows a spinner, drops presses and keeps full opacity', async () => {
    const onPress = jest.fn();
    await render(<Button title="Send" busy onPress={onPress} />);
    // The spinner carries its own label, yet the button must still be found as Send while it
    // works.
    expect(screen.getByLabelText('Working')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Send' }));
    expect(onPress).not.toHaveBeenCalled();
    // Busy blocks presses just as disabled does, but is told apart by staying at full opacity.
    expect(opacityOf('Send')).toBe(1);
    expect(screen.getByRole('button', { name: 'Send' })).toBeBusy();
  });

  // When both flags are set, disabled decides the look: 0.5, where busy alone keeps 1.
  test.each([
    ['disabled', { disabled: true }],
    ['busy and disabled', { busy: true, disabled: true }],
  ])('%s is dimmed and drops presses', async (_, state) => {
    const onPress = jest.fn();
    await render(<Button title="Send" {...state} onPress={onPress} />);
    await fireEvent.press(screen.getByRole('button', { name: 'Send' }));
    expect(onPress).not.toHaveBeenCalled();
    expect(opacityOf('Send')).toBe(0.5);
  });

  test('no haptic of its own', async () => {
    await render(<Button title="Send" onPress={() => undefined} />);
    await fireEvent.press(screen.getByRole('button', { name: 'Send' }));
    expect(playHaptic).not.toHaveBeenCalled();
  });
});

describe('IconButton', () => {
  // Zero hides the badge just like no value. The limit lies between 9, shown as it is, and 10,
  // which becomes 9+.
  test.each([
    [undefined, null],
    [0, null],
    [9, '9'],
    [10, '9+'],
    [250, '9+'],
  ])('badge %p shows %p', async (badge, shown) => {
    await render(<IconButton name="bell" badge={badge} onPress={() => undefined} />);
    // The hidden case looks for any digit, so a stray 0 would fail it as well.
    if (shown) expect(screen.getByText(shown)).toBeTruthy();
    else expect(screen.queryByText(/\d/)).toBeNull();
  });

  test('is labelled by what it does and takes presses', async () => {
    const onPress = jest.fn();
    await render(<IconButton name="close" onPress={onPress} />);
    // No label is passed, so the accessible name Close has to follow from the icon name.
    await fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(onPress).toHaveBeenCalled();
  });

  // The count becomes part of the button's one accessible name, after a comma, so it is not lost
  // to someone who cannot see the badge.
  test('a given label wins, with the count read after it', async () => {
    await render(<IconButton name="bell" label="Notifications" badge={3} />);
    expect(screen.getByRole('button', { name: 'Notifications, 3' })).toBeTruthy();
  });
});

describe('Icon', () => {
  // Serialises the rendered tree, so two drawings can be compared as plain text.
  const drawn = async (name?: string) => {
    const view = await render(<Icon name={name} />);
    return JSON.stringify(view.toJSON());
  };

  // `toString` is inherited by ordinary objects, so a bare property lookup would find a function
  // and miss the fallback.
  test.each([['no-such-icon'], [undefined], ['toString'], ['']])(
    'the unknown name %p draws the page',
    async (name) => {
      const page = await drawn('doc');
      expect(await drawn(name)).toBe(page);
    },
  );

  test('every drawing differs from the page, so names never fall back by mistake', async () => {
    const page = await drawn('doc');
    // The page itself is left out, as it would equal its own drawing.
    for (const name of Object.keys(ICONS).filter((n) => n !== 'doc'))
      expect(await drawn(name)).not.toBe(page);
  });

  test('holds every name the app uses', () => {
    // Both sides are sorted, so order is free but the set is exact: adding or removing an icon
    // means changing this list too.
    expect(Object.keys(ICONS).sort()).toEqual(
      [
        'send',
        'dots',
        'moon',
        'sun',
        'scan',
        'wand',
        'help',
        'info',
        'camera',
        'edit',
        'support',
        'crown',
        'menu',
        'users',
        'person',
        'box',
        'team',
        'more',
        'search',
        'plus',
        'check',
        'close',
        'back',
        'chevron',
        'down',
        'receipt',
        'wallet',
        'cart',
        'chart',
        'pie',
        'bell',
        'clock',
        'calendar',
        'pin',
        'shield',
        'lock',
        'finger',
        'settings',
        'logout',
        'sync',
        'building',
        'phone',
        'mail',
        'share',
        'layers',
        'alert',
        'trend',
        'doc',
        'star',
        'eye',
        'copy',
        'trash',
        'bank',
        'bolt',
      ].sort(),
    );
  });
});
