/*
 * Runs the profile screen with the real session module against a test cloud, with the phone's
 * storage, biometrics, crypto, files and photo picker replaced by fakes. One cloud serves the
 * whole file and is reset before each test. The session lives in its module and outlasts a mounted
 * screen, so each test signs in after rendering and is signed out afterwards. Results are checked
 * on the screen, in the session and in the cloud's request log.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';

import * as mockFileSystem from '../../tests/fakes/fileSystem';
import '../../core/wiring';
import { photos } from '../../core/platform/photos';
import { choose, getSnapshot as sessionNow, signIn, signOut } from '../../core/session/session';
import { startTestCloud, type TestCloud } from '../../tests/cloud/server';
import { SEED } from '../../tests/cloud/state';
import { SessionLayout } from '../../tests/sessionLayout';
import { until } from '../../tests/waits';
import { Profile } from './Profile';

// Jest lifts these mocks above the imports, so the factories fetch their fakes with require when
// they run.
jest.mock('expo-secure-store', () => require('../../tests/fakes/secureStore').fakeSecureStore);
jest.mock(
  'expo-local-authentication',
  () => require('../../tests/fakes/biometrics').fakeLocalAuthentication,
);
jest.mock('expo-crypto', () => require('../../tests/fakes/crypto').fakeCrypto);
jest.mock('expo-device', () => require('../../tests/fakes/device').fakeDevice);
// Jest lets a factory use an outside variable if its name starts with mock. The fake's import
// stands ahead of the app modules, so it is set by the time one of them loads expo-file-system.
jest.mock('expo-file-system', () => mockFileSystem);
// These bare mocks answer undefined until beforeEach gives them results.
jest.mock('../../core/platform/photos', () => ({
  photos: { allow: jest.fn(), pick: jest.fn(), keep: jest.fn() },
}));
// expo-router pulls in this ES-module package, which the Jest config does not transform; nothing here uses it.
jest.mock('standard-navigation', () => ({}));

jest.setTimeout(30_000);

const phone = photos as jest.Mocked<typeof photos>;
let cloud: TestCloud;

beforeAll(async () => {
  cloud = await startTestCloud();
});
afterAll(() => cloud.close());
// Sets the picker's good answers again each time, so a test that refuses permission does not
// affect the next one.
beforeEach(() => {
  cloud.reset();
  phone.allow.mockResolvedValue(true);
  phone.pick.mockResolvedValue('file:///cache/picked.jpg');
  phone.keep.mockImplementation(async (_uri, name) => `file:///docs/${name}`);
});
// Signing out changes the session a mounted screen follows, hence act. Without it the next test
// would start signed in.
afterEach(async () => {
  await act(() => signOut());
});

/**
 * Timers go back to real ones before signing in, because renderRouter installs fake ones and the
 * cloud's answers need real time. The name shows in more than one place, so the wait uses
 * queryAllByText; the single query would throw on several matches.
 */
async function open() {
  await renderRouter({ _layout: SessionLayout, index: Profile }, { initialUrl: '/' });
  jest.useRealTimers();
  await act(() => signIn(SEED.admin.email, SEED.admin.password));
  await until(() => screen.queryAllByText('Rahim Uddin').length > 0);
}

/**
 * The account reload is a GET on the same path, so the method is what separates a rename from a
 * reload.
 */
const renames = () => cloud.requests.filter((r) => r.method === 'POST' && r.path === '/v1/me');

/**
 * The row's label includes the current name, so the pattern matches only its start and works
 * before and after a rename. The helper does not wait for the outcome; each test waits for the one
 * it expects.
 */
async function rename(typed: string) {
  await fireEvent.press(screen.getByRole('button', { name: /^Name / }));
  await fireEvent.changeText(screen.getByLabelText('Your name'), typed);
  await fireEvent.press(screen.getByRole('button', { name: 'Save' }));
}

describe('the name', () => {
  // After trimming, the lengths are 1 and 0, both below the minimum of 2.
  test.each([
    ['one letter', 'R'],
    ['spaces only', '    '],
  ])('%s shows Type your name and sends nothing', async (_, typed) => {
    await open();
    await rename(typed);
    expect(screen.getByText('Type your name')).toBeTruthy();
    expect(renames()).toHaveLength(0);
  });

  test('a name with spaces around it is sent without them and shows once the account is reloaded', async () => {
    await open();
    await rename('  Rahim Chowdhury ');
    await until(() => screen.queryByText('Name updated') !== null);
    expect(renames().map((r) => r.body)).toEqual([{ name: 'Rahim Chowdhury' }]);
    // The session holds the new name only because the account was fetched again after the post.
    expect(sessionNow().user?.name).toBe('Rahim Chowdhury');
    expect(screen.getAllByText('Rahim Chowdhury').length).toBeGreaterThan(0);
  });

  test('saved but not reloaded: the screen says so, shows the new name and does not send it again', async () => {
    await open();
    // the failed reload is logged for the developer, not shown
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Limiting the failure to GET lets the rename itself through and breaks only the reload that
    // follows.
    cloud.set('failNext', { path: '/v1/me', method: 'GET', status: 503 });
    await rename('Rahim Chowdhury');
    await until(() => screen.queryByText('Name updated') !== null);
    // Only the first argument of each warning is compared; the error passed after it is left out.
    expect(warn.mock.calls.map(([text]) => text)).toEqual([
      '[profile] the account could not be reloaded after the rename',
    ]);
    warn.mockRestore();
    expect(screen.queryByText('Failed on purpose')).toBeNull();
    // The session still has the old name while the screen already shows the new one, so the screen
    // must be getting it from its own state.
    expect(sessionNow().user?.name).toBe('Rahim Uddin');
    expect(screen.getAllByText('Rahim Chowdhury').length).toBeGreaterThan(0);

    // The planned failure is used up, so this save can reload. The typed name equals the one
    // already taken, so only the reload runs and the log still holds one rename.
    await rename('Rahim Chowdhury');
    await until(() => sessionNow().user?.name === 'Rahim Chowdhury');
    // the sheet closes once the reload is in
    await until(() => screen.queryByLabelText('Your name') === null);
    expect(screen.queryByLabelText('Your name')).toBeNull();
    expect(renames()).toHaveLength(1);
  });

  test('a refused rename shows the cloud’s message and the sheet stays open', async () => {
    await open();
    cloud.set('failNext', {
      path: '/v1/me',
      method: 'POST',
      status: 422,
      body: { ok: false, code: 'DEMO', error: 'This change is not saved' },
    });
    await rename('Rahim Chowdhury');
    await until(() => screen.queryByText('This change is not saved') !== null);
    // The field is still there with the typed text, so the person can correct it or try again.
    expect(screen.getByDisplayValue('Rahim Chowdhury')).toBeTruthy();
  });
});

describe('the photo', () => {
  test('a photo taken shows with a toast; removing it brings the initials back', async () => {
    await open();
    await fireEvent.press(screen.getByRole('button', { name: 'Profile photo' }));
    // With no photo yet there is nothing to remove, so that row must be missing.
    expect(screen.queryByRole('button', { name: 'Remove photo' })).toBeNull();
    await fireEvent.press(screen.getByRole('button', { name: 'Take a photo' }));
    await until(() => screen.queryByText('Profile photo updated') !== null);
    // The initials are drawn only while there is no picture, so their absence shows the photo is
    // in use.
    expect(screen.queryByText('RU')).toBeNull();

    await fireEvent.press(screen.getByRole('button', { name: 'Profile photo' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Remove photo' }));
    await until(() => screen.queryByText('RU') !== null);
    expect(screen.getByText('RU')).toBeTruthy();
  });

  test('a refused permission shows its text and keeps the photo as it was', async () => {
    // Overrides the default permission before the picker is opened.
    phone.allow.mockResolvedValue(false);
    await open();
    await fireEvent.press(screen.getByRole('button', { name: 'Profile photo' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Choose from gallery' }));
    await until(() => screen.queryByText('Allow photos for Corvalo to choose a picture') !== null);
    expect(screen.getByText('RU')).toBeTruthy();
  });
});

test('the company row closes the company so the chooser shows', async () => {
  await open();
  // A company is opened first, so that the later null shows the press closed it and is not just
  // the starting state.
  await act(() => choose(SEED.companies.rahim));
  await fireEvent.press(screen.getByRole('button', { name: 'Company Rahim Traders' }));
  await until(() => sessionNow().company === null);
  expect(sessionNow().company).toBeNull();
});

test.each([
  ['the account admin', SEED.admin, 'Rahim Uddin', 'Account admin'],
  ['a team member', SEED.member, 'Nadia Islam', 'Team member'],
])('%s reads their standing under the name and in the role row', async (_, who, name, line) => {
  // Renders by itself because open signs in as the admin and waits for the admin's name.
  await renderRouter({ _layout: SessionLayout, index: Profile }, { initialUrl: '/' });
  jest.useRealTimers();
  await act(() => signIn(who.email, who.password));
  await until(() => screen.queryAllByText(name).length > 0);
  // Exactly two matches: the line under the name and the role row.
  expect(screen.getAllByText(line)).toHaveLength(2);
});
