/*
 * Drives `useDemoPopup` through small components under fake timers and reads from the screen
 * whether the popup is open. The stored celebration flag, the demo switch, the company and whether
 * Home is in front are varied in turn. Most checks come in pairs, one millisecond before a
 * deadline and exactly on it, so they hold the waits to their exact length. The hook's
 * once-per-run mark lives in its module and the flag in storage, so both are reset before each
 * test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { PHONE_METRICS } from '../../tests/phone';
import { Sheet, useAnyOverlay } from '../../ui/kit';
import { liveKey } from './liveFlag';
import {
  FIRST_WAIT_MS,
  RECHECK_MS,
  resetDemoPopupRun,
  SETTLE_MS,
  useDemoPopup,
} from './useDemoPopup';

// expo-router pulls in this ES-module package, which the Jest config does not transform; nothing here uses it.
jest.mock('standard-navigation', () => ({}));

type ProbeProps = { demo: boolean; companyId: string | null; front?: boolean };

function Probe({ demo, companyId, front = true }: ProbeProps) {
  const [open] = useDemoPopup(demo, companyId, front);
  return <Text>{open ? 'popup open' : 'popup closed'}</Text>;
}

// Home with a picker of its own: the kit's overlays tell the popup that something covers Home
function HomeWithPicker({ picker }: { picker: boolean }) {
  const covered = useAnyOverlay();
  const [open] = useDemoPopup(true, 'd1', !covered);
  return (
    <SafeAreaProvider initialMetrics={PHONE_METRICS}>
      <Sheet open={picker} onClose={() => undefined} title="Choose the party" />
      <Text>{open ? 'popup open' : 'popup closed'}</Text>
    </SafeAreaProvider>
  );
}

// fake timers and the store's promises: advance, then let the flag read settle
async function wait(ms: number) {
  // Advancing fires the due timers in one go, but a check that reads the flag finishes only when
  // its promise settles. Any recheck is therefore set from the time the clock has reached by then.
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
  await act(async () => {});
}

/**
 * `queryByText` gives null when nothing matches, where `getByText` would throw, so the closed
 * state can be asserted too.
 */
const isOpen = () => screen.queryByText('popup open') !== null;

beforeEach(async () => {
  jest.useFakeTimers();
  // Without this, the first test that raises the popup would keep it closed in all later ones.
  resetDemoPopupRun();
  await AsyncStorage.clear();
});

afterEach(() => jest.useRealTimers());

test('outside the demo nothing rises', async () => {
  // With the flag already set, only the demo switch can be what keeps the popup closed.
  await AsyncStorage.setItem(liveKey('d1'), '1');
  await render(<Probe demo={false} companyId="d1" />);
  await wait(FIRST_WAIT_MS * 3);
  expect(isOpen()).toBe(false);
});

test('with the celebration closed earlier it rises 40 s after Home shows, and only once in the run', async () => {
  await AsyncStorage.setItem(liveKey('d1'), '1');
  const { unmount } = await render(<Probe demo companyId="d1" />);
  await wait(FIRST_WAIT_MS - 1);
  expect(isOpen()).toBe(false);
  await wait(1);
  expect(isOpen()).toBe(true);
  // Unmounting drops the hook's own state but not the module's mark, so the second mount returns
  // early and starts no timer.
  await unmount();

  await render(<Probe demo companyId="d1" />);
  await wait(FIRST_WAIT_MS * 2);
  expect(isOpen()).toBe(false);
});

test('with the celebration still open it checks every 10 s and rises at the first check after it was closed', async () => {
  await render(<Probe demo companyId="d1" />);
  // The first check falls due at 40 s, but the clock jumps straight to 60 s before its read
  // settles. The next check is thus set for 70 s, which is the moment the last two waits close in
  // on.
  await wait(FIRST_WAIT_MS + RECHECK_MS * 2);
  expect(isOpen()).toBe(false);
  await AsyncStorage.setItem(liveKey('d1'), '1');
  await wait(RECHECK_MS - 1);
  expect(isOpen()).toBe(false);
  await wait(1);
  expect(isOpen()).toBe(true);
});

test('leaving the demo within 40 s cancels the wait; coming back starts a full new one', async () => {
  await AsyncStorage.setItem(liveKey('d1'), '1');
  const view = await render(<Probe demo companyId="d1" />);
  await wait(30_000);
  // The change clears the timer with 10 s left. Had it survived, it would fire during the next
  // wait.
  await view.rerender(<Probe demo={false} companyId={null} />);
  await wait(FIRST_WAIT_MS);
  expect(isOpen()).toBe(false);
  await view.rerender(<Probe demo companyId="d1" />);
  await wait(FIRST_WAIT_MS - 1);
  expect(isOpen()).toBe(false);
  await wait(1);
  expect(isOpen()).toBe(true);
});

test("switching company restarts the wait and reads that company's flag", async () => {
  await AsyncStorage.setItem(liveKey('d2'), '1');
  const view = await render(<Probe demo companyId="d1" />);
  // The first company has no flag, so a recheck is pending here; the switch must clear it and
  // begin a full 40 s for the second.
  await wait(FIRST_WAIT_MS + RECHECK_MS);
  await view.rerender(<Probe demo companyId="d2" />);
  await wait(FIRST_WAIT_MS - 1);
  expect(isOpen()).toBe(false);
  await wait(1);
  expect(isOpen()).toBe(true);
});

test('with no company chosen the flag counts as set', async () => {
  // Storage is empty here, so the popup can rise only because a null company skips the flag read.
  await render(<Probe demo companyId={null} />);
  await wait(FIRST_WAIT_MS);
  expect(isOpen()).toBe(true);
});

describe('only while Home is in front with nothing over it', () => {
  // Runs after the outer `beforeEach`, so the flag is written once storage has been cleared.
  beforeEach(() => AsyncStorage.setItem(liveKey('d1'), '1'));

  test('due while another screen is in front, it waits, then rises a moment after Home is back', async () => {
    const view = await render(<Probe demo companyId="d1" front={false} />);
    // The check at 40 s finds Home covered, records the popup as due and schedules no further
    // check. The return of `front` then starts the settling timer.
    await wait(FIRST_WAIT_MS + RECHECK_MS * 3);
    expect(isOpen()).toBe(false);
    await view.rerender(<Probe demo companyId="d1" front />);
    await wait(SETTLE_MS - 1);
    expect(isOpen()).toBe(false);
    await wait(1);
    expect(isOpen()).toBe(true);
  });

  test('a glimpse of Home shorter than the settling moment raises nothing', async () => {
    const view = await render(<Probe demo companyId="d1" front={false} />);
    await wait(FIRST_WAIT_MS);
    await view.rerender(<Probe demo companyId="d1" front />);
    // Half the settling time passes, then the loss of `front` clears that timer. The popup stays
    // due but has nothing left to raise it.
    await wait(SETTLE_MS / 2);
    await view.rerender(<Probe demo companyId="d1" front={false} />);
    await wait(SETTLE_MS * 5);
    expect(isOpen()).toBe(false);
  });

  test('a popup due for one company does not rise after a switch to another before its own wait', async () => {
    await AsyncStorage.setItem(liveKey('d2'), '1');
    const view = await render(<Probe demo companyId="d1" front={false} />);
    await wait(FIRST_WAIT_MS);
    // The due mark holds 'true:d1' and no longer matches 'true:d2', so Home coming to the front
    // starts no settling timer, only the new company's 40 s wait.
    await view.rerender(<Probe demo companyId="d2" front />);
    await wait(FIRST_WAIT_MS - 1);
    expect(isOpen()).toBe(false);
    await wait(1);
    expect(isOpen()).toBe(true);
  });

  test('an open picker holds it back until the picker has closed', async () => {
    const view = await render(<HomeWithPicker picker />);
    await wait(FIRST_WAIT_MS);
    expect(isOpen()).toBe(false);
    await view.rerender(<HomeWithPicker picker={false} />);
    // the sheet slides away, then the settling moment
    await wait(1000);
    // The settling second begins only after the overlay stops counting as open, so the time spent
    // sliding away does not shorten it.
    expect(isOpen()).toBe(false);
    await wait(SETTLE_MS);
    expect(isOpen()).toBe(true);
  });
});
