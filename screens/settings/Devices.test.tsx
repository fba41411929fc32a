/*
 * Runs the Devices screen against a fake cloud and checks what a person sees there and what the
 * cloud holds afterwards. Each test first signs in and hands the token to the API client, because
 * the screen loads its list as whoever that token belongs to. Then the test adjusts the cloud's
 * state, opens the screen and waits for a text that appears once loading is over.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { call, setToken } from '../../core/cloud/api';
import { cloudPerTest } from '../../tests/cloud/perTest';
import { SEED } from '../../tests/cloud/state';
import { renderWithToasts } from '../../tests/router';
import { until } from '../../tests/waits';
import { Devices } from './Devices';

// expo-router pulls in this ES-module package, which the Jest config does not transform; nothing here uses it.
jest.mock('standard-navigation', () => ({}));

jest.setTimeout(20_000);

const HOUR = 3_600_000;
const cloud = cloudPerTest();

// signs in from a phone of its own, as the app does
async function signInFrom(name: string, installId: string) {
  const { token } = await call<{ token: string }>('POST', '/v1/auth/login', {
    email: SEED.admin.email,
    password: SEED.admin.password,
    device: { kind: 'mobile', installId, name, platform: 'android 34', appVersion: '1.0.0' },
  });
  return token;
}

async function open() {
  await renderWithToasts({
    index: Devices,
  });
}

test('this phone has its badge and no Remove; another phone and the PC can be removed', async () => {
  // This token is kept but not set, so the screen runs as Pixel 8 and Old Galaxy is merely another
  // row. The last check looks for this token among the sessions.
  const other = await signInFrom('Old Galaxy', 'm-old');
  setToken(await signInFrom('Pixel 8', 'm-pixel'));
  // 30 hours back is more than one day and less than two, which the row words as "seen yesterday".
  cloud.state.devices.find((d) => d.id === 'd-rahim-pc')!.lastSeenAt = Date.now() - 30 * HOUR;
  await open();
  await until(() => screen.queryByText('Pixel 8') !== null);
  expect(screen.getByText('This phone')).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'Remove Pixel 8' })).toBeNull();
  expect(screen.getByText('PC · seen yesterday')).toBeTruthy();
  expect(screen.getAllByText('Phone · seen just now')).toHaveLength(2);

  await fireEvent.press(screen.getByRole('button', { name: 'Remove Old Galaxy' }));
  await until(() => screen.queryByText('Old Galaxy') === null);
  expect(screen.getByText('Removed and signed out')).toBeTruthy();
  // the removed phone is signed out at once
  expect(cloud.state.sessions.some((s) => s.token === other)).toBe(false);
});

test('a refused removal says why and leaves the list as it was', async () => {
  setToken(await signInFrom('Pixel 8', 'm-pixel'));
  await open();
  await until(() => screen.queryByText('Office PC') !== null);
  cloud.set('failNext', {
    path: '/v1/devices/d-rahim-pc',
    status: 422,
    body: { ok: false, code: 'DEMO', error: 'This change is shown here but not saved' },
  });
  await fireEvent.press(screen.getByRole('button', { name: 'Remove Office PC' }));
  await until(() => screen.queryByText('This change is shown here but not saved') !== null);
  expect(screen.getByText('Office PC')).toBeTruthy();
});

test('an account without devices shows No devices once loaded', async () => {
  setToken(await signInFrom('Pixel 8', 'm-pixel'));
  // Emptied after the sign-in, since signing in itself puts the phone on the list.
  cloud.state.devices = [];
  await open();
  await until(() => screen.queryByText('No devices') !== null);
  expect(screen.getByText('No devices')).toBeTruthy();
});
