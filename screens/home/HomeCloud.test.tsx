/*
 * These tests render Home in a test router against a local cloud server and check what a signed-in
 * member sees for a chosen company. Device modules are replaced by fakes, while signing in,
 * choosing the company and synchronizing go through the app's own session and sync code. The setup
 * hooks share one server, putting its state and the phone's storage back before each test and
 * signing out after it. A test opens Home first, then usually waits for the copy to finish, and
 * only then looks for texts that should be present or absent.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';

import * as mockFileSystem from '../../tests/fakes/fileSystem';
import '../../core/wiring';
import { getSnapshot as syncState } from '../../core/books/syncState';
import { choose, getSnapshot as sessionNow, signIn, signOut } from '../../core/session/session';
import { generateBooks } from '../../tests/books/generate';
import { publishBooks } from '../../tests/cloud/books';
import { startTestCloud, type TestCloud } from '../../tests/cloud/server';
import { SEED } from '../../tests/cloud/state';
import { resetSecureStore } from '../../tests/fakes/secureStore';
import { settleCounts } from '../../tests/frames';
import { SessionLayout } from '../../tests/sessionLayout';
import { Home } from './Home';
import { liveKey } from './liveFlag';

jest.mock('expo-secure-store', () => require('../../tests/fakes/secureStore').fakeSecureStore);
jest.mock(
  'expo-local-authentication',
  () => require('../../tests/fakes/biometrics').fakeLocalAuthentication,
);
jest.mock('expo-crypto', () => require('../../tests/fakes/crypto').fakeCrypto);
jest.mock('expo-device', () => require('../../tests/fakes/device').fakeDevice);
// Jest lifts mock calls above the imports and lets a factory use an outer variable only if its
// name starts with "mock", so the prefix of mockFileSystem has to stay. The other factories call
// require inside themselves for the same reason.
jest.mock('expo-file-system', () => mockFileSystem);
// expo-router pulls in this ES-module package, which the Jest config does not transform; nothing here uses it.
jest.mock('standard-navigation', () => ({}));

// Jest's default of five seconds would end a test before the ten-second wait in synced could run
// out.
jest.setTimeout(30_000);

const { karimCtg, karimDhk } = SEED.companies;
let cloud: TestCloud;

/**
 * Sign-in comes after the render, so the mounted layout sees the session change, and inside act,
 * so the resulting updates are applied before the test reads the screen. Real timers are set
 * before it because the server's answers and the waits that follow need time to pass by itself.
 */
async function openHome(companyId: string) {
  await renderRouter({ _layout: SessionLayout, index: Home }, { initialUrl: '/' });
  jest.useRealTimers();
  await act(async () => {
    await signIn(SEED.member.email, SEED.member.password);
    await choose(companyId);
  });
}

// the books are in and the figures have counted up to them
async function synced() {
  // An idle phase alone is not enough: syncedAt must be set as well, so a state that is idle
  // without a completed copy keeps waiting.
  await waitFor(
    () => expect(syncState().phase === 'idle' && syncState().syncedAt !== null).toBe(true),
    { timeout: 10_000 },
  );
  await settleCounts();
}

beforeAll(async () => {
  cloud = await startTestCloud();
});
afterAll(() => cloud.close());

// The order matters: books are published after the reset, and the live keys are written after the
// storage is cleared, or they would be wiped again. Both companies get books from the same seed
// and voucher count, so the differences between the two table cases come from the member's rights,
// not from the data.
beforeEach(async () => {
  cloud.reset();
  resetSecureStore();
  await AsyncStorage.clear();
  for (const id of [karimCtg, karimDhk]) {
    publishBooks(cloud.state, id, generateBooks({ seed: 5, vouchers: 300 }));
    await AsyncStorage.setItem(liveKey(id), '1');
  }
});

afterEach(async () => {
  await act(async () => {
    // A test that stopped before signing in has no session to end, hence the check.
    if (sessionNow().status === 'in') await signOut();
  });
});

test.each([
  [
    'outstanding, entries, visits and follow-ups, but no top report or day book',
    karimCtg,
    ['Receivable', 'Payable', 'Receipt', 'Sale', 'Check in', 'Follow-up'],
    ['Top customers', 'Latest vouchers'],
  ],
  [
    'entries only',
    karimDhk,
    ['Receipt', 'Sale'],
    [
      'Receivable',
      'Check in',
      'Follow-up',
      'Top customers',
      'Latest vouchers',
      / to remind$/,
      / due today$/,
    ],
  ],
] as [string, string, string[], (string | RegExp)[]][])(
  'a member with %s sees only what the rights allow',
  async (_, companyId, shown, hidden) => {
    await openHome(companyId);
    // The absence checks below mean something only once the dashboard is drawn, so the sync and
    // the "Quick actions" heading are awaited first.
    await synced();
    expect(await screen.findByText('Quick actions')).toBeTruthy();
    expect(screen.getByText(/ · ✓ Matches Tally$/)).toBeTruthy();
    // Plain strings match a whole text, so "Receipt" finds the quick action and not the "Receipts"
    // tile. The query also throws on several matches, so each listed text has to appear exactly
    // once.
    for (const text of shown) expect(screen.getByText(text)).toBeTruthy();
    for (const text of hidden) expect(screen.queryByText(text)).toBeNull();
  },
);

test('the first download shows its card alone, then the dashboard', async () => {
  // slow answers keep the download running while the card is looked at
  cloud.set('slow', 150);
  await openHome(karimCtg);
  expect(await screen.findByText('Finishing setup…', {}, { timeout: 5_000 })).toBeTruthy();
  expect(
    screen.getByText(
      /^Bringing .+ to this phone\. This happens once; after that only changes come\.$/,
    ),
  ).toBeTruthy();
  expect(screen.queryByText('Quick actions')).toBeNull();
  // Full speed is restored before waiting, so the rest of the download fits in the time synced
  // allows.
  cloud.set('slow', 0);
  await synced();
  expect(await screen.findByText('Quick actions')).toBeTruthy();
  expect(screen.queryByText('Finishing setup…')).toBeNull();
});

test('a failed sync from the sync button shows its notice above the figures it keeps', async () => {
  await openHome(karimCtg);
  await synced();
  expect(await screen.findByText('Quick actions')).toBeTruthy();
  // The failure is planned only after the first sync is done; set earlier, it could hit the
  // download that brings the figures this test expects to stay.
  cloud.set('failNext', {
    path: `/v1/companies/${karimCtg}/segments`,
    status: 503,
    body: { ok: false, code: 'DOWN', error: 'The cloud is resting' },
  });
  await fireEvent.press(screen.getByRole('button', { name: 'Synchronize now' }));
  expect(await screen.findByText('Could not synchronize')).toBeTruthy();
  expect(screen.getByText('The cloud is resting')).toBeTruthy();
  expect(screen.getByText('Quick actions')).toBeTruthy();
});
