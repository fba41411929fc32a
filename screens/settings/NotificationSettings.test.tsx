/*
 * Drives the notification settings screen through presses and typing against a test cloud, then
 * compares three things: what was posted, what the cloud stored and what the screen shows. The
 * phone's push ability is one mutable object shared by the mocked platform module and the tests. A
 * test sets that object, the cloud's delay or failure and any stored values first, and only then
 * mounts the screen, because loading and registration start at mount. Most tests mount through one
 * helper that returns once the choices are on screen.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Stack } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { notifications } from '../../core/platform/notifications';
import { alertsOf, testsSentOf } from '../../tests/cloud/routes-alerts';
import { cloudPerTest } from '../../tests/cloud/perTest';
import { SEED } from '../../tests/cloud/state';
import { renderWithToasts } from '../../tests/router';
import { until, untilTries } from '../../tests/waits';
import { tzOffsetNow } from './alertOptions';
import { NotificationSettingsView } from './NotificationSettings';

// expo-router pulls in this ES-module package, which the Jest config does not transform; nothing here uses it.
jest.mock('standard-navigation', () => ({}));
// the phone's notification facility: none at first, so the registration answers "unavailable"
jest.mock('../../core/platform/notifications', () => {
  // Jest hoists this mock above the imports, so the state is created inside the factory and handed
  // out on the mocked module. load and isGranted read it on each call, so a test can change the
  // answers without mocking again.
  const phone = { facility: false, granted: false };
  const notifier = {
    ownBuild: true,
    setChannel: async () => undefined,
    isGranted: async () => phone.granted,
    // A request for permission is answered with a no, so only phone.granted can make this phone
    // count as allowed.
    requestPermission: async () => false,
    pushToken: async () => 'ExponentPushToken[settings-phone]',
    showWhileOpen: () => undefined,
    onTap: () => undefined,
    openingTap: async () => null,
  };
  return { notifications: { phone, load: async () => (phone.facility ? notifier : null) } };
});
jest.mock('expo-device', () => require('../../tests/fakes/device').fakeDevice);

jest.setTimeout(20_000);

const cloud = cloudPerTest(SEED.admin);
/**
 * The cast reaches the extra phone field that exists on the mock but not in the real module's
 * type.
 */
const { phone } = notifications as unknown as { phone: { facility: boolean; granted: boolean } };

beforeEach(() => {
  // The fields are reset in place because the mock's functions close over this very object. A
  // fresh object here would leave them reading the old one.
  Object.assign(phone, { facility: false, granted: false });
});

/**
 * The awaited title belongs to the loaded view, so returning from here means the stored choices
 * have arrived. A test of a failed load can't use this helper, since that title never shows.
 */
async function open(admin = true) {
  await renderWithToasts(
    {
      index: () => <Text>home</Text>,
      'settings/notifications': () => <NotificationSettingsView admin={admin} />,
    },
    '/settings/notifications',
  );
  await until(() => screen.queryByText('Push notifications') !== null);
}

type Sent = { settings: Record<string, unknown> & { quiet: Record<string, unknown> } };
/**
 * Reads the log afresh on each call and keeps its order, so counts add up over a test: the second
 * save is posts()[1]. The method filter matters because the load is a GET on the same path.
 */
const posts = () =>
  cloud.requests
    .filter((r) => r.method === 'POST' && r.path === '/v1/notifications/settings')
    .map((r) => (r.body as Sent).settings);
const switchOf = (title: string) => screen.getByRole('switch', { name: title });
/**
 * Tests also write to the object returned here before mounting, to decide what the load will
 * bring.
 */
const stored = () => alertsOf(cloud.state, SEED.admin.userId);
const SLOW_MS = 400;

describe('saving in order', () => {
  test('a slow first change still reaches the cloud before a later one, so the last change wins', async () => {
    await open();
    // The delay is set before the first press and dropped before the second. A saver that sent
    // both at once could then see the second change finish first and the older value win.
    cloud.set('slow', SLOW_MS);
    await fireEvent.press(switchOf('Daily summary'));
    cloud.set('slow', 0);
    await fireEvent.press(switchOf('Daily summary'));
    await until(() => posts().length === 2);
    // The summary starts on, so the first press posts false and the second posts true.
    expect(posts().map((s) => s.dailySummary)).toEqual([false, true]);
    // Leaves time for a late answer to disturb the result before the final state is checked.
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
    expect(stored().dailySummary).toBe(true);
    expect(switchOf('Daily summary')).toBeChecked();
  });

  test('a refused change is taken back without undoing a later change that was saved', async () => {
    await open();
    cloud.set('slow', SLOW_MS);
    // The 503 is used up by the first save, the daily summary turned off. The second save, bills
    // due turned off, goes through.
    cloud.set('failNext', { path: '/v1/notifications/settings', method: 'POST', status: 503 });
    await fireEvent.press(switchOf('Daily summary'));
    cloud.set('slow', 0);
    await fireEvent.press(switchOf('Bills due today'));
    // The toast proves the refusal reached the screen, and the count proves the second save was
    // sent. Storing is awaited separately, as a request can be logged before its change is stored.
    await until(() => screen.queryByText('Failed on purpose') !== null && posts().length === 2);
    await until(() => stored().billsDue === false);
    expect(switchOf('Daily summary')).toBeChecked();
    expect(switchOf('Bills due today')).not.toBeChecked();
    expect([stored().dailySummary, stored().billsDue]).toEqual([true, false]);
    // the later change went without the refused one
    expect(posts()[1].dailySummary).toBe(true);
    // the cloud stores a change before its answer comes back: let that answer reach the screen
    await untilTries(20)(() => false);
  });
});

describe('what a save sends', () => {
  test('push off keeps every field as stored and shows the dependent switches off; on shows them again', async () => {
    await open();
    await fireEvent.press(switchOf('Push notifications'));
    await until(() => posts().length === 1);
    // Turning push off changes push alone: followUps is still posted as true although its switch
    // shows off, which is how the choice can come back later.
    expect(posts()[0]).toMatchObject({ push: false, dailySummary: true, followUps: true });
    expect(switchOf('Follow-ups')).not.toBeChecked();
    // the rows under push do not answer while it is off
    await fireEvent.press(switchOf('Follow-ups'));
    expect(screen.queryByText('Only from this amount')).toBeNull();
    await fireEvent.press(switchOf('Push notifications'));
    await until(() => posts().length === 2);
    // Two posts, one per press of the push switch, show that the press on the disabled row sent
    // nothing.
    expect(posts()).toHaveLength(2);
    expect(switchOf('Follow-ups')).toBeChecked();
  });

  test('someone who is not an admin sees push, Team and Quiet hours, and saves the rest untouched', async () => {
    // Two business choices are set to off before the load. Their switches are hidden from this
    // user, so finding them still false in the post shows the save carried loaded values and not
    // defaults.
    Object.assign(stored(), { dailySummary: false, billsDue: false });
    await open(false);
    expect(screen.queryByText('Tally activity')).toBeNull();
    expect(screen.queryByText('Business')).toBeNull();
    expect(screen.getByText('When your entries reach Tally, or are refused')).toBeTruthy();
    await fireEvent.press(switchOf('Follow-ups'));
    await until(() => posts().length === 1);
    expect(posts()[0]).toMatchObject({
      followUps: false,
      dailySummary: false,
      billsDue: false,
      vouchers: { on: true, minAmount: 10000 },
      syncStale: { on: true, hours: 24 },
    });
  });

  test('a quiet window chip sends its hours with the phone’s offset; the screen keeps the loaded one', async () => {
    // The stored offset of 999 must not come back in the post: picking a window replaces it along
    // with the hours.
    stored().quiet = { on: true, from: 22, to: 7, tzOffset: 999 };
    await open();
    await fireEvent.press(screen.getByRole('radio', { name: '11 PM – 8 AM' }));
    await until(() => posts().length === 1);
    expect(posts()[0].quiet).toEqual({ on: true, from: 23, to: 8, tzOffset: tzOffsetNow() });
    await fireEvent.press(screen.getByRole('radio', { name: '2 days' }));
    await until(() => posts().length === 2);
    // Two days go out as 48 hours, and the switch itself stays on.
    expect(posts()[1].syncStale).toEqual({ on: true, hours: 48 });
  });

  test('a new minimum amount is saved once when the field is left; leaving it again saves nothing', async () => {
    await open();
    const field = screen.getByLabelText('Only from this amount');
    // The field keeps digits only, so 5k000 becomes 5000. That differs from the stored 10000, so
    // leaving the field saves it.
    await fireEvent.changeText(field, '5k000');
    await fireEvent(field, 'blur');
    await until(() => posts().length === 1);
    expect((posts()[0].vouchers as { minAmount: number }).minAmount).toBe(5000);
    await fireEvent(field, 'blur');
    // Gives an unwanted post time to arrive. Without the pause, the count of one could pass too
    // early.
    await act(() => new Promise((resolve) => setTimeout(resolve, 200)));
    expect(posts()).toHaveLength(1);
    // Submitting from the keyboard saves even an unchanged amount, so 5000 is posted a second
    // time.
    await fireEvent(field, 'submitEditing');
    await until(() => posts().length === 2);
    expect(posts()).toHaveLength(2);
  });
});

describe('the screen around the switches', () => {
  test('without push on this phone: the notice, and no test button', async () => {
    await open();
    await until(() => screen.queryByText('Push alerts are not set up in this build yet') !== null);
    expect(screen.getByText('Alerts to this phone')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Send a test notification' })).toBeNull();
  });

  test('push blocked on this phone: the notice with the way to the phone settings, and no test button', async () => {
    // The facility exists but permission is missing. Registration runs without asking, so the
    // screen ends up blocked and no permission prompt is involved.
    Object.assign(phone, { facility: true, granted: false });
    await open();
    await until(() => screen.queryByText('Notifications are blocked on this phone') !== null);
    expect(screen.getByRole('button', { name: 'Open phone settings' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Send a test notification' })).toBeNull();
  });

  test('push on: this phone is registered without asking, and a test notification is sent', async () => {
    Object.assign(phone, { facility: true, granted: true });
    await open();
    await until(() => screen.queryByRole('button', { name: 'Send a test notification' }) !== null);
    expect(screen.queryByText('Push alerts are not set up in this build yet')).toBeNull();
    await fireEvent.press(screen.getByRole('button', { name: 'Send a test notification' }));
    await until(() => screen.queryByText('Sent. It should arrive in a few seconds') !== null);
    expect(testsSentOf(cloud.state)).toEqual([SEED.admin.userId]);

    // The next test notification is refused. The failure must show, and the count of sent ones
    // must stay at one.
    cloud.set('failNext', { path: '/v1/notifications/test', status: 503 });
    await fireEvent.press(screen.getByRole('button', { name: 'Send a test notification' }));
    await until(() => screen.queryByText('Failed on purpose') !== null);
    expect(testsSentOf(cloud.state)).toHaveLength(1);
  });

  test('a failed load shows the failure alone', async () => {
    cloud.set('failNext', { path: '/v1/notifications/settings', method: 'GET', status: 500 });
    await renderRouter(
      {
        _layout: () => <Stack screenOptions={{ headerShown: false }} />,
        'settings/notifications': () => <NotificationSettingsView admin />,
      },
      { initialUrl: '/settings/notifications' },
    );
    // renderRouter switches Jest to fake timers, under which timed waits would not advance by
    // themselves.
    jest.useRealTimers();
    await until(() => screen.queryByText('Failed on purpose') !== null);
    expect(screen.getByText('Failed on purpose')).toBeTruthy();
    expect(screen.queryByText('Push notifications')).toBeNull();
  });
});
