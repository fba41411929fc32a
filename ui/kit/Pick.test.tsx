/*
 * Checks the option search on its own as a plain function, then the whole picker as a user meets
 * it: open the panel, type, choose or dismiss. The picker is controlled, so a small stateful
 * parent holds the chosen key and feeds it back, which lets a test see the field after a choice.
 * Shared helpers find controls by role, name or placeholder and wrap events in an async act, so
 * deferred renders settle before the next assertion. Haptics are mocked, and that one mock is
 * shared by the tests here.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { PHONE_METRICS } from '../../tests/phone';
import { Pick, pickMatches, type PickOption } from './Pick';

// Jest hoists this call above the imports, so the picker loads with the mock already in place. The
// mock returns a resolved promise, so a caller may await or chain it.
jest.mock('../../core/platform/haptics', () => ({
  playHaptic: jest.fn(() => Promise.resolve()),
}));
const { playHaptic } = jest.requireMock('../../core/platform/haptics') as {
  playHaptic: jest.Mock;
};

/**
 * The fixtures differ on purpose: two subs share a city, one label holds "&", one sub holds "%",
 * only one option has a right-hand text, and the last has no sub at all.
 */
const PARTIES: PickOption[] = [
  { key: 'karim', label: 'Karim Stores', sub: 'Dhaka', right: '৳ 1,200' },
  { key: 'rahim', label: 'Rahim & Sons', sub: 'Chattogram' },
  { key: 'salma', label: 'Salma Traders', sub: 'Dhaka 50% off' },
  { key: 'cash', label: 'Cash' },
];

const labels = (options: readonly PickOption[]) => options.map((o) => o.label);

describe('pickMatches', () => {
  // Matching is by literal substring after trimming the ends only. Thus " m s " becomes "m s" and
  // is found across the inner space of "karim stores", but not in "rahim & sons". "1,200" finds
  // nothing because the right-hand text is not searched.
  test.each([
    ['', ['Karim Stores', 'Rahim & Sons', 'Salma Traders', 'Cash']],
    ['   ', ['Karim Stores', 'Rahim & Sons', 'Salma Traders', 'Cash']],
    ['karim', ['Karim Stores']],
    ['  KARIM  ', ['Karim Stores']],
    ['dhaka', ['Karim Stores', 'Salma Traders']],
    ['chatto', ['Rahim & Sons']],
    ['50%', ['Salma Traders']],
    ['&', ['Rahim & Sons']],
    [' m s ', ['Karim Stores']],
    ['1,200', []],
    ['zzz', []],
  ])('%j finds %j', (query, found) => {
    expect(labels(pickMatches(PARTIES, query))).toEqual(found);
  });

  // Lower-cased texts are cached per options array, by identity. The first search fills the cache
  // for the old array; the mapped copy is a new array and must get its own entry.
  test('a new list of options is searched by its own labels, not those of the list before', () => {
    expect(labels(pickMatches(PARTIES, 'karim'))).toEqual(['Karim Stores']);
    const renamed = PARTIES.map((o) => (o.key === 'karim' ? { ...o, label: 'Kamal Stores' } : o));
    expect(labels(pickMatches(renamed, 'karim'))).toEqual([]);
    expect(labels(pickMatches(renamed, 'kamal'))).toEqual(['Kamal Stores']);
  });
});

function Form({ initial = null as string | null, onChange = (_key: string) => {} }) {
  const [value, setValue] = useState<string | null>(initial);
  return (
    <SafeAreaProvider initialMetrics={PHONE_METRICS}>
      <Pick
        label="Party"
        icon="users"
        placeholder="Choose a party"
        value={value}
        options={PARTIES}
        onChange={(key) => {
          onChange(key);
          setValue(key);
        }}
      />
    </SafeAreaProvider>
  );
}

/**
 * Opening is a transition and the rows arrive through a deferred value, so the act has to be
 * awaited; a check made straight after the press could run before the list is drawn.
 */
const press = (node: Parameters<typeof fireEvent.press>[0]) =>
  act(async () => fireEvent.press(node));
/**
 * The button's name is the label, a colon and the shown value, so matching the prefix works
 * whatever is chosen.
 */
const openPanel = () => press(screen.getByRole('button', { name: /^Party:/ }));
const typeSearch = (text: string) =>
  act(async () => fireEvent.changeText(screen.getByPlaceholderText('Search'), text));
/**
 * Returns null for an undrawn row instead of throwing, so tests can also assert absence.
 */
const option = (label: string) => screen.queryByRole('button', { name: label });

describe('Pick', () => {
  test('with no value the field shows the placeholder', async () => {
    await render(<Form />);
    expect(screen.getByText('Choose a party')).toBeTruthy();
    expect(screen.getByText('Party')).toBeTruthy();
  });

  test('a chosen key shows its label and sub', async () => {
    await render(<Form initial="karim" />);
    expect(screen.getByText('Karim Stores')).toBeTruthy();
    expect(screen.getByText('Dhaka')).toBeTruthy();
  });

  test('a key that is no option shows as it is, and no row is ticked', async () => {
    await render(<Form initial="Old Party Ltd" />);
    expect(screen.getByText('Old Party Ltd')).toBeTruthy();
    await openPanel();
    // A missing row fails here too, since undefined cannot match the object.
    for (const { label } of PARTIES)
      expect(option(label)?.props.accessibilityState).toMatchObject({ selected: false });
  });

  test('the panel lists every option and ticks the chosen one', async () => {
    await render(<Form initial="rahim" />);
    await openPanel();
    for (const { label } of PARTIES) expect(option(label)).toBeTruthy();
    expect(option('Rahim & Sons')?.props.accessibilityState).toMatchObject({ selected: true });
    expect(screen.getByText('৳ 1,200')).toBeTruthy();
  });

  test('searching narrows the list, and no match says so', async () => {
    await render(<Form />);
    await openPanel();
    await typeSearch('dhaka');
    expect(option('Karim Stores')).toBeTruthy();
    expect(option('Salma Traders')).toBeTruthy();
    expect(option('Rahim & Sons')).toBeNull();
    await typeSearch('nobody');
    expect(screen.getByText('Nothing found')).toBeTruthy();
  });

  test('choosing reports the key, closes the panel and empties the search', async () => {
    const onChange = jest.fn();
    await render(<Form onChange={onChange} />);
    await openPanel();
    await typeSearch('salma');
    await press(option('Salma Traders')!);
    expect(onChange).toHaveBeenCalledWith('salma');
    // No timer needs advancing: the picker's closing times are zero, so the overlay leaves the
    // tree at once.
    expect(screen.queryByPlaceholderText('Search')).toBeNull();
    expect(screen.getByText('Salma Traders')).toBeTruthy();
    await openPanel();
    expect(screen.getByPlaceholderText('Search').props.value).toBe('');
    expect(option('Karim Stores')).toBeTruthy();
  });

  test('opening plays no haptic; choosing plays a light one', async () => {
    // The mock keeps its calls between tests, and earlier ones have already chosen options.
    playHaptic.mockClear();
    await render(<Form />);
    await openPanel();
    expect(playHaptic).not.toHaveBeenCalled();
    await press(option('Cash')!);
    expect(playHaptic.mock.calls).toEqual([['light']]);
  });

  test('choosing the option already chosen still reports it and closes', async () => {
    const onChange = jest.fn();
    await render(<Form initial="cash" onChange={onChange} />);
    await openPanel();
    await press(option('Cash')!);
    expect(onChange).toHaveBeenCalledWith('cash');
    expect(screen.queryByPlaceholderText('Search')).toBeNull();
  });

  // All three routes only set the panel closed. The search text lives in the picker, outside the
  // panel that is removed, so it survives; only choosing clears it.
  test.each([
    ['the close button', () => press(screen.getByRole('button', { name: 'Close' }))],
    ['the backdrop', () => press(screen.getByRole('button', { name: 'Dismiss' }))],
    [
      'the back button',
      () => act(async () => fireEvent(screen.getByTestId('pick-panel'), 'requestClose')),
    ],
  ])('closing with %s reports nothing and keeps the search', async (_, close) => {
    const onChange = jest.fn();
    await render(<Form onChange={onChange} />);
    await openPanel();
    await typeSearch('rahim');
    await close();
    expect(screen.queryByPlaceholderText('Search')).toBeNull();
    expect(onChange).not.toHaveBeenCalled();
    await openPanel();
    expect(screen.getByPlaceholderText('Search').props.value).toBe('rahim');
    expect(option('Karim Stores')).toBeNull();
  });

  test('a long list draws only its first rows at once', async () => {
    const many = Array.from({ length: 2000 }, (_, i) => ({ key: `p${i}`, label: `Party ${i}` }));
    await render(
      <SafeAreaProvider initialMetrics={PHONE_METRICS}>
        <Pick label="Party" value={null} options={many} onChange={() => {}} />
      </SafeAreaProvider>,
    );
    await openPanel();
    expect(option('Party 0')).toBeTruthy();
    // The list first draws 16 rows, indexes 0 to 15, so this is the last of that first batch.
    expect(option('Party 15')).toBeTruthy();
    expect(option('Party 1999')).toBeNull();
  });
});
