/*
 * Renders the last tab for different kinds of user and checks which rows appear, what they say and
 * where they lead. `open` builds one session from a short description, gives it to the view and to
 * the mocked session hook alike, and mounts a router holding the few pages the tests visit.
 * Permissions go through the real `canOf`, so the tests cover the rules themselves, while signing
 * out and choosing a company are spies that record the call. Dark mode and the spies outlive a
 * test and are reset after each one.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Stack } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { BASE_RIGHTS } from '../../core/session/permissions';
import { canOf } from '../../core/session/rights';
import { SIGN_OUT_FAILED, type Session } from '../../core/session/session';
import { ToastHost } from '../../ui/kit';
import { setDarkMode } from '../../ui/theme';
import { useParam } from '../../ui/params';
import { MoreView } from './More';

// expo-router pulls in this ES-module package, which the Jest config does not transform; nothing here uses it.
jest.mock('standard-navigation', () => ({}));

// the shared sign-out reads the session through the hook: it sees the one on screen
let mockSession: Session | null = null;
// Jest lifts this call above the imports and lets its factory use an outer variable when the name
// starts with "mock", so the prefix must stay. The variable is read when the hook runs, which lets
// `open` set it later.
jest.mock('../../core/session/useSession', () => ({ useSession: () => mockSession }));

/**
 * Succeeds by default; the failure test queues one rejection, which its own press uses up.
 */
const signOut = jest.fn(async (): Promise<void> => undefined);
const choose = jest.fn(async () => undefined);

/**
 * What a test may vary about the signed-in user. Leaving out `screens` gives a session with null
 * rights, which is different from an empty list that allows no screen by name.
 */
type Who = {
  role?: string;
  isAdmin?: boolean;
  screens?: string[] | null;
  demo?: boolean;
  passcode?: boolean;
};

/**
 * Builds a complete signed-in session in which the members a test does not look at do nothing.
 */
function sessionOf({
  role = 'member',
  isAdmin = false,
  screens = null,
  demo = false,
  passcode = false,
}: Who): Session {
  const rights = screens === null ? null : { ...BASE_RIGHTS, screens };
  // An account admin counts as an admin of the company too, so `role: 'admin'` alone is enough to
  // set `isAdmin` in the session.
  const admin = role === 'admin' || isAdmin;
  return {
    status: 'in',
    user: {
      id: 'u1',
      email: 'nadia@corvalo.test',
      name: 'Nadia Islam',
      role,
      twoFactor: false,
      mustChangePassword: false,
      setupRequired: false,
    },
    me: null,
    companies: [],
    company: { id: 'c1', name: 'Fixture Traders', updatedAt: 0 },
    rights,
    isAdmin: admin,
    can: (key) => canOf(admin, rights, key),
    mayCreate: () => true,
    demo,
    signIn: async () => undefined,
    startDemo: async () => undefined,
    finishSetup: async () => undefined,
    signOut,
    refresh: async () => undefined,
    choose,
    lock: {
      locked: false,
      hasPasscode: passcode,
      biometrics: false,
      canBiometrics: false,
      passcodeUnreadable: false,
      unlock: async () => true,
      unlockBiometric: async () => false,
      setPasscode: async () => undefined,
      setBiometrics: async () => undefined,
      lockNow: () => undefined,
    },
  } as Session;
}

/**
 * Prints the route param, which is not the permission's key: the right "balanceSheet" opens the
 * report kind "balance".
 */
const ReportPage = () => <Text>{`report ${useParam('kind')}`}</Text>;

/**
 * Both the prop and the mocked hook must hold the same session: the view draws from the first,
 * while the shared sign-out calls `signOut` on the second.
 */
async function open(who: Who) {
  const session = sessionOf(who);
  mockSession = session;
  await renderRouter(
    {
      // The toast host wraps the stack because the sign-out failure has to be shown outside the
      // page that started it.
      _layout: () => (
        <ToastHost>
          <Stack screenOptions={{ headerShown: false }} />
        </ToastHost>
      ),
      index: () => <MoreView session={session} />,
      'report/[kind]': ReportPage,
      users: () => <Text>users page</Text>,
    },
    { initialUrl: '/' },
  );
  // the count-ups started under the router's fake clock: run them to their end, then go on in real time
  await act(async () => {
    jest.advanceTimersByTime(1000);
  });
  // Needed before the tests go on, since `findBy` queries wait on the clock after a press.
  jest.useRealTimers();
}

// `mockClear` forgets the recorded calls but keeps the default behaviour, so both spies still
// resolve in the next test.
afterEach(() => {
  setDarkMode(false);
  signOut.mockClear();
  choose.mockClear();
});

describe('the report catalogue', () => {
  // The right to entries is no report, so the list of allowed reports is empty and the whole block
  // is left out, not shown with a count of 0.
  test('a member allowed none of the reports sees no catalogue', async () => {
    await open({ screens: ['entries'] });
    expect(screen.queryByRole('button', { name: /^Reports / })).toBeNull();
  });

  test('two allowed reports: the count, then two tiles that open their reports', async () => {
    await open({ screens: ['balanceSheet', 'dayBook'] });
    expect(screen.getByText('2 reports, live from Tally')).toBeTruthy();
    // The catalogue starts closed: its heading gives the count, and the tiles exist only after a
    // press.
    expect(screen.queryByRole('button', { name: 'Day book' })).toBeNull();
    await fireEvent.press(
      screen.getByRole('button', { name: /^Reports 2 reports, live from Tally/ }),
    );
    expect(screen.getByText('Tap a report to open it')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Day book' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Balance sheet' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Outstanding' })).toBeNull();
    await fireEvent.press(screen.getByRole('button', { name: 'Balance sheet' }));
    expect(await screen.findByText('report balance')).toBeTruthy();
  });
});

describe('rows that follow the session', () => {
  test('a member who is no admin and lacks "outstanding" sees neither admin rows nor reminders', async () => {
    await open({ screens: ['dayBook'] });
    expect(screen.getByText('Team & entries')).toBeTruthy();
    // These three rows are left out, not shown as disabled, so their titles must be absent
    // altogether.
    for (const title of ['Users', 'Entry settings', 'Payment reminders'])
      expect(screen.queryByText(title)).toBeNull();
    expect(screen.getByText('Sign out')).toBeTruthy();
    expect(screen.getByText('Removes this phone and wipes its data')).toBeTruthy();
    expect(screen.getByText('Set a passcode and fingerprint')).toBeTruthy();
  });

  test('a company admin sees the admin rows, which open their pages', async () => {
    await open({ isAdmin: true, passcode: true });
    expect(screen.getByText('Company admin')).toBeTruthy();
    expect(screen.getByText('Payment reminders')).toBeTruthy();
    expect(screen.getByText('Entry settings')).toBeTruthy();
    expect(screen.getByText('Passcode on')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: /^Users / }));
    expect(await screen.findByText('users page')).toBeTruthy();
  });

  // The second case fixes the precedence: someone who is admin of both the account and the company
  // is named by the account role.
  test.each([
    [{ role: 'admin' }, 'Account admin'],
    [{ role: 'admin', isAdmin: true }, 'Account admin'],
    [{ isAdmin: true }, 'Company admin'],
    [{}, 'Team member'],
  ])('role line %p', async (who, line) => {
    await open(who);
    expect(screen.getByText(line)).toBeTruthy();
  });

  // The spy is called straight after the press, so a confirmation step added for the demo would
  // fail here.
  test('in the demo the last row exits the demo, at once', async () => {
    await open({ demo: true });
    expect(screen.getByText('Back to sign-in')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: /^Exit demo/ }));
    expect(signOut).toHaveBeenCalled();
  });

  test('a sign-out that could not forget the sign-in says so', async () => {
    signOut.mockRejectedValueOnce(new Error(SIGN_OUT_FAILED));
    await open({});
    // The pattern covers the start of the name, as the row's second line is part of it.
    await fireEvent.press(screen.getByRole('button', { name: /^Sign out/ }));
    expect(await screen.findByText(SIGN_OUT_FAILED)).toBeTruthy();
  });

  test('switching company closes the open one', async () => {
    await open({});
    await fireEvent.press(screen.getByRole('button', { name: 'Switch company' }));
    // Null means no company is open; the test stops at the call, since the spy changes no session.
    expect(choose).toHaveBeenCalledWith(null);
  });

  test('dark mode: the row is its one switch, on with a tap and off with the next', async () => {
    await open({});
    // A function, not a stored element, so that the state is read afresh after each press.
    const row = () => screen.getByRole('switch', { name: /^Dark mode / });
    expect(row().props.accessibilityState).toMatchObject({ checked: false });
    // The toggle drawn inside the row must not count as a second switch, or a screen reader would
    // meet the same setting twice.
    expect(screen.getAllByRole('switch')).toHaveLength(1);
    await fireEvent.press(row());
    expect(screen.getByText('On, dark screens')).toBeTruthy();
    expect(row().props.accessibilityState).toMatchObject({ checked: true });
    await fireEvent.press(row());
    expect(screen.getByText('Off, tap to turn on')).toBeTruthy();
  });

  test('the footer names the version', async () => {
    await open({});
    // The version is written out here, so a change of `APP_VERSION` needs a change to this line as
    // well.
    expect(screen.getByText('Corvalo 1.0.0 · figures exactly as in Tally')).toBeTruthy();
  });
});
