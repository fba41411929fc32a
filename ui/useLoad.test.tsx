/*
 * Drives the loading hook inside a router screen, with the loader and the session status under the
 * test's control. Each call of the loader adds an entry to the pending list, so an index tells the
 * order in which loads began, and settling it ends that load with data or a failure. The probe
 * prints data, loading and error as one line of text, which the tests compare after each step.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { router, Stack } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { ApiError, setToken } from '../core/cloud/api';
import { useLoad } from './useLoad';

// expo-router pulls in this ES-module package, which the Jest config does not transform; nothing here uses it.
jest.mock('standard-navigation', () => ({}));

// The session is a seam here: the test sets its status by hand.
jest.mock('../core/session/useSession', () => {
  // Required in here because Jest lifts the mock above the imports, so the factory cannot rely on
  // them.
  const { useSyncExternalStore } = jest.requireActual('react');
  let session = { status: 'in' };
  const listeners = new Set<() => void>();
  const subscribe = (listener: () => void) => {
    listeners.add(listener);
    return () => listeners.delete(listener);
  };
  const snapshot = () => session;
  return {
    setStatus(next: string) {
      // A new object each time: snapshots are compared by identity, so changing the old one in
      // place would redraw nothing.
      session = { status: next };
      listeners.forEach((listener) => listener());
    },
    useSession: () => useSyncExternalStore(subscribe, snapshot),
  };
});
const { setStatus } = jest.requireMock('../core/session/useSession') as {
  setStatus: (s: string) => void;
};

type Pending = { resolve: (value: string) => void; reject: (failure: unknown) => void };

// Each load waits until the test settles it, so the order in which loads end is the test's to choose.
let pending: Pending[] = [];
const loader = () => new Promise<string>((resolve, reject) => pending.push({ resolve, reject }));

/**
 * An Error instance rejects the load and a string resolves it; act waits for the redraw that
 * follows.
 */
async function settle(index: number, outcome: string | Error) {
  await act(async () => {
    if (outcome instanceof Error) pending[index].reject(outcome);
    else pending[index].resolve(outcome);
  });
}

function Probe() {
  const [filter, setFilter] = useState('all');
  // The filter is the watched value; the loader ignores it and stays the same function between
  // draws.
  const { data, loading, error, reload } = useLoad(loader, [filter]);
  return (
    <>
      <Text testID="state">{`${data ?? 'no data'} | ${loading ? 'loading' : 'idle'} | ${error ?? 'no error'}`}</Text>
      <Pressable onPress={() => void reload()}>
        <Text>reload</Text>
      </Pressable>
      <Pressable onPress={() => setFilter('open')}>
        <Text>filter open</Text>
      </Pressable>
      <Pressable onPress={() => setFilter('open')}>
        <Text>filter open again</Text>
      </Pressable>
    </>
  );
}

const press = (label: string) => fireEvent.press(screen.getByText(label));

const shown = () => screen.getByTestId('state').props.children as string;

async function open() {
  await renderRouter({ _layout: () => <Stack />, index: Probe, other: () => <Text>other</Text> });
  jest.useRealTimers();
}

beforeEach(() => {
  pending = [];
  // The hook loads nothing without a token, so one is set before the screen opens.
  setToken('token');
  setStatus('in');
});

afterEach(() => {
  setToken(null);
  jest.useRealTimers();
});

test('loads when the screen first shows, and again each time it comes back into view', async () => {
  await open();
  expect(shown()).toBe('no data | loading | no error');
  await settle(0, 'first');
  expect(shown()).toBe('first | idle | no error');

  await act(async () => router.push('/other'));
  expect(screen.getByText('other')).toBeTruthy();
  // out of view nothing loads, whatever changes
  await act(async () => setStatus('setup'));
  // Still just the first load: the status change started nothing while the screen was covered.
  expect(pending).toHaveLength(1);

  await act(async () => router.back());
  // Coming back starts load 1, and the earlier data stays on screen meanwhile.
  expect(shown()).toBe('first | loading | no error');
  await settle(1, 'second');
  expect(shown()).toBe('second | idle | no error');
});

test('without a token nothing loads and the screen keeps loading', async () => {
  setToken(null);
  await open();
  // An explicit reload is held back by the missing token too.
  await press('reload');
  expect(pending).toHaveLength(0);
  expect(shown()).toBe('no data | loading | no error');
});

test('a change of the session status or of a watched value loads at once; the same value does not', async () => {
  await open();
  await settle(0, 'first');

  await act(async () => setStatus('setup'));
  await settle(1, 'after status');
  expect(shown()).toBe('after status | idle | no error');

  await press('filter open');
  await settle(2, 'open bills');
  expect(shown()).toBe('open bills | idle | no error');

  // The filter is open already, so nothing changes; the three loads are the opening, the status
  // and the first filter press.
  await press('filter open again');
  expect(pending).toHaveLength(3);
});

test('a failure keeps the data and shows its text; the next success clears it', async () => {
  await open();
  await settle(0, 'first');

  await press('reload');
  await settle(1, new ApiError('OFFLINE', 'No connection. Check the internet and try again', 0));
  expect(shown()).toBe('first | idle | No connection. Check the internet and try again');

  await press('reload');
  await settle(2, new Error(''));
  expect(shown()).toBe('first | idle | Something went wrong');

  await press('reload');
  await settle(3, 'fresh');
  expect(shown()).toBe('fresh | idle | no error');
});

test('the load that started last wins, whichever ends last', async () => {
  await open();
  await settle(0, 'first');

  await press('reload');
  await press('reload');
  // The two reloads are loads 1 and 2; the one begun last ends first and its data is shown.
  await settle(2, 'newer');
  expect(shown()).toBe('newer | idle | no error');

  // the older load ends late, with data or with a failure: neither may overwrite the newer
  await settle(1, 'older');
  expect(shown()).toBe('newer | idle | no error');

  await press('reload');
  await press('reload');
  await settle(3, new Error('stale failure'));
  // Load 3 has failed but load 4 is still running, so neither the error nor an idle state may
  // appear.
  expect(shown()).toBe('newer | loading | no error');
  await settle(4, 'newest');
  expect(shown()).toBe('newest | idle | no error');
});
