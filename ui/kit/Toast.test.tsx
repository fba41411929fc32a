/*
 * Tests toasts from the caller's side: buttons inside a host call the hook's function, and fake
 * timers step through the display time to the millisecond. The haptics module is mocked, so the
 * tests can see which haptic a tone asks for. One case renders a button with no host around it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { PHONE_METRICS } from '../../tests/phone';
import type { Tone } from '../theme';
import { TOAST_MS, ToastHost, useToast } from './Toast';

// Jest lifts this call above the imports, so the toast code gets the mock. The mock returns a
// promise, since its callers may handle the result as one.
jest.mock('../../core/platform/haptics', () => ({
  playHaptic: jest.fn(() => Promise.resolve()),
}));
const { playHaptic } = jest.requireMock('../../core/platform/haptics') as {
  playHaptic: jest.Mock;
};

/**
 * The hook has to be called from a component below the host, hence this button. Its text has 'show
 * ' in front, so an exact search for the message finds the toast and not the button.
 */
function Trigger({ message, tone }: { message: string; tone?: Tone }) {
  const toast = useToast();
  return (
    <Pressable accessibilityRole="button" onPress={() => toast(message, tone)}>
      <Text>{`show ${message}`}</Text>
    </Pressable>
  );
}

async function renderHost() {
  await render(
    <SafeAreaProvider initialMetrics={PHONE_METRICS}>
      <ToastHost>
        <Trigger message="Saved" />
        <Trigger message="Could not send" tone="bad" />
        <Trigger message="Check the date" tone="warn" />
      </ToastHost>
    </SafeAreaProvider>,
  );
}

async function press(label: string) {
  await act(async () => fireEvent.press(screen.getByText(label)));
}

/**
 * Wrapped in `act` so that state set by a timer is drawn before the next check.
 */
async function wait(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

// The mock is shared by the whole file, so its calls are cleared to keep one test's haptic out of
// the next.
beforeEach(() => {
  jest.useFakeTimers();
  playHaptic.mockClear();
});
afterEach(() => jest.useRealTimers());

describe('toasts', () => {
  test('a toast shows at once and goes after 3200 ms', async () => {
    await renderHost();
    await press('show Saved');
    expect(screen.getByText('Saved')).toBeTruthy();
    // One millisecond short of the limit the toast must still be there; the next one removes it.
    await wait(TOAST_MS - 1);
    expect(screen.getByText('Saved')).toBeTruthy();
    await wait(1);
    expect(screen.queryByText('Saved')).toBeNull();
  });

  test('a newer toast replaces the earlier one and keeps its own full 3200 ms', async () => {
    await renderHost();
    await press('show Saved');
    await wait(1000);
    await press('show Could not send');
    expect(screen.queryByText('Saved')).toBeNull();
    expect(screen.getByText('Could not send')).toBeTruthy();
    // the first toast's timer fires here and must leave the second alone
    await wait(2200);
    expect(screen.getByText('Could not send')).toBeTruthy();
    // The second toast is 2200 ms old by now. This takes it to 3199, and the last millisecond to
    // its full 3200.
    await wait(999);
    expect(screen.getByText('Could not send')).toBeTruthy();
    await wait(1);
    expect(screen.queryByText('Could not send')).toBeNull();
  });

  // Only the 'bad' tone sounds an error; a warning plays the same haptic as a success.
  test.each([
    ['show Saved', 'success'],
    ['show Check the date', 'success'],
    ['show Could not send', 'error'],
  ])('%s plays the %s haptic', async (label, kind) => {
    await renderHost();
    await press(label);
    expect(playHaptic).toHaveBeenLastCalledWith(kind);
  });

  // The context's default function takes the call, so a component can be rendered without a host
  // and not crash.
  test('outside any host, toast does nothing', async () => {
    await render(<Trigger message="Lost" />);
    await press('show Lost');
    expect(screen.queryByText('Lost')).toBeNull();
  });
});
