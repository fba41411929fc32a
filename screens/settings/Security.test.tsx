/*
 * Runs the Security screen through its passcode dialog, biometric switch and password sheet. The
 * session module is the app's own, while secure storage, biometrics, crypto and device details are
 * fakes. Tests press what a person would press, then compare the screen with the lock in the
 * session snapshot. Nobody signs in through the session here; the password test sets a cloud token
 * itself.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';

import { setToken } from '../../core/cloud/api';
import { getSnapshot as sessionNow } from '../../core/session/session';
import { tokenFor } from '../../tests/books/engineTestKit';
import { cloudPerTest } from '../../tests/cloud/perTest';
import { SEED } from '../../tests/cloud/state';
import { SessionLayout } from '../../tests/sessionLayout';
import { until } from '../../tests/waits';
import { Security } from './Security';

// The fakes are required inside the factories because Jest lifts these calls above the imports.
jest.mock('expo-secure-store', () => require('../../tests/fakes/secureStore').fakeSecureStore);
jest.mock(
  'expo-local-authentication',
  () => require('../../tests/fakes/biometrics').fakeLocalAuthentication,
);
jest.mock('expo-crypto', () => require('../../tests/fakes/crypto').fakeCrypto);
jest.mock('expo-device', () => require('../../tests/fakes/device').fakeDevice);
// expo-router pulls in this ES-module package, which the Jest config does not transform; nothing here uses it.
jest.mock('standard-navigation', () => ({}));

// Needed above Jest's default of 5 seconds because the tests wait in real time, for the keypad as
// well as for the cloud.
jest.setTimeout(20_000);

const cloud = cloudPerTest();
afterEach(async () => {
  // the phone keeps its passcode across tests otherwise
  await act(() => sessionNow().lock.setPasscode(null));
});

/**
 * Real timers must return after renderRouter, which installs fake ones, or the waits here and in
 * type() would not end. Waiting for the status to leave "loading" keeps a test from pressing
 * switches before the session has settled.
 */
async function open() {
  await renderRouter({ _layout: SessionLayout, index: Security }, { initialUrl: '/' });
  jest.useRealTimers();
  await until(() => sessionNow().status !== 'loading');
}

/**
 * Takes the code as a string so leading zeros survive, and presses one key per character. Call it
 * after open(), since the pause depends on real timers.
 */
async function type(code: string) {
  for (const digit of code) await fireEvent.press(screen.getByRole('button', { name: digit }));
  // the keypad reports six digits a moment after the last press
  await act(() => new Promise((resolve) => setTimeout(resolve, 200)));
}

/**
 * Looks the switch up at each call, so a check after a press sees its current state.
 */
const switchOf = (title: string) => screen.getByRole('switch', { name: title });

describe('the passcode dialog', () => {
  test('two different entries start again with the mismatch line and an empty keypad', async () => {
    await open();
    await fireEvent.press(switchOf('Passcode'));
    expect(screen.getByText('Choose a passcode')).toBeTruthy();
    expect(screen.getByText('6 digits only you know')).toBeTruthy();
    await type('123456');
    expect(screen.getByText('Type it once more')).toBeTruthy();
    // Six digits that differ from the first entry send the dialog back to its first step. The "0
    // of 6" label shows that the keypad was emptied, and the session shows that neither code was
    // stored.
    await type('654321');
    expect(screen.getByText('Choose a passcode')).toBeTruthy();
    expect(screen.getByText('They did not match. Start again')).toBeTruthy();
    expect(screen.getByLabelText('0 of 6 digits typed')).toBeTruthy();
    expect(sessionNow().lock.hasPasscode).toBe(false);

    // the next key press clears the line
    await fireEvent.press(screen.getByRole('button', { name: '2' }));
    expect(screen.getByText('6 digits only you know')).toBeTruthy();
  });

  test('the mismatch line stays across closing and opening the dialog until a key is pressed', async () => {
    await open();
    await fireEvent.press(switchOf('Passcode'));
    await type('111111');
    await type('222222');
    await fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    expect(screen.queryByText('Choose a passcode')).toBeNull();
    // Cancelling leaves no passcode, so the switch is off and the next press opens the dialog
    // again instead of turning anything off.
    expect(switchOf('Passcode')).not.toBeChecked();
    await fireEvent.press(switchOf('Passcode'));
    expect(screen.getByText('They did not match. Start again')).toBeTruthy();
  });

  test('the same digits twice set the passcode, which then unlocks; Lock now shows', async () => {
    await open();
    expect(screen.queryByRole('button', { name: 'Lock now' })).toBeNull();
    await fireEvent.press(switchOf('Passcode'));
    // The first entry only moves the dialog to its second step; the matching second one stores the
    // code.
    await type('482913');
    await type('482913');
    // Storing is asynchronous, so the test waits for the toast before it looks at the dialog and
    // the switch.
    await until(() => screen.queryByText('App lock on') !== null);
    expect(screen.queryByText('Type it once more')).toBeNull();
    expect(switchOf('Passcode')).toBeChecked();
    expect(screen.getByText('Asked when the app opens, and after a minute away')).toBeTruthy();

    await fireEvent.press(screen.getByRole('button', { name: 'Lock now' }));
    expect(sessionNow().lock.locked).toBe(true);
    // The wrong code goes first, while the app is still locked; after a correct unlock it would
    // prove nothing.
    expect(await sessionNow().lock.unlock('000000')).toBe(false);
    // Wrapped in act because a successful unlock changes the session that the mounted screen
    // reads.
    await act(async () => {
      expect(await sessionNow().lock.unlock('482913')).toBe(true);
    });
  });
});

describe('fingerprint or face', () => {
  test('without a passcode the switch only says to turn the passcode on first', async () => {
    await open();
    expect(screen.getByText('Turn on the passcode first')).toBeTruthy();
    await fireEvent.press(switchOf('Fingerprint or face'));
    // The row already shows this sentence before the press, so the proof of a reaction is a second
    // match, not its mere presence.
    await until(() => screen.queryAllByText('Turn on the passcode first').length === 2);
    expect(switchOf('Fingerprint or face')).not.toBeChecked();
    expect(sessionNow().lock.biometrics).toBe(false);
  });

  test('turning the passcode off turns biometric unlock off with it', async () => {
    await open();
    // Sets the passcode directly in the session, skipping the dialog tested above, because the
    // biometric switch needs one before it does more than show a hint.
    await act(() => sessionNow().lock.setPasscode('135790'));
    await fireEvent.press(switchOf('Fingerprint or face'));
    await until(() => sessionNow().lock.biometrics);
    expect(switchOf('Fingerprint or face')).toBeChecked();
    // The switch is on here, so this press turns the passcode off without opening the dialog for a
    // new one.
    await fireEvent.press(switchOf('Passcode'));
    await until(() => screen.queryByText('App lock off') !== null);
    expect(switchOf('Fingerprint or face')).not.toBeChecked();
    expect(screen.queryByRole('button', { name: 'Lock now' })).toBeNull();
  });
});

describe('changing the password', () => {
  test('a wrong current password shows the cloud’s refusal in the sheet; the right one changes it', async () => {
    // open() does not sign in, so the cloud would not know whose password to change without this
    // token.
    setToken(await tokenFor(SEED.admin.email, SEED.admin.password));
    await open();
    await fireEvent.press(screen.getByRole('button', { name: 'Change password' }));
    await fireEvent.changeText(screen.getByLabelText('Current password'), 'wrong-pass');
    await fireEvent.changeText(screen.getByLabelText('New password'), 'new-pass-123');
    // The row and the sheet's button carry the same label; the sheet's comes later in the tree, so
    // the last match is the one that sends. It is a function so that each press finds the current
    // button.
    const send = () => screen.getAllByRole('button', { name: 'Change password' }).at(-1)!;
    await fireEvent.press(send());
    await until(() => screen.queryByText('Your current password is not right') !== null);
    // The refusal keeps the new password in its field, which is why only the current one is typed
    // again below.
    expect(screen.getByDisplayValue('new-pass-123')).toBeTruthy();

    await fireEvent.changeText(screen.getByLabelText('Current password'), SEED.admin.password);
    await fireEvent.press(send());
    await until(() => screen.queryByText('Password changed') !== null);
    // Reads the test cloud's own state, so the change is confirmed where it is stored and not just
    // by the toast. The field being gone afterwards shows that the new password does not linger on
    // screen.
    expect(cloud.state.accounts[0].password).toBe('new-pass-123');
    expect(screen.queryByDisplayValue('new-pass-123')).toBeNull();
  });
});
