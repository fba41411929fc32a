/*
 * Drives the useDemoPopup hook through a tiny component, with fake timers for its waits and
 * AsyncStorage holding the celebration's flag. Setting the flag under liveKey stands for a
 * celebration that was closed. Times are tested one millisecond before and exactly at the expected
 * moment, so a wait that is too short or too long fails.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { liveKey } from './liveFlag';
import { FIRST_WAIT_MS, RECHECK_MS, resetDemoPopupRun, useDemoPopup } from './useDemoPopup';

function Probe({ demo, companyId }: { demo: boolean; companyId: string | null }) {
  const [open] = useDemoPopup(demo, companyId);
  return <Text>{open ? 'popup open' : 'popup closed'}</Text>;
}

// fake timers and the store's promises: advance, then let the flag read settle
async function wait(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
  await act(async () => {});
}

const isOpen = () => screen.queryByText('popup open') !== null;

// The hook's "shown" mark is module state and outlives a test; without the reset, the first popup
// to rise would keep it closed in every later test.
beforeEach(async () => {
  jest.useFakeTimers();
  resetDemoPopupRun();
  await AsyncStorage.clear();
});

afterEach(() => jest.useRealTimers());

// The flag is set here, so only demo={false} can be what holds the popup back.
test('outside the demo nothing rises', async () => {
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
  await unmount();

  // A new mount starts with fresh component state; it is the module's mark that keeps the popup
  // closed.
  await render(<Probe demo companyId="d1" />);
  await wait(FIRST_WAIT_MS * 2);
  expect(isOpen()).toBe(false);
});

// Checks fall at 40, 50 and 60 s and find no flag. It is set just after the third, so the popup
// rises at 70 s.
test('with the celebration still open it checks every 10 s and rises at the first check after it was closed', async () => {
  await render(<Probe demo companyId="d1" />);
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
  // The 30 s already waited are dropped with the timer and don't count towards the next wait.
  await view.rerender(<Probe demo={false} companyId={null} />);
  await wait(FIRST_WAIT_MS);
  expect(isOpen()).toBe(false);
  await view.rerender(<Probe demo companyId="d1" />);
  await wait(FIRST_WAIT_MS - 1);
  expect(isOpen()).toBe(false);
  await wait(1);
  expect(isOpen()).toBe(true);
});

// d1 has no flag, so its checks at 40 and 50 s find nothing; after the switch d2 still waits its
// full 40 s.
test("switching company restarts the wait and reads that company's flag", async () => {
  await AsyncStorage.setItem(liveKey('d2'), '1');
  const view = await render(<Probe demo companyId="d1" />);
  await wait(FIRST_WAIT_MS + RECHECK_MS);
  await view.rerender(<Probe demo companyId="d2" />);
  await wait(FIRST_WAIT_MS - 1);
  expect(isOpen()).toBe(false);
  await wait(1);
  expect(isOpen()).toBe(true);
});

test('with no company chosen the flag counts as set', async () => {
  await render(<Probe demo companyId={null} />);
  await wait(FIRST_WAIT_MS);
  expect(isOpen()).toBe(true);
});
