/*
 * Drives the visits screen inside an in-memory router against the test cloud, with the phone's
 * location replaced by mocks. Each test opens the screen, presses what a user would press, and
 * then compares what is on the screen with the visits or requests the cloud holds. The mocks are
 * set to a working location before each test, and a test that needs a failure changes them before
 * opening the screen. Tests finish by waiting until no button is busy, so that a list still
 * loading does not run on into the next test.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Stack } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { addVisit, visitsOf } from '../../tests/cloud/routes-visits';
import { cloudPerTest } from '../../tests/cloud/perTest';
import { pressAtOnce } from '../../tests/presses';
import { SEED } from '../../tests/cloud/state';
import { until } from '../../tests/waits';
import { ToastHost } from '../../ui/kit';
import { useParams } from '../../ui/params';
import { sessionOf } from '../team/session.fixture';

// expo-router pulls in this ES-module package, which the Jest config does not transform; nothing here uses it.
jest.mock('standard-navigation', () => ({}));
// The factory calls require itself because Jest lifts jest.mock above the imports, where an
// imported name could not be used yet.
jest.mock('expo-secure-store', () => require('../../tests/fakes/secureStore').fakeSecureStore);
jest.mock('../../core/platform/location', () => ({
  location: { allowWhileInUse: jest.fn(), current: jest.fn(), lastKnown: jest.fn() },
}));

/**
 * The same mock object that code under test gets from this module, so a value set on it here is
 * what the screen meets.
 */
const { location } = require('../../core/platform/location') as {
  location: Record<'allowWhileInUse' | 'current' | 'lastKnown', jest.Mock>;
};
/**
 * Loaded with require so that it runs at this point, after the mocks above are in place.
 */
const { VisitsView } = require('./Visits') as typeof import('./Visits');
const { OFFLINE_MESSAGE } =
  require('../../core/cloud/api') as typeof import('../../core/cloud/api');

// Replaces Jest's default of 5 seconds, as one test here opens a router and waits for several
// answers in a row.
jest.setTimeout(20_000);

/**
 * The screen is always opened for CTG; DHK serves as the other company in the test of a visit left
 * open elsewhere.
 */
const CTG = SEED.companies.karimCtg;
const DHK = SEED.companies.karimDhk;
const PARTY = 'Karim Stores';
const HERE = { lat: 22.35, lng: 91.78, accuracy: 9 };

/**
 * The cloud works for the same member whose id open() puts in the session, so visits made through
 * the screen and visits added directly belong to one user.
 */
const cloud = cloudPerTest(SEED.member);
// mockResolvedValue stays until it is replaced, so the refusals and failures that single tests set
// are put back here: permission given, a position found, no earlier position known.
beforeEach(() => {
  location.allowWhileInUse.mockResolvedValue(true);
  location.current.mockResolvedValue(HERE);
  location.lastKnown.mockResolvedValue(null);
});

/**
 * Takes the place of the entry form and prints the route's parameters as JSON after "new entry ",
 * which lets a test read exactly what the check-out passed on.
 */
function EntryNew() {
  return <Text>{`new entry ${JSON.stringify(useParams())}`}</Text>;
}

/**
 * Opens the screen as a plain member of CTG, with the party already given so that the check-in
 * button is ready to press without using the picker.
 */
async function open() {
  const session = sessionOf({
    userId: SEED.member.userId,
    role: 'member',
    isAdmin: false,
    companyId: CTG,
  });
  await renderRouter(
    {
      // The toast host surrounds the whole stack, so a toast can be found on the screen also after
      // the router has moved to the entry form.
      _layout: () => (
        <ToastHost>
          <Stack screenOptions={{ headerShown: false }} />
        </ToastHost>
      ),
      index: () => <VisitsView session={session} party={PARTY} />,
      'entry/new': EntryNew,
    },
    { initialUrl: '/' },
  );
  // From here timers run on the real clock, which the polling waits and the cloud's answers need
  // in order to move on.
  jest.useRealTimers();
}

// a check-in or check-out ends with the list read again: it is over once no button is busy, also
// when the next form has opened over the screen
const runOver = () =>
  until(
    () => screen.queryAllByRole('button', { busy: true, includeHiddenElements: true }).length === 0,
  );

/**
 * Waits for the button by its full name, which contains the party. It exists only while the screen
 * has no open visit to show.
 */
const checkInButton = () => screen.findByRole('button', { name: `Check in at ${PARTY}` });

describe('checking in', () => {
  test('at the phone’s position; the open visit shows with its timer', async () => {
    await open();
    await fireEvent.press(await checkInButton());
    expect(await screen.findByText(`Checked in at ${PARTY}`)).toBeTruthy();
    // The panel's line and not the toast: the pattern wants a time such as 09:05 right after "at",
    // and nothing behind it.
    expect(await screen.findByText(/^Checked in at \d\d:\d\d$/)).toBeTruthy();
    expect(visitsOf(cloud.state)[0].checkIn).toMatchObject({ lat: 22.35, lng: 91.78, accuracy: 9 });
    expect(screen.getByText('How did it go?')).toBeTruthy();
    await runOver();
  });

  // The columns are the word for the test's name, the answer to the permission question, the error
  // from the position call, and the message expected. In the second row lastKnown is still null,
  // so no older position can stand in.
  test.each([
    ['refused', false, null, 'Allow location for Corvalo to record where this is done'],
    [
      'not found',
      true,
      new Error('no fix'),
      'Could not find where you are. Turn on location and try again',
    ],
  ])('location %s: nothing is sent', async (_, allowed, failure, message) => {
    location.allowWhileInUse.mockResolvedValue(allowed);
    if (failure) location.current.mockRejectedValue(failure);
    await open();
    await fireEvent.press(await checkInButton());
    expect(await screen.findByText(message)).toBeTruthy();
    expect(visitsOf(cloud.state)).toEqual([]);
    await runOver();
  });

  test('a 200 whose body is a portal page is not "Checked in": the screen says there is no connection', async () => {
    await open();
    const button = await checkInButton();
    // Switched on only after the button is there, so the screen has opened normally and the broken
    // answer meets the check-in.
    cloud.set('brokenBody', true);
    await fireEvent.press(button);
    expect(await screen.findByText(OFFLINE_MESSAGE)).toBeTruthy();
    expect(screen.queryByText(`Checked in at ${PARTY}`)).toBeNull();
    await runOver();
  });

  // The visit is the same user's but belongs to DHK, so the CTG screen does not treat it as open.
  // Only the cloud knows of the clash, and its message must reach the user.
  test('an open visit in another company: this one offers check-in and the cloud refuses it', async () => {
    addVisit(cloud.state, {
      companyId: DHK,
      userId: SEED.member.userId,
      userName: 'Nadia Islam',
      party: 'Dhaka party',
      checkIn: { at: Date.now() - 60_000, lat: 1, lng: 2, accuracy: null },
    });
    await open();
    await fireEvent.press(await checkInButton());
    expect(await screen.findByText('Check out of your current visit first')).toBeTruthy();
    await runOver();
  });
});

// Counting visits alone would not be enough: a second request that the cloud refused would also
// leave one visit, so the test checks that the refusal text is missing too.
test('two presses of check-in delivered in one task open one visit, with no refusal shown', async () => {
  await open();
  const button = await checkInButton();
  await pressAtOnce(button, button);
  expect(await screen.findByText(`Checked in at ${PARTY}`)).toBeTruthy();
  expect(visitsOf(cloud.state)).toHaveLength(1);
  expect(screen.queryByText('Check out of your current visit first')).toBeNull();
  await runOver();
});

describe('checking out', () => {
  // Starts the visit 75 minutes ago, the source of both the 75 minutes stored at check-out and the
  // "1 h 15 m" in the list.
  beforeEach(() => {
    addVisit(cloud.state, {
      companyId: CTG,
      userId: SEED.member.userId,
      userName: 'Nadia Islam',
      party: PARTY,
      checkIn: { at: Date.now() - 75 * 60_000, lat: 1, lng: 2, accuracy: 5 },
    });
  });

  test('with a payment: the amount goes with it and the receipt opens for the party with that amount', async () => {
    await open();
    await fireEvent.press(await screen.findByRole('radio', { name: 'Payment collected' }));
    const typed = await screen.findByPlaceholderText('0');
    await fireEvent.changeText(typed, '2500');
    await fireEvent.press(screen.getByRole('button', { name: 'Check out' }));
    expect(await screen.findByText(/^new entry /)).toBeTruthy();
    // "new entry " is ten characters long, so slice(10) leaves just the JSON. The amount is text
    // in the route, while the cloud keeps it as the number 2500.
    expect(JSON.parse(screen.getByText(/^new entry /).props.children.slice(10))).toEqual({
      type: 'Receipt',
      party: PARTY,
      amount: '2500',
    });
    expect(visitsOf(cloud.state)[0]).toMatchObject({
      outcome: 'payment',
      amount: 2500,
      minutes: 75,
    });
    await runOver();
  });

  test('an amount typed with two points shows and goes as the field keeps it', async () => {
    await open();
    await fireEvent.press(await screen.findByRole('radio', { name: 'Payment collected' }));
    const typed = await screen.findByPlaceholderText('0');
    // The field drops the second point and keeps the digits: 2500.5.5 becomes 2500.55, and the
    // same value must reach the receipt and the cloud.
    await fireEvent.changeText(typed, '2500.5.5');
    expect(typed).toHaveDisplayValue('2500.55');
    await fireEvent.press(screen.getByRole('button', { name: 'Check out' }));
    expect(await screen.findByText(/^new entry /)).toBeTruthy();
    expect(JSON.parse(screen.getByText(/^new entry /).props.children.slice(10))).toMatchObject({
      amount: '2500.55',
    });
    expect(visitsOf(cloud.state)[0]).toMatchObject({ amount: 2500.55 });
    await runOver();
  });

  test('without a position when location fails, and "Not met" hides the money field', async () => {
    // Only the check-out asks for a position in this test, since the visit was put straight into
    // the cloud.
    location.allowWhileInUse.mockResolvedValue(false);
    await open();
    await fireEvent.press(await screen.findByRole('radio', { name: 'Order taken' }));
    expect(await screen.findByText('Order value')).toBeTruthy();
    await fireEvent.press(screen.getByRole('radio', { name: 'Not met' }));
    expect(screen.queryByText('Order value')).toBeNull();
    await fireEvent.press(screen.getByRole('button', { name: 'Check out' }));
    expect(await screen.findByText('Checked out')).toBeTruthy();
    await waitFor(() => expect(screen.getByText('1 h 15 m · Not met')).toBeTruthy());
    // The body is compared as a whole, so a position, an amount or a note sent along with the
    // outcome would fail the test.
    const body = cloud.requests.find((r) => r.path.endsWith('/checkout'))?.body;
    expect(body).toEqual({ outcome: 'not_met' });
    await runOver();
  });
});
