/*
 * Runs the real tab bar inside a test router, with a session signed in against a test cloud and
 * plain texts in place of the screens. The tests call open with the screens a member is granted,
 * then find tabs and buttons by role and name. They share one cloud, which open resets, and one
 * session, which is signed out after each test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { router, Stack } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { getSnapshot, signIn, signOut } from '../../core/session/session';
import { SessionProvider } from '../../core/session/useSession';
import { startTestCloud, type TestCloud } from '../../tests/cloud/server';
import { SEED } from '../../tests/cloud/state';
import { resetSecureStore } from '../../tests/fakes/secureStore';
import { TabsLayout } from './TabsLayout';

jest.mock('expo-secure-store', () => require('../../tests/fakes/secureStore').fakeSecureStore);
jest.mock(
  'expo-local-authentication',
  () => require('../../tests/fakes/biometrics').fakeLocalAuthentication,
);
jest.mock('expo-crypto', () => require('../../tests/fakes/crypto').fakeCrypto);
jest.mock('expo-device', () => require('../../tests/fakes/device').fakeDevice);
jest.mock('standard-navigation', () => ({}));

let cloud: TestCloud;

beforeAll(async () => {
  cloud = await startTestCloud();
});
afterAll(() => cloud.close());
afterEach(async () => {
  // The session lives in a module, not in the rendered tree, so it would carry over into the next
  // test.
  if (getSnapshot().status !== 'out') await act(() => signOut());
  jest.restoreAllMocks();
});

const TABS = ['Dashboard', 'Parties', 'Items', 'More'];

async function open(screens: string[]) {
  cloud.reset();
  resetSecureStore();
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  const member = cloud.state.accounts.find((a) => a.user.id === SEED.member.userId)!;
  const rights = (member.permissions as { companies: Record<string, { screens: string[] }> })
    .companies[SEED.companies.karimCtg];
  // Edited in the cloud's own state after the reset and before the sign-in, so the session starts
  // with these rights.
  rights.screens = screens;
  await act(() => signIn(SEED.member.email, SEED.member.password));
  await act(() => getSnapshot().choose(SEED.companies.karimCtg));
  await renderRouter({
    _layout: () => (
      <SessionProvider>
        <Stack screenOptions={{ headerShown: false }} />
      </SessionProvider>
    ),
    '(tabs)/_layout': TabsLayout,
    '(tabs)/index': () => <Text>dashboard screen</Text>,
    '(tabs)/parties': () => <Text>parties screen</Text>,
    '(tabs)/items': () => <Text>items screen</Text>,
    '(tabs)/more': () => <Text>more screen</Text>,
    '(tabs)/team': () => <Text>team screen</Text>,
    'entry/new': () => <Text>new entry screen</Text>,
  });
  // Leaves any fake timers behind once the router is drawn, so the steps that follow run on the
  // real clock.
  jest.useRealTimers();
}

/**
 * getByRole throws when a tab is missing, so an empty result means that all four are drawn and
 * none is selected.
 */
const selected = () =>
  TABS.filter((name) => screen.getByRole('tab', { name }).props.accessibilityState?.selected);

test('a member who may enter sees the four tabs and the "+" that opens a new entry', async () => {
  await open(['dashboard', 'parties', 'entries']);
  expect(selected()).toEqual(['Dashboard']);
  await act(async () => fireEvent.press(screen.getByRole('tab', { name: 'Items' })));
  expect(screen.getByText('items screen')).toBeTruthy();
  expect(selected()).toEqual(['Items']);
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'New entry' })));
  expect(screen.getByText('new entry screen')).toBeTruthy();
});

// the nearest element above that has a role
const roleAbove = (element: ReturnType<typeof screen.getByRole>) => {
  // Starts at the parent so the element's own role does not count; the result is undefined when
  // nothing above has a role.
  let up = element.parent;
  while (up && !up.props.accessibilityRole) up = up.parent;
  return up?.props.accessibilityRole;
};

test('the tab list holds only the tabs: the "+" between them stands outside it', async () => {
  await open(['dashboard', 'parties', 'entries']);
  // One 'tablist' is expected per label, so this also fails when the number of tabs is not four.
  expect(screen.getAllByRole('tab').map(roleAbove)).toEqual(TABS.map(() => 'tablist'));
  expect(roleAbove(screen.getByRole('button', { name: 'New entry' }))).not.toBe('tablist');
});

test('a member whose rights do not allow entries sees four tabs and no "+"', async () => {
  await open(['dashboard', 'parties']);
  expect(screen.getAllByRole('tab').map((tab) => tab.props.accessibilityLabel)).toEqual(TABS);
  expect(screen.queryByRole('button', { name: 'New entry' })).toBeNull();
});

test('the Team screen opens inside the tabs with no tab focused', async () => {
  await open(['dashboard', 'entries']);
  await act(async () => router.push('/team'));
  expect(screen.getByText('team screen')).toBeTruthy();
  // Team is the focused route but has no entry among the bar's buttons, so no button matches it.
  expect(selected()).toEqual([]);
});
