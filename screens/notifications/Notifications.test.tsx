/*
 * Renders the notifications screen in a test router against a fake cloud and follows what taps do.
 * Tests put notices into the cloud's state before opening the screen, then judge the outcome by
 * the text shown, the stored read flag and the requests recorded. The other routes are plain text
 * pages, so reaching one proves the navigation.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { addNotice, noticesOf } from '../../tests/cloud/routes-notifications';
import { cloudPerTest } from '../../tests/cloud/perTest';
import { SEED } from '../../tests/cloud/state';
import { renderWithToasts } from '../../tests/router';

// expo-router pulls in this ES-module package, which the Jest config does not transform; nothing here uses it.
jest.mock('standard-navigation', () => ({}));
// The require sits inside the factory because Jest hoists the mock above the imports, where an
// outer variable could not be used yet.
jest.mock('expo-secure-store', () => require('../../tests/fakes/secureStore').fakeSecureStore);

/**
 * Loaded by require after the mocks, with the cast keeping the component's types.
 */
const { Notifications } = require('./Notifications') as typeof import('./Notifications');

jest.setTimeout(20_000);

const cloud = cloudPerTest(SEED.admin);

/**
 * Gives a notice the same admin the cloud is set up with, and one company.
 */
const mine = { userId: SEED.admin.userId, companyId: SEED.companies.rahim };

async function open() {
  await renderWithToasts({
    index: Notifications,
    team: () => <Text>team page</Text>,
    'voucher/[key]': () => <Text>voucher page</Text>,
    'settings/notifications': () => <Text>settings page</Text>,
  });
}

/**
 * A function rather than a value, so each call filters the requests recorded up to that moment.
 */
const posts = () =>
  cloud.requests.filter((r) => r.method === 'POST' && r.path === '/v1/notifications/read');

describe('the notifications list', () => {
  test('an unread tap marks it read and opens its screen', async () => {
    const notice = addNotice(cloud.state, {
      ...mine,
      kind: 'entry_failed',
      title: 'Tally refused a sale',
    });
    await open();
    await fireEvent.press(
      await screen.findByRole('button', { name: 'Tally refused a sale, unread' }),
    );
    expect(await screen.findByText('team page')).toBeTruthy();
    // The screen moves on without waiting for the marking, so the stored flag may turn after the
    // page appears.
    await waitFor(() => expect(noticesOf(cloud.state)[0].read).toBe(true));
    expect(posts().map((r) => r.body)).toEqual([{ ids: [notice.id] }]);
  });

  test('with nothing unread there is no Read all, and a read one’s tap sends nothing', async () => {
    addNotice(cloud.state, { ...mine, kind: 'entry_posted', title: 'In Tally', read: true });
    await open();
    const row = await screen.findByRole('button', { name: 'In Tally' });
    expect(screen.queryByRole('button', { name: 'Read all' })).toBeNull();
    await fireEvent.press(row);
    expect(screen.queryByRole('button', { name: 'Read all' })).toBeNull();
    expect(await screen.findByText('team page')).toBeTruthy();
    // openNotice would send before it navigates, so the check comes after the team page is up.
    expect(posts()).toEqual([]);
  });

  test('Read all clears the unread ones; its failure says so and leaves them', async () => {
    addNotice(cloud.state, { ...mine, kind: 'checkin', title: 'Nadia checked in' });
    // Fails one request only: the first Read all meets the 500, the second press goes through.
    cloud.set('failNext', { path: '/v1/notifications/read', status: 500 });
    await open();
    await fireEvent.press(await screen.findByRole('button', { name: 'Read all' }));
    expect(await screen.findByText('Failed on purpose')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Nadia checked in, unread' })).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Read all' }));
    expect(await screen.findByRole('button', { name: 'Nadia checked in' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Read all' })).toBeNull();
  });

  test('nothing at all is "All quiet"', async () => {
    await open();
    expect(await screen.findByText('All quiet')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Notification settings' })).toBeTruthy();
  });
});
