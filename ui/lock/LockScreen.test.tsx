/*
 * Drives the real lock screen through key presses, with fakes in place of secure storage, the
 * biometric prompt, crypto and device modules. A test prepares the stored records and fakes, calls
 * `locked` to raise the lock and draw the screen, then presses buttons by their accessible names.
 * Results are read from the text on screen, from `lockFacts`, and from the attempts record in
 * `prefs`. Waiting goes through `settle` or `advance`, and the shared `fakeClock` flag tells
 * `settle` whether time is real or faked.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { initLock, lockFacts, raiseLock } from '../../core/session/lock';
import { makeRecord } from '../../core/session/passcode';
import { getSnapshot } from '../../core/session/session';
import { SessionProvider } from '../../core/session/useSession';
import { prefs } from '../../core/stores/prefs';
import { biometricPhone, resetBiometrics } from '../../tests/fakes/biometrics';
import { resetSecureStore, secureFailures, secureValues } from '../../tests/fakes/secureStore';
import { ATTEMPTS_KEY } from './attempts';
import { WRONG, GOLD } from './brand';
import { LockScreen } from './LockScreen';

// Jest lifts these calls above the imports, so each factory loads its fake with `require` instead
// of naming an import that would not be ready yet.
jest.mock('expo-secure-store', () => require('../../tests/fakes/secureStore').fakeSecureStore);
jest.mock(
  'expo-local-authentication',
  () => require('../../tests/fakes/biometrics').fakeLocalAuthentication,
);
jest.mock('expo-crypto', () => require('../../tests/fakes/crypto').fakeCrypto);
jest.mock('expo-device', () => require('../../tests/fakes/device').fakeDevice);
// expo-router pulls in this ES-module package, which the Jest config does not transform; nothing here uses it.
jest.mock('standard-navigation', () => ({}));

const PASSCODE = '246813';
const METRICS = {
  frame: { x: 0, y: 0, width: 412, height: 892 },
  insets: { top: 24, left: 0, right: 0, bottom: 16 },
};

beforeEach(async () => {
  resetSecureStore();
  resetBiometrics();
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  // `unlock` needs a stored record to check a typed code against.
  secureValues.set('corv.passcode', makeRecord(PASSCODE));
  // Without this, wrong codes counted in one test would carry over and could start the next one
  // inside a wait.
  await prefs.del(ATTEMPTS_KEY);
});
afterEach(() => {
  // The flag has to fall together with the fake timers: left on, `settle` would try to advance a
  // faked clock that is no longer installed.
  fakeClock = false;
  jest.useRealTimers();
  jest.restoreAllMocks();
});

type Facts = { biometrics?: boolean; canBiometrics?: boolean; passcodeUnreadable?: boolean };

// The lock as start-up leaves it, and the lock screen drawn over it, as after a fresh start.
async function locked(facts: Facts = {}) {
  // The spread comes last, so a test's own facts win over these defaults: a passcode is set, and
  // biometrics are possible but switched off.
  initLock({ hasPasscode: true, biometrics: false, canBiometrics: true, ...facts });
  raiseLock();
  await render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <SessionProvider>
        <LockScreen />
      </SessionProvider>
    </SafeAreaProvider>,
  );
  // The screen reads the count of wrong codes asynchronously, and until it arrives the keypad is
  // disabled and `check` drops any code. Typing may start only after this pause.
  await settle();
}

// set by a test that runs on fake timers from its start
let fakeClock = false;

// the keypad hands over the sixth digit 120 ms after it is typed
const settle = (ms = 200) =>
  fakeClock
    ? act(() => jest.advanceTimersByTimeAsync(ms))
    : act(() => new Promise((resolve) => setTimeout(resolve, ms)));

/**
 * `getByRole` throws when no such button is drawn, so a missing key fails the test at the press
 * itself.
 */
const press = (name: string) =>
  act(async () => fireEvent.press(screen.getByRole('button', { name })));

/**
 * Presses are awaited one by one so that the digit is in the screen's state before the next one is
 * typed. The pause at the end outlasts the keypad's delay and lets the check finish.
 */
async function type(code: string) {
  for (const digit of code) await press(digit);
  await settle();
}

const typed = () => screen.getByLabelText(/digits typed$/).props.accessibilityLabel as string;

const isLocked = () => lockFacts().locked;

// the colour of each of the six dots
const dots = () =>
  screen
    .getByLabelText(/digits typed$/)
    .children.map((dot) =>
      typeof dot === 'string' ? dot : StyleSheet.flatten(dot.props.style).backgroundColor,
    );

/**
 * For tests that fake the timers only after `locked`. There `fakeClock` is still false, and
 * `settle` would wait on a faked `setTimeout` that nobody advances.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

describe('the passcode', () => {
  test('a wrong code says so and clears the digits; the right one lifts the lock', async () => {
    await locked();
    expect(screen.getByText('Enter your passcode')).toBeTruthy();
    expect(screen.getByText('Welcome back')).toBeTruthy();

    await type('111111');
    expect(screen.getByText('That passcode is not right')).toBeTruthy();
    expect(typed()).toBe('0 of 6 digits typed');
    expect(isLocked()).toBe(true);

    await type(PASSCODE);
    expect(isLocked()).toBe(false);
    // A count of zero is kept by deleting the record, so null means the wrong attempt was cleared.
    expect(await prefs.get(ATTEMPTS_KEY)).toBeNull();
  });

  test('a wrong code is said only once its count is kept: leaving the app then takes no attempt back', async () => {
    await locked();
    // `land` releases the held write. Until it is called, the promise that `noteWrong` awaits
    // stays open, so `check` cannot get to the lines that show the error. Writes to other keys
    // pass straight through.
    let land = () => {};
    const write = prefs.set;
    jest.spyOn(prefs, 'set').mockImplementation((key, value) =>
      key === ATTEMPTS_KEY
        ? new Promise<void>((resolve) => {
            land = () => void write(key, value).then(resolve);
          })
        : write(key, value),
    );
    await type('111111');
    expect(screen.queryByText('That passcode is not right')).toBeNull();
    expect(await prefs.get(ATTEMPTS_KEY)).toBeNull();

    await act(async () => land());
    await settle();
    expect(screen.getByText('That passcode is not right')).toBeTruthy();
    expect(JSON.parse((await prefs.get(ATTEMPTS_KEY))!)).toMatchObject({ fails: 1 });
  });

  test('a wrong code stays on the dots in red while they shake, then clears', async () => {
    await locked();
    // Faked only now, because `locked` has just waited on a real timer.
    jest.useFakeTimers();
    for (const digit of '11111') await press(digit);
    expect(dots().slice(0, 5)).toEqual(Array(5).fill(GOLD));
    await press('1');
    // Just past the 120 ms hand-over: `check` has emptied the value in the same go as it set the
    // error, so the six red dots do not stand for digits still held by the screen.
    await advance(130);
    expect(screen.getByText('That passcode is not right')).toBeTruthy();
    expect(dots()).toEqual(Array(6).fill(WRONG));
    // Now 380 ms after the sixth press. The red has ended by itself, although the screen's `error`
    // stays set until the next key.
    await advance(250);
    expect(dots()).not.toContain(WRONG);
    expect(typed()).toBe('0 of 6 digits typed');
  });

  test('typing after a wrong code clears the message; delete on nothing keeps nothing', async () => {
    await locked();
    await type('000000');
    await press('4');
    expect(screen.getByText('Enter your passcode')).toBeTruthy();
    await press('Delete the last digit');
    // The first delete takes the 4 away; this one meets an empty code and must leave it empty.
    await press('Delete the last digit');
    expect(typed()).toBe('0 of 6 digits typed');
  });

  test('delete right after a wrong code clears the message too', async () => {
    await locked();
    await type('000000');
    // The value is already empty here. The message can go only if the keypad reports the press
    // even when no digit changes, since `type` is what resets `error`.
    await press('Delete the last digit');
    expect(screen.getByText('Enter your passcode')).toBeTruthy();
    expect(typed()).toBe('0 of 6 digits typed');
  });

  test('a seventh digit before the answer does nothing', async () => {
    await locked();
    // All seven presses must land before the 120 ms are over. `pressKey` returns a six-digit value
    // unchanged, so the 9 is dropped and 246813 is what gets checked.
    for (const digit of `${PASSCODE}9`) await press(digit);
    expect(typed()).toBe('6 of 6 digits typed');
    await settle();
    expect(isLocked()).toBe(false);
  });

  test('a sixth digit taken back at once is not sent; the corrected code is', async () => {
    await locked();
    // Types 246819, then takes the 9 back and types 3 before the hand-over. Had the first version
    // been sent, the wrong-code message would be up.
    for (const digit of `${PASSCODE.slice(0, 5)}9`) await press(digit);
    await press('Delete the last digit');
    await press(PASSCODE[5]);
    await settle();
    expect(screen.queryByText('That passcode is not right')).toBeNull();
    expect(isLocked()).toBe(false);
  });

  test('five wrong codes bring a wait that the right code cannot skip, also after a restart', async () => {
    await locked();
    // Four wrong codes are free: `waitAfter(4)` is 0, so the ordinary message shows. The fifth
    // brings 30 000 ms.
    for (let i = 0; i < 4; i++) await type('000000');
    expect(screen.getByText('That passcode is not right')).toBeTruthy();
    await type('000000');
    // Either number is right, as the one-second timer may already have ticked once.
    expect(screen.getByText(/^Too many wrong codes\. Try again in (29|30) s$/)).toBeTruthy();

    await type(PASSCODE);
    expect(isLocked()).toBe(true);
    expect(typed()).toBe('0 of 6 digits typed');

    // a new start reads the wait back
    await cleanup();
    // `noteWrong` stored five fails with 30 000 ms left, and the new screen builds its wait from
    // that record.
    await locked();
    expect(screen.getByText(/^Too many wrong codes/)).toBeTruthy();
    await type(PASSCODE);
    expect(isLocked()).toBe(true);
  });

  test('after the wait a wrong code doubles it, and the right code still opens', async () => {
    // Five fails with nothing left to wait is how a wait that ran out is kept. The next wrong code
    // is the sixth: 30 000 × 2 = 60 000 ms.
    const past = JSON.stringify({ fails: 5, left: 0 });
    await prefs.set(ATTEMPTS_KEY, past);
    await locked();
    await type('000000');
    expect(screen.getByText(/^Too many wrong codes\. Try again in (59|60) s$/)).toBeTruthy();

    await cleanup();
    // The record is put back because the wrong code above raised it to six fails and a new wait.
    await prefs.set(ATTEMPTS_KEY, past);
    await locked();
    await type(PASSCODE);
    expect(isLocked()).toBe(false);
    expect(await prefs.get(ATTEMPTS_KEY)).toBeNull();
  });
});

describe('ways past the wait', () => {
  test('a clock set forward ends no wait, in this run nor after a restart', async () => {
    jest.useFakeTimers();
    // Set before `locked`, whose own `settle` must already advance the faked clock.
    fakeClock = true;
    await locked();
    for (let i = 0; i < 5; i++) await type('000000');
    // Moves the wall clock by a day without firing timers. Only the 2 s that really run afterwards
    // may come off the 30 s.
    jest.setSystemTime(Date.now() + 24 * 3_600_000);
    await advance(2000);
    expect(screen.getByText(/^Too many wrong codes\. Try again in (27|28) s$/)).toBeTruthy();
    await type(PASSCODE);
    await advance(200);
    expect(isLocked()).toBe(true);

    await cleanup();
    // Moved again between two screens: the record holds the time left, not a time of day at which
    // the wait ends, so the jump changes nothing.
    jest.setSystemTime(Date.now() + 24 * 3_600_000);
    await locked();
    expect(screen.getByText(/^Too many wrong codes/)).toBeTruthy();
  });

  test('a count of wrong codes that cannot be read counts as five', async () => {
    // The real function is kept so that reads of other keys still work while this one key fails.
    const read = prefs.get;
    jest
      .spyOn(prefs, 'get')
      .mockImplementation((key: string) =>
        key === ATTEMPTS_KEY ? Promise.reject(new Error('storage broken')) : read(key),
      );
    await locked();
    // The wait stands before any code is typed: `readAttempts` catches the rejection and assumes
    // at least five fails.
    expect(screen.getByText(/^Too many wrong codes\. Try again in (29|30) s$/)).toBeTruthy();
    await type(PASSCODE);
    expect(isLocked()).toBe(true);
  });
});

describe('a check that fails', () => {
  test('one failed read of the passcode says so and clears the code; the next try opens', async () => {
    await locked();
    // The check now throws instead of answering, so `check` ends in its catch branch and
    // `noteWrong` is not called.
    secureFailures.get = true;
    await type(PASSCODE);
    expect(screen.getByText('The passcode could not be checked. Try again')).toBeTruthy();
    expect(typed()).toBe('0 of 6 digits typed');
    expect(isLocked()).toBe(true);

    secureFailures.get = false;
    await type(PASSCODE);
    expect(isLocked()).toBe(false);
  });

  test('a passcode that cannot be read twice in a row leaves only signing out', async () => {
    await locked();
    secureFailures.get = true;
    await type(PASSCODE);
    await type(PASSCODE);
    expect(isLocked()).toBe(true);
    // The second failure marks the lock's passcode as unreadable, which swaps the whole keypad for
    // the sign-out panel; the digit 1 stands in for all its keys.
    expect(screen.queryByRole('button', { name: '1' })).toBeNull();
    expect(screen.getByText(/could not be read/)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Sign out' })).toBeTruthy();
  });
});

describe('fingerprint or face', () => {
  test('switched on and possible: the prompt starts at once and lifts the lock', async () => {
    await locked({ biometrics: true });
    // Comparing the whole list also proves that the prompt was shown once and not again on a later
    // render.
    expect(biometricPhone.prompts).toEqual(['Unlock Corvalo']);
    expect(isLocked()).toBe(false);
  });

  test('a cancelled prompt leaves the keypad, with a key to try again', async () => {
    // Set before `locked`, because the prompt starts while the screen opens.
    biometricPhone.answer = false;
    await locked({ biometrics: true });
    expect(isLocked()).toBe(true);
    biometricPhone.answer = true;
    await press('Unlock with fingerprint or face');
    await settle();
    expect(isLocked()).toBe(false);
  });

  test('switched on but nothing enrolled: no prompt and no biometric key', async () => {
    // Both facts must be true for the screen to pass the keypad a biometric handler.
    await locked({ biometrics: true, canBiometrics: false });
    expect(biometricPhone.prompts).toEqual([]);
    expect(screen.queryByRole('button', { name: 'Unlock with fingerprint or face' })).toBeNull();
  });
});

test('a passcode that cannot be read offers only signing out, which lifts the lock', async () => {
  // Biometrics are on here to show that an unreadable passcode rules them out too.
  await locked({ passcodeUnreadable: true, biometrics: true });
  expect(screen.queryByRole('button', { name: '1' })).toBeNull();
  expect(biometricPhone.prompts).toEqual([]);
  expect(screen.getByText(/could not be read/)).toBeTruthy();

  await press('Sign out');
  await settle(300);
  expect(getSnapshot().status).toBe('out');
  expect(isLocked()).toBe(false);
});
