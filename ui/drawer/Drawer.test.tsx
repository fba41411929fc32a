/*
 * Drives the side menu inside a real router and session, on the demo cloud. Before each test the
 * demo is started, its first company chosen and the routes rendered; the tests then press buttons
 * by their accessible names and read the result from the screen or the session snapshot. The text
 * "Team & entries" serves as the sign that the menu is open. Session and colour mode live outside
 * the rendered tree, so they are set again around each test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Stack } from 'expo-router';
import * as routerTesting from 'expo-router/testing-library';
import { Text } from 'react-native';

import { link } from '../../core/session/links';
import { getSnapshot, signOut, startDemo } from '../../core/session/session';
import { SessionProvider, useSession } from '../../core/session/useSession';
import { getMode, setDarkMode } from '../kit';
import { Drawer } from './Drawer';
import { MenuButton } from './MenuButton';
import { openDrawer } from './opener';

// Jest lifts these mocks above the imports, so each factory has to load its fake with `require`
// instead of using an imported name.
jest.mock('expo-secure-store', () => require('../../tests/fakes/secureStore').fakeSecureStore);
jest.mock(
  'expo-local-authentication',
  () => require('../../tests/fakes/biometrics').fakeLocalAuthentication,
);
jest.mock('expo-crypto', () => require('../../tests/fakes/crypto').fakeCrypto);
jest.mock('expo-device', () => require('../../tests/fakes/device').fakeDevice);
jest.mock('standard-navigation', () => ({}));
// the phone's browser and WhatsApp are out of reach of a test
jest.mock('../../core/platform/linking', () => ({ openUrl: jest.fn(async () => true) }));

function Home() {
  return (
    <>
      <Text>home screen</Text>
      <MenuButton />
    </>
  );
}

// as the gate does: the menu exists only while a company is chosen
function Overlay() {
  return useSession()?.company ? <Drawer /> : null;
}

function Layout() {
  return (
    <SessionProvider>
      <Stack screenOptions={{ headerShown: false }} />
      <Overlay />
    </SessionProvider>
  );
}

/**
 * Real time passes inside act, so state changes made by timers and animations in that span are
 * drawn before the next check.
 */
const wait = (ms: number) => act(() => new Promise((resolve) => setTimeout(resolve, ms)));
const press = (name: string) =>
  act(async () => fireEvent.press(screen.getByRole('button', { name })));

beforeAll(() => {
  // the demo cloud answers as the real cloud would, from memory
  link({ loadDemo: async () => require('../../demo') });
});

// The order matters: `companies` is read after the demo has started, and a company must be chosen
// or `Overlay` draws no menu.
beforeEach(async () => {
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  setDarkMode(false);
  await act(() => startDemo());
  const [first] = getSnapshot().companies;
  await act(() => getSnapshot().choose(first.id));
  await routerTesting.renderRouter({
    _layout: Layout,
    index: Home,
    parties: () => <Text>parties screen</Text>,
    profile: () => <Text>profile screen</Text>,
  });
  // The router's test renderer starts a fake clock; left on, the timeouts in `wait` would never
  // fire.
  jest.useRealTimers();
});
afterEach(async () => {
  // The "Exit demo" test ends signed out already, so there is nothing left to leave.
  if (getSnapshot().status !== 'out') await act(() => signOut());
  jest.restoreAllMocks();
});

async function openMenu() {
  await press('Open menu');
  await wait(400);
}

test('the menu button opens the menu with the user, the company and the role', async () => {
  expect(screen.queryByText('Team & entries')).toBeNull();
  await openMenu();
  const { user, company } = getSnapshot();
  expect(screen.getByText(user!.name)).toBeTruthy();
  expect(screen.getByText(user!.email)).toBeTruthy();
  expect(screen.getByRole('button', { name: `${company!.name} Switch` })).toBeTruthy();
  expect(screen.getByText('Account admin')).toBeTruthy();
  expect(screen.getByText('REPORTS')).toBeTruthy();
});

test('the close button and the backdrop close it', async () => {
  await openMenu();
  // Two buttons share the name "Close menu": the first found is the close button, the last is the
  // backdrop.
  const [closeButton] = screen.getAllByRole('button', { name: 'Close menu' });
  await act(async () => fireEvent.press(closeButton));
  await wait(400);
  expect(screen.queryByText('Team & entries')).toBeNull();

  await openMenu();
  const buttons = screen.getAllByRole('button', { name: 'Close menu' });
  await act(async () => fireEvent.press(buttons[buttons.length - 1]));
  await wait(400);
  expect(screen.queryByText('Team & entries')).toBeNull();
});

test('dark mode switches from the menu, which stays open', async () => {
  await openMenu();
  // A function, so each use finds the row as drawn now and not with the props from before the
  // press.
  const row = () => screen.getByRole('switch', { name: 'Dark mode' });
  await act(async () => fireEvent.press(row()));
  expect(getMode()).toBe('dark');
  expect(row().props.accessibilityState).toMatchObject({ checked: true });
  // one control in the row: the toggle in it only shows the state
  expect(screen.getAllByRole('switch')).toHaveLength(1);
  expect(screen.queryByRole('button', { name: /mode/i })).toBeNull();
  await act(async () => fireEvent.press(row()));
  expect(getMode()).toBe('light');
  // Gives a delayed close time to show itself before the menu is checked to be still open.
  await wait(300);
  expect(screen.getByText('Team & entries')).toBeTruthy();
});

test('"Switch" clears the company choice', async () => {
  await openMenu();
  await press(`${getSnapshot().company!.name} Switch`);
  expect(getSnapshot().company).toBeNull();
  expect(getSnapshot().status).toBe('in');
});

test('in the demo the last row reads "Exit demo" and leaves it', async () => {
  await openMenu();
  expect(screen.queryByRole('button', { name: 'Sign out' })).toBeNull();
  await press('Exit demo');
  // Leaving goes on after the press, so the status is polled for up to 40 × 50 ms, two seconds; if
  // it never turns "out", the check below fails.
  for (let i = 0; i < 40 && getSnapshot().status !== 'out'; i++) await wait(50);
  expect(getSnapshot()).toMatchObject({ status: 'out', demo: false });
});

test('opening before any menu was mounted does nothing', async () => {
  // Clearing the company takes the menu off the tree, so `openDrawer` is called with none mounted.
  await act(() => getSnapshot().choose(null));
  await wait(50);
  openDrawer();
  await wait(400);
  expect(screen.queryByText('Team & entries')).toBeNull();
});

// last: the router keeps its stack from one test to the next
test('a route row closes the menu and opens its screen on top 120 ms later', async () => {
  await openMenu();
  await press('Parties');
  // At 60 ms the 120 ms delay is still running, so the screen must be absent; 300 ms later, at
  // about 360, it has opened and the menu is gone.
  await wait(60);
  expect(screen.queryByText('parties screen')).toBeNull();
  await wait(300);
  expect(screen.getByText('parties screen')).toBeTruthy();
  expect(screen.queryByText('Team & entries')).toBeNull();
});
