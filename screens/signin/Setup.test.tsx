/*
 * Drives the first sign-in of a new member against a local test cloud: an own password first, then
 * an authenticator key confirmed by a code. Each test starts signed in to the seeded account that
 * still needs setup, with the screen rendered afresh. The session, the cloud and the fakes are
 * shared by the whole file, so the hooks reset them before a test and sign out after it. The
 * helpers find controls by their accessible names and leave time for answers.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { openUrl } from '../../core/platform/linking';
import { getSnapshot, SIGN_OUT_FAILED, signIn, signOut } from '../../core/session/session';
import { SessionProvider } from '../../core/session/useSession';
import { AUTH_CODES } from '../../tests/cloud/routes-auth';
import { startTestCloud, type TestCloud } from '../../tests/cloud/server';
import { SEED } from '../../tests/cloud/state';
import { resetSecureStore, secureFailures } from '../../tests/fakes/secureStore';
import { ToastHost } from '../../ui/kit';
import { Setup } from './Setup';

jest.mock('expo-secure-store', () => require('../../tests/fakes/secureStore').fakeSecureStore);
jest.mock(
  'expo-local-authentication',
  () => require('../../tests/fakes/biometrics').fakeLocalAuthentication,
);
jest.mock('expo-crypto', () => require('../../tests/fakes/crypto').fakeCrypto);
jest.mock('expo-device', () => require('../../tests/fakes/device').fakeDevice);
jest.mock('standard-navigation', () => ({}));
// the phone's own apps and clipboard are out of reach of a test
jest.mock('../../core/platform/linking', () => ({ openUrl: jest.fn(async () => true) }));
jest.mock('../../core/platform/clipboard', () => ({ copyText: jest.fn(async () => {}) }));

/**
 * SafeAreaProvider holds back its children until it knows the insets. No native side measures them
 * in a test, so they are given here.
 */
const METRICS = {
  frame: { x: 0, y: 0, width: 412, height: 892 },
  insets: { top: 24, left: 0, right: 0, bottom: 16 },
};
const NEW_PASSWORD = 'tanvir-own-1';

let cloud: TestCloud;

beforeAll(async () => {
  cloud = await startTestCloud();
});
afterAll(() => cloud.close());

// The cloud and the store are reset before signIn, so that the sign-in starts from the seeded
// state. Signing in before the render lets the screen find the status 'setup' from its first
// render on.
beforeEach(async () => {
  cloud.reset();
  resetSecureStore();
  (openUrl as jest.Mock).mockClear();
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  await act(() => signIn(SEED.setup.email, SEED.setup.password));
  await render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <SessionProvider>
        <ToastHost>
          <Setup />
        </ToastHost>
      </SessionProvider>
    </SafeAreaProvider>,
  );
});
afterEach(async () => {
  // Some tests end signed out already. The others must sign out here, or the next test would begin
  // with their session.
  if (getSnapshot().status !== 'out') await act(() => signOut());
  jest.restoreAllMocks();
});

const requests = (path: string) => cloud.requests.filter((r) => r.path === path);
const wait = (ms: number) => act(() => new Promise((resolve) => setTimeout(resolve, ms)));
/**
 * Waits 80 ms after the press, so that a request to the local cloud can be answered and drawn
 * before the caller checks the screen.
 */
const press = async (name: string) => {
  await act(async () => fireEvent.press(screen.getByRole('button', { name })));
  await wait(80);
};
const typeIn = (label: string, text: string) =>
  act(async () => fireEvent.changeText(screen.getByLabelText(label), text));

/**
 * Walks from step one to the shown key. The password has to be changed first, because the key
 * button belongs to step two.
 */
async function toKey() {
  await typeIn('First password', SEED.setup.password);
  await typeIn('Your new password', NEW_PASSWORD);
  await press('Continue');
  await press('Show my key');
}

test('the own password first, then step two with it already typed', async () => {
  expect(getSnapshot().status).toBe('setup');
  expect(screen.getByText('Welcome, Tanvir')).toBeTruthy();
  expect(screen.getByLabelText('Step 1 of 2')).toBeTruthy();
  await typeIn('First password', 'wrong');
  await typeIn('Your new password', NEW_PASSWORD);
  await press('Continue');
  expect(screen.getByText('Your current password is not right')).toBeTruthy();

  // Only the first password is typed again: the refused try must have left the new one in its
  // field.
  await typeIn('First password', SEED.setup.password);
  await press('Continue');
  expect(screen.getByLabelText('Step 2 of 2')).toBeTruthy();
  expect(screen.getByLabelText('Your password').props.value).toBe(NEW_PASSWORD);
  // at(-1) takes the latest request, so the earlier try with the wrong password does not matter.
  expect(requests('/v1/auth/password').at(-1)?.body).toEqual({
    currentPassword: SEED.setup.password,
    newPassword: NEW_PASSWORD,
  });
});

test('the key shows in groups of four and is copied whole', async () => {
  await toKey();
  // The spaces are for reading only: 18 characters shown as four groups of four and a rest of two.
  // The copy must equal the cloud's own value.
  expect(screen.getByText('JBSW Y3DP EHPK 3PXP Q2')).toBeTruthy();
  await press('Your key · tap to copy');
  expect(screen.getByText('Key copied')).toBeTruthy();
  const { copyText } = jest.requireMock('../../core/platform/clipboard') as { copyText: jest.Mock };
  expect(copyText).toHaveBeenLastCalledWith(AUTH_CODES.secret);
});

test('only an authenticator link is opened from the key answer', async () => {
  await typeIn('First password', SEED.setup.password);
  await typeIn('Your new password', NEW_PASSWORD);
  await press('Continue');
  // failNext can also carry a successful answer with a body of its own. This one has a key but a
  // web link where the authenticator link belongs.
  cloud.set('failNext', {
    path: '/v1/2fa/begin',
    status: 200,
    body: { ok: true, secret: 'ABCDEFGH', uri: 'https://evil.test/install.apk' },
  });
  await press('Show my key');
  await press('Open my authenticator app');
  expect(screen.getByText('Copy the key into your authenticator app')).toBeTruthy();
  // This holds for the current test alone because beforeEach clears the recorded calls.
  expect(openUrl).not.toHaveBeenCalled();
});

test('a phone without an authenticator app is told to copy the key', async () => {
  // Applies to one call only; after it openUrl answers true again.
  (openUrl as jest.Mock).mockResolvedValueOnce(false);
  await toKey();
  await press('Open my authenticator app');
  expect(screen.getByText('Copy the key into your authenticator app')).toBeTruthy();
  expect(screen.getByText('JBSW Y3DP EHPK 3PXP Q2')).toBeTruthy();
});

test('the code field keeps only its first six digits', async () => {
  await toKey();
  // The other characters go first and the cut comes after: '65x43 21-999' becomes 654321999, then
  // 654321. Cutting to six first would leave only 6543.
  await typeIn('6-digit code it shows', '65x43 21-999');
  expect(screen.getByLabelText('6-digit code it shows').props.value).toBe('654321');
});

test('a confirmed code whose reload failed is not sent again: Finish only reloads', async () => {
  await toKey();
  await typeIn('6-digit code it shows', AUTH_CODES.totp);
  // Set after the walk to the key, so that the failure meets the reload that follows the
  // confirmation.
  cloud.set('failNext', {
    path: '/v1/me',
    status: 503,
    body: { ok: false, code: 'DOWN', error: 'The cloud is resting' },
  });
  await press('Finish');
  expect(screen.getByText('The cloud is resting')).toBeTruthy();
  expect(getSnapshot().status).toBe('setup');

  await press('Finish');
  await wait(100);
  expect(getSnapshot().status).toBe('in');
  // Two presses but one confirmation: the screen has to remember that the code was accepted, and
  // the second press only loads the account.
  expect(requests('/v1/2fa/confirm')).toHaveLength(1);
});

test('signing out stays possible while a request runs', async () => {
  cloud.set('slow', 400);
  await typeIn('First password', SEED.setup.password);
  // Pressed without the helper and its wait, so that "Sign out" follows while the slowed request
  // is still open.
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Continue' })));
  await press('Sign out');
  // Waits past the slowed answer, so the check also shows that a late answer does not bring the
  // session back.
  await wait(600);
  expect(getSnapshot().status).toBe('out');
});

test('a sign-out that cannot remove the stored sign-in says so and stays signed in', async () => {
  // Neither deleting nor overwriting works now, which leaves the sign-out no way to get rid of the
  // stored entry.
  secureFailures.del = true;
  secureFailures.set = true;
  await press('Sign out');
  await wait(200);
  expect(screen.getByText(SIGN_OUT_FAILED)).toBeTruthy();
  expect(getSnapshot().status).toBe('setup');
  // The store must work again before afterEach, which signs out because the status is still
  // 'setup'.
  secureFailures.del = false;
  secureFailures.set = false;
});
