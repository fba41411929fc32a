/*
 * Renders Home in a test router with stub target screens, signs in to the demo and checks what a
 * visitor sees and where presses lead. Expected figures, customers and vouchers are computed from
 * the same model the screen draws, so the tests don't hang on fixed demo numbers. Storage, session
 * and outbox are shared by the whole module: storage is emptied before each test and the session
 * signed out after it. A test that wants the plain dashboard writes the company's live flag before
 * openHome, otherwise the celebration appears.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { router, useLocalSearchParams } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { Text } from 'react-native';

import '../../core/wiring';
import { modelFor } from '../../core/books/currentModel';
import { dashboard, topCustomers } from '../../core/books/reports';
import { getSnapshot as syncState } from '../../core/books/syncState';
import { initials, money } from '../../core/format';
import { addToOutbox, getSnapshot as outboxNow } from '../../core/outbox/outbox';
import { choose, getSnapshot as sessionNow, signOut, startDemo } from '../../core/session/session';
import { DEMO_COMPANIES } from '../../demo/profiles';
import { resetSecureStore } from '../../tests/fakes/secureStore';
import { settleCounts } from '../../tests/frames';
import { SessionLayout } from '../../tests/sessionLayout';
import { periodOf } from '../../ui/periods';
import { Home } from './Home';
import { latestVouchers } from './homeFigures';
import { liveKey } from './liveFlag';

// Jest lifts these mocks above the imports, so each factory requires its fake inside itself; an
// imported name would not be ready yet.
jest.mock('expo-secure-store', () => require('../../tests/fakes/secureStore').fakeSecureStore);
jest.mock(
  'expo-local-authentication',
  () => require('../../tests/fakes/biometrics').fakeLocalAuthentication,
);
jest.mock('expo-crypto', () => require('../../tests/fakes/crypto').fakeCrypto);
// expo-router pulls in this ES-module package, which the Jest config does not transform; nothing here uses it.
jest.mock('standard-navigation', () => ({}));

// The demo cloud answers after real pauses and one test opens companies three times, which can
// outlast Jest's default of five seconds.
jest.setTimeout(30_000);

const [FIRST, SECOND] = DEMO_COMPANIES;

/**
 * Builds a stub screen that prints its name and its parameters as JSON, so one text match proves
 * both the target and what was passed. The order of the keys counts in that match.
 */
function Route({ name }: { name: string }) {
  return function Opened() {
    const params = useLocalSearchParams();
    return <Text>{`screen ${name} ${JSON.stringify(params)}`}</Text>;
  };
}

/**
 * Signs in after rendering, through the real session calls, and returns once the books are in.
 * Real timers must be back before startDemo, or its waits would hang on a clock nobody advances.
 */
async function openHome(companyId: string) {
  await renderRouter(
    {
      _layout: SessionLayout,
      index: Home,
      'report/[kind]': Route({ name: 'report' }),
      notifications: Route({ name: 'notifications' }),
      'party/[name]': Route({ name: 'party' }),
      'voucher/[key]': Route({ name: 'voucher' }),
    },
    { initialUrl: '/' },
  );
  // the router's test render turns on fake timers; the demo cloud answers after real waits
  jest.useRealTimers();
  await act(async () => {
    await startDemo();
    await choose(companyId);
  });
  // the demo books arrive after their download pause
  await waitFor(() => expect(syncState().phase).toBe('idle'), { timeout: 3000 });
  await settleCounts();
}

/**
 * Call it after openHome: it reads the current model, and the check on the company id stops it
 * from computing the expected text from another company's books.
 */
const countText = (companyId: string, key: 'year' | 'all') => {
  const model = modelFor();
  expect(syncState().companyId).toBe(companyId);
  return money(dashboard(model, periodOf(model, key)).count, 0);
};

beforeEach(async () => {
  resetSecureStore();
  await AsyncStorage.clear();
});

// signOut runs just for a session that is in, and inside act because it changes state that mounted
// components follow.
afterEach(async () => {
  await act(async () => {
    if (sessionNow().status === 'in') await signOut();
  });
});

test('the demo company shows its figures, follows the period chips and opens its reports', async () => {
  // Marks the celebration as already shown; it has to be stored before Home opens.
  await AsyncStorage.setItem(liveKey(FIRST.id), '1');
  await openHome(FIRST.id);

  expect(await screen.findByText(countText(FIRST.id, 'year'))).toBeTruthy();
  expect(screen.getByText('Sales · This year')).toBeTruthy();
  expect(screen.getByText(/^Synced just now/)).toBeTruthy();
  expect(screen.getByText('Sample companies. Try anything: nothing goes to Tally.')).toBeTruthy();
  expect(screen.getByText('LIKE WHAT YOU SEE?')).toBeTruthy();

  await fireEvent.press(screen.getByRole('radio', { name: 'All time' }));
  // the figures count up to the period's
  expect(await screen.findByText(countText(FIRST.id, 'all'))).toBeTruthy();
  expect(screen.getByText('Sales · All time')).toBeTruthy();

  // Anchored at the start alone, so whatever follows the label in the button's name does not
  // matter.
  await fireEvent.press(screen.getByRole('button', { name: /^Receivable/ }));
  expect(
    await screen.findByText('screen report {"kind":"outstanding","side":"receivable"}'),
  ).toBeTruthy();
});

test("a top customer opens the party's page and a latest voucher its voucher page", async () => {
  await AsyncStorage.setItem(liveKey(FIRST.id), '1');
  await openHome(FIRST.id);
  const model = modelFor();
  const period = periodOf(model, 'year');
  const [top] = topCustomers(model, period);
  // the card lists the latest vouchers newest first, after every other row that starts with a party's name
  const latest = latestVouchers(model);
  const [newest] = latest;
  const titleOf = (v: (typeof latest)[number]) => v.party || v.type;
  // Other cards above may hold buttons that start with the same name, so the row is counted from
  // the end. If the newest title occurs twice among the latest vouchers, at(-2) is the upper of
  // those two, which is the newest.
  const sameTitle = latest.filter((v) => titleOf(v) === titleOf(newest)).length;

  // The row's spoken name joins its texts in order: the avatar's initials, the name, then the
  // amount.
  await fireEvent.press(
    await screen.findByRole('button', {
      name: new RegExp(`^${initials(top.name)} ${escape(top.name)} ৳ `),
    }),
  );
  expect(
    await screen.findByText(`screen party ${JSON.stringify({ name: top.name })}`),
  ).toBeTruthy();

  // Back to Home first, since the voucher's button is there and not on the party stub.
  await act(async () => router.back());
  await fireEvent.press(
    screen
      .getAllByRole('button', { name: new RegExp(`^${escape(titleOf(newest))} `) })
      .at(-sameTitle)!,
  );
  expect(
    await screen.findByText(`screen voucher ${JSON.stringify({ key: newest.guid })}`),
  ).toBeTruthy();
});

/**
 * Makes a party name literal inside a RegExp: "A. (B)" becomes "A\. \(B\)". Being declared below
 * its users is fine, as the test callbacks run after the module has loaded.
 */
const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

test('the live celebration shows once per company, and closing it keeps it away for that company', async () => {
  // No live flag is stored here, so the celebration is due.
  await openHome(FIRST.id);
  expect(await screen.findByText('YOU’RE LIVE')).toBeTruthy();
  expect(screen.getByText(/^.+ · welcome, /)).toBeTruthy();
  expect(screen.getByText('Parties')).toBeTruthy();
  expect(
    screen.getByText('From now on only what changes in Tally travels — in seconds.'),
  ).toBeTruthy();

  await fireEvent.press(screen.getByRole('button', { name: 'Let’s go' }));
  await waitFor(() => expect(screen.queryByText('YOU’RE LIVE')).toBeNull());
  // The flag is written asynchronously, so the test waits for it before it switches company;
  // coming back later relies on it.
  await waitFor(async () => expect(await AsyncStorage.getItem(liveKey(FIRST.id))).toBe('1'));

  // the other demo company has its own celebration
  await act(async () => {
    await choose(SECOND.id);
  });
  await waitFor(() => expect(syncState().companyId).toBe(SECOND.id));
  // The second company's books have to download first, hence more time than the default second.
  expect(await screen.findByText('YOU’RE LIVE', {}, { timeout: 3000 })).toBeTruthy();

  await act(async () => {
    await choose(FIRST.id);
  });
  // An absent text would also pass while the books are still loading. Waiting for a ready model of
  // the first company, then for the counts, gives the celebration its chance to appear before the
  // check.
  await waitFor(() => expect(modelFor().ready && syncState().companyId === FIRST.id).toBe(true), {
    timeout: 3000,
  });
  await settleCounts();
  expect(screen.queryByText('YOU’RE LIVE')).toBeNull();
});

test('in the demo "Send now" sends nothing and the entry stays on the card', async () => {
  await AsyncStorage.setItem(liveKey(FIRST.id), '1');
  await openHome(FIRST.id);
  // Puts the entry straight into the outbox, without going through an entry form.
  await act(async () => {
    await addToOutbox({
      companyId: FIRST.id,
      companyName: FIRST.name,
      path: `/v1/companies/${FIRST.id}/entries`,
      body: { clientRef: 'e-test' },
      title: 'Receipt Karim',
      amount: 500,
    });
  });
  // Both are exact matches, so "waits" and "waiting" are two separate texts on the screen.
  expect(await screen.findByText('1 entry waits on this phone')).toBeTruthy();
  expect(screen.getByText('1 entry waiting on this phone')).toBeTruthy();

  await fireEvent.press(screen.getByRole('button', { name: 'Send now' }));
  expect(await screen.findByText('Still no connection, or the cloud refused it')).toBeTruthy();
  expect(screen.getByText('Receipt Karim')).toBeTruthy();

  await fireEvent.press(screen.getByRole('button', { name: 'Remove Receipt Karim' }));
  await waitFor(() => expect(screen.queryByText('1 entry waits on this phone')).toBeNull());
  // Checks the outbox itself: the entry is gone from there and not merely from the card.
  expect(outboxNow()).toEqual([]);
});
