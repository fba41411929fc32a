/*
 * Tests the bottom sheet through a small host that holds the open flag, as a real caller would.
 * Each test opens the sheet with a press, closes it by one of three paths and then advances fake
 * timers past the slide. Checks made before that advance see the sheet still leaving; checks made
 * after it see the settled state.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text, TextInput } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { PHONE_METRICS } from '../../tests/phone';
import { Sheet } from './Sheet';

// The caller owns the flag: `obey` false leaves it set whatever the sheet asks.
function Host({ onClose, obey = true }: { onClose: () => void; obey?: boolean }) {
  // Starts closed, so a test must press the opener first and the sheet goes through its real
  // change from closed to open.
  const [open, setOpen] = useState(false);
  return (
    <SafeAreaProvider initialMetrics={PHONE_METRICS}>
      <Pressable accessibilityRole="button" onPress={() => setOpen(true)}>
        <Text>open sheet</Text>
      </Pressable>
      <Sheet
        open={open}
        title="Add item"
        onClose={() => {
          // Reported before the flag is touched, so the mock counts the request even when the host
          // ignores it.
          onClose();
          if (obey) setOpen(false);
        }}
      >
        <TextInput accessibilityLabel="Quantity" />
        <Text>Sheet body</Text>
      </Sheet>
    </SafeAreaProvider>
  );
}

/**
 * Renders the host, opens the sheet and returns the mock, so that a test can count the close
 * requests.
 */
async function openSheet(props: { obey?: boolean } = {}) {
  const onClose = jest.fn();
  await render(<Host onClose={onClose} {...props} />);
  await act(async () => fireEvent.press(screen.getByText('open sheet')));
  return onClose;
}

/**
 * 400 ms is longer than each time the sheet sets for itself, the longest being 380, so a slide in
 * either direction has ended by then.
 */
async function settle() {
  await act(async () => {
    jest.advanceTimersByTime(400);
  });
}

function pressButton(name: string) {
  return act(async () => fireEvent.press(screen.getByRole('button', { name })));
}

// the phone's back button reaches the overlay as its close request
function backButton() {
  return act(async () => fireEvent(screen.getByTestId('sheet'), 'requestClose'));
}

/**
 * Each row pairs the words for the test's name with the action that closes the sheet; the two
 * tables of tests below share it.
 */
const closePaths: [string, () => Promise<unknown>][] = [
  ['the close button', () => pressButton('Close')],
  ['the backdrop', () => pressButton('Dismiss')],
  ['the back button', backButton],
];

// Must be in place before the sheet renders, or its timers would run on the real clock and
// `settle` could not move them.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('Sheet', () => {
  test('shows nothing while closed, its title and content once open', async () => {
    const onClose = jest.fn();
    await render(<Host onClose={onClose} />);
    expect(screen.queryByText('Sheet body')).toBeNull();
    await act(async () => fireEvent.press(screen.getByText('open sheet')));
    expect(screen.getByText('Add item')).toBeTruthy();
    expect(screen.getByText('Sheet body')).toBeTruthy();
    expect(screen.getByLabelText('Quantity')).toBeTruthy();
  });

  test.each(closePaths)('%s calls onClose once and the sheet leaves', async (_, close) => {
    const onClose = await openSheet();
    await close();
    // Counted before settling, so the request has to come at the press and not at the end of the
    // slide.
    expect(onClose).toHaveBeenCalledTimes(1);
    await settle();
    expect(screen.queryByText('Sheet body')).toBeNull();
  });

  // The sheet may ask to close but must not hide itself: while `open` stays true, its content has
  // to remain even after the timers run.
  test.each(closePaths)('%s leaves the sheet open when the caller ignores it', async (_, close) => {
    const onClose = await openSheet({ obey: false });
    await close();
    await settle();
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Sheet body')).toBeTruthy();
  });

  test('the content stays drawn while the sheet slides away', async () => {
    await openSheet();
    await backButton();
    // `open` is already false here, yet the content must not vanish before the slide is over.
    expect(screen.getByText('Sheet body')).toBeTruthy();
    await settle();
    expect(screen.queryByText('Sheet body')).toBeNull();
  });

  // The end of the interrupted slide must not remove a sheet that has been opened again.
  test('opened again while sliding away, it stays', async () => {
    await openSheet();
    await backButton();
    await act(async () => fireEvent.press(screen.getByText('open sheet')));
    await settle();
    expect(screen.getByText('Sheet body')).toBeTruthy();
  });
});
