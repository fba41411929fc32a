/*
 * Drives the sign-in screen through its visible labels and buttons against a test cloud, and
 * checks what the user sees, what was sent and what the session stored. The cloud is started once;
 * before each test it is reset along with the fake secure store, and the screen is rendered anew
 * inside the real session and toast providers. The session lives outside the component tree, so
 * each test that ends signed in is signed out afterwards. Small helpers wrap every press, typing
 * and wait in act, and until polls for results that arrive over the network.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { link, type DemoModules } from '../../core/session/links';
import { getSnapshot, signOut } from '../../core/session/session';
import { SessionProvider } from '../../core/session/useSession';
import { startTestCloud, type TestCloud } from '../../tests/cloud/server';
import { SEED } from '../../tests/cloud/state';
import { resetSecureStore, secureValues } from '../../tests/fakes/secureStore';
import { ToastHost } from '../../ui/kit';
import { SignIn } from './SignIn';

// Jest hoists these mocks above the imports, so a factory cannot use an imported name; each one
// requires its fake when it is called.
jest.mock('expo-secure-store', () => require('../../tests/fakes/secureStore').fakeSecureStore);
jest.mock(
  'expo-local-authentication',
  () => require('../../tests/fakes/biometrics').fakeLocalAuthentication,
);
jest.mock('expo-crypto', () => require('../../tests/fakes/crypto').fakeCrypto);
jest.mock('expo-device', () => require('../../tests/fakes/device').fakeDevice);
// expo-router pulls in this ES-module package, which the Jest config does not transform; nothing here uses it.
jest.mock('standard-navigation', () => ({}));

/**
 * With initial metrics SafeAreaProvider renders its children at once; otherwise it would wait for
 * a native measurement that does not come under Jest.
 */
const METRICS = {
  frame: { x: 0, y: 0, width: 412, height: 892 },
  insets: { top: 24, left: 0, right: 0, bottom: 16 },
};

let cloud: TestCloud;

beforeAll(async () => {
  cloud = await startTestCloud();
});
afterAll(() => cloud.close());

// The resets come before the render, so the session provider mounts over a fresh cloud and store.
// The silenced console.warn is put back by restoreAllMocks after each test.
beforeEach(async () => {
  cloud.reset();
  resetSecureStore();
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  await render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <SessionProvider>
        <ToastHost>
          <SignIn />
        </ToastHost>
      </SessionProvider>
    </SafeAreaProvider>,
  );
});
afterEach(async () => {
  // Signing out goes through act because the screen is still mounted and reacts to the session
  // change. The status check skips tests that never signed in.
  if (getSnapshot().status !== 'out') await act(() => signOut());
  jest.restoreAllMocks();
});

// the card is named by its two lines (the play sign before them is hidden from screen readers)
const DEMO_CARD = /Explore the live demo Two sample companies/;
/**
 * Read anew from the recorded requests at each call, so a test can count sign-ins at different
 * moments.
 */
const logins = () => cloud.requests.filter((r) => r.path === '/v1/auth/login');
/**
 * Real time passes here, inside act, so state updates that land during the pause are rendered
 * before the next check.
 */
const wait = (ms: number) => act(() => new Promise((resolve) => setTimeout(resolve, ms)));
const press = (name: string | RegExp) =>
  act(async () => fireEvent.press(screen.getByRole('button', { name })));
const typeIn = (label: string, text: string) =>
  act(async () => fireEvent.changeText(screen.getByLabelText(label), text));
/**
 * Stands for the submit key of the keyboard, which the screen handles apart from its button.
 */
const submit = (label: string) =>
  act(async () => fireEvent(screen.getByLabelText(label), 'submitEditing'));

/**
 * The condition is tested before the first pause, so one that already holds returns at once.
 * Otherwise it is tried again about every 20 ms and throws after 3 seconds by default.
 */
async function until(test: () => boolean, ms = 3000) {
  const end = Date.now() + ms;
  while (!test()) {
    if (Date.now() > end) throw new Error('timed out');
    await wait(20);
  }
}

describe('signing in', () => {
  // The row of spaces shows that the e-mail is trimmed before the check for emptiness, not only
  // before sending.
  test.each([
    ['no e-mail', '', 'secret'],
    ['an e-mail of spaces', '   ', 'secret'],
    ['no password', SEED.admin.email, ''],
  ])('%s: asks for both and sends nothing', async (_, email, password) => {
    await typeIn('Email', email);
    await typeIn('Password', password);
    await press('Sign in');
    expect(screen.getByText('Type your email and password')).toBeTruthy();
    expect(logins()).toHaveLength(0);
  });

  test('a wrong password shows the cloud’s message and keeps what was typed', async () => {
    // The spaces around the address are typed on purpose: the request below must carry it without
    // them, while the password goes out exactly as typed.
    await typeIn('Email', `  ${SEED.admin.email} `);
    await typeIn('Password', 'nope');
    await press('Sign in');
    await until(() => screen.queryByText('Wrong e-mail or password') != null);
    expect(screen.getByLabelText('Password').props.value).toBe('nope');
    expect(logins()[0].body).toMatchObject({ email: SEED.admin.email, password: 'nope' });
    expect(getSnapshot().status).toBe('out');
  });

  test('the button and both submit keys share one guard: one sign-in goes', async () => {
    // The delay keeps the first sign-in under way while the second submit and the button press
    // arrive. With an instant answer the three could run one after another and prove nothing about
    // the guard.
    cloud.set('slow', 300);
    await typeIn('Email', SEED.admin.email);
    await typeIn('Password', 'nope');
    await submit('Password');
    await submit('Password');
    await press('Sign in');
    await until(() => screen.queryByText('Wrong e-mail or password') != null);
    expect(logins()).toHaveLength(1);
  });

  test('signs in and stores the token; the screen itself goes nowhere', async () => {
    await typeIn('Email', SEED.admin.email);
    await typeIn('Password', SEED.admin.password);
    await submit('Password');
    await until(() => getSnapshot().status === 'in');
    expect(secureValues.get('corv.token')).toMatch(/^t-/);
    expect(screen.queryByText('Wrong e-mail or password')).toBeNull();
  });

  test('an account that fails to load after the token was taken shows why; the token stays', async () => {
    // Only the account request fails; the sign-in before it succeeds, so the token is already
    // stored when the error appears.
    cloud.set('failNext', {
      path: '/v1/me',
      status: 500,
      body: { ok: false, code: 'DOWN', error: 'Try later' },
    });
    await typeIn('Email', SEED.admin.email);
    await typeIn('Password', SEED.admin.password);
    await press('Sign in');
    await until(() => screen.queryByText('Try later') != null);
    expect(secureValues.get('corv.token')).toMatch(/^t-/);
  });
});

describe('the two-step step', () => {
  // Leaves the screen on the code step with one sign-in request already made, the one without a
  // code. The counts in the tests below include it.
  async function toTwoStep() {
    await typeIn('Email', SEED.twoStep.email);
    await typeIn('Password', SEED.twoStep.password);
    await press('Sign in');
    await until(() => screen.queryByText('Two-step sign-in') != null);
  }

  test('asks for the code without an error, keeps only six digits, and signs in with it', async () => {
    await toTwoStep();
    expect(screen.queryByText('Enter the 6-digit code from your authenticator app')).toBeNull();
    // The digits typed are 12345678 and the field keeps the first six, hence 123456.
    await typeIn('Code from your authenticator app', '12a3 4-5678');
    expect(screen.getByLabelText('Code from your authenticator app').props.value).toBe('123456');
    await submit('Code from your authenticator app');
    await until(() => getSnapshot().status === 'in');
    // Both steps use the same route: the first request has no code, the second repeats the sign-in
    // with it.
    expect(logins().map((r) => (r.body as { code?: string }).code)).toEqual([undefined, '123456']);
  });

  test('an empty code is not sent, so the cloud asks again and the step stays', async () => {
    await toTwoStep();
    await press('Verify and sign in');
    // A fixed pause, because success here means that the screen looks the same as before; there is
    // no new text to poll for.
    await wait(200);
    expect(screen.getByText('Two-step sign-in')).toBeTruthy();
    expect(logins()).toHaveLength(2);
    expect((logins()[1].body as { code?: string }).code).toBeUndefined();
  });

  test('Back returns to the kept e-mail and password with an empty code', async () => {
    await toTwoStep();
    await typeIn('Code from your authenticator app', '12');
    await press('Back');
    expect(screen.getByLabelText('Email').props.value).toBe(SEED.twoStep.email);
    expect(screen.getByLabelText('Password').props.value).toBe(SEED.twoStep.password);
    // Signing in again without retyping proves that the kept values are usable, and the empty
    // field afterwards shows that the earlier "12" was dropped.
    await press('Sign in');
    await until(() => screen.queryByText('Two-step sign-in') != null);
    expect(screen.getByLabelText('Code from your authenticator app').props.value).toBe('');
  });
});

describe('the demo card', () => {
  test('a second press while the demo starts does nothing; a failure shows and the card is ready again', async () => {
    let starts = 0;
    // Assigned inside the promise executor, which runs as soon as loadDemo is called. The "!"
    // tells TypeScript that it will be set before use, which holds once the card has been pressed.
    let fail!: (failure: Error) => void;
    link({
      loadDemo: () => {
        starts += 1;
        // Stays pending until the test calls fail, so the second press surely falls within the
        // start of the first.
        return new Promise<DemoModules>((_, reject) => (fail = reject));
      },
    });
    await press(DEMO_CARD);
    await press(DEMO_CARD);
    expect(starts).toBe(1);
    await act(async () => fail(new Error('No demo today')));
    expect(screen.getByText('No demo today')).toBeTruthy();
    await press(DEMO_CARD);
    expect(starts).toBe(2);
  });

  test('a failure that is not an error object reads "The demo could not start"', async () => {
    // Rejects with a bare string, which has no message to show, so the screen must use its own
    // text instead.
    link({ loadDemo: () => Promise.reject('boom') });
    await press(DEMO_CARD);
    await wait(50);
    expect(screen.getByText('The demo could not start')).toBeTruthy();
  });
});
