/*
 * Runs the company chooser inside a router and session provider against a local test cloud, with
 * the device modules replaced by fakes. The test logs in to the cloud by itself and stores the
 * token, so the app starts as it does with a kept sign-in, while one company request is set to
 * fail. From there it follows the empty list, the reload by button and the move to the dashboard.
 * Results are read both from the screen and from the session's snapshot, which needs no component.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Stack } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { getSnapshot } from '../../core/session/session';
import { SessionProvider } from '../../core/session/useSession';
import { startTestCloud, type TestCloud } from '../../tests/cloud/server';
import { SEED } from '../../tests/cloud/state';
import { resetSecureStore, secureValues } from '../../tests/fakes/secureStore';
import { ToastHost } from '../../ui/kit';
import { Companies } from './Companies';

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

/**
 * The delay runs inside act, so state changes caused by answers arriving in that time are applied
 * before the next expectation.
 */
const wait = (ms: number) => act(() => new Promise((resolve) => setTimeout(resolve, ms)));
const asked = (path: string) => cloud.requests.filter((r) => r.path === path).length;

// One start of the app per file: the account loads, the company list does not.
test('after a start whose company list failed: no asking by itself, then "Check again", then a company', async () => {
  cloud.reset();
  resetSecureStore();
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  const login = await fetch(`${cloud.url}/v1/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email: SEED.member.email, password: SEED.member.password }),
  });
  secureValues.set('corv.token', ((await login.json()) as { token: string }).token);
  // Only the start's company request meets this 503. The account request still succeeds, and the
  // later "Check again" gets the list.
  cloud.set('failNext', { path: '/v1/companies', status: 503 });

  await renderRouter(
    {
      _layout: () => (
        <SessionProvider>
          <ToastHost>
            <Stack screenOptions={{ headerShown: false }} />
          </ToastHost>
        </SessionProvider>
      ),
      companies: Companies,
      index: () => <Text>dashboard screen</Text>,
    },
    { initialUrl: '/companies' },
  );
  // wait needs a real setTimeout: under fake timers its promise would stay open, as nothing here
  // advances the clock.
  jest.useRealTimers();
  // Polls for at most 50 rounds of 20 ms, about one second, and stops as soon as the start has
  // settled.
  for (let i = 0; i < 50 && getSnapshot().status === 'loading'; i++) await wait(20);
  await wait(100);

  expect(getSnapshot()).toMatchObject({ status: 'in', companies: [] });
  expect(getSnapshot().me).not.toBeNull();
  expect(screen.getByText('Signed in as')).toBeTruthy();
  expect(screen.getByText('Nadia Islam')).toBeTruthy();
  expect(screen.getByText('No company yet')).toBeTruthy();
  expect(screen.queryByRole('alert')).toBeNull();
  // The screen reloads by itself only when there is no account. Here the account did load, so a
  // second request would mean that its effect fired wrongly.
  expect(asked('/v1/me')).toBe(1);

  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Check again' })));
  await wait(200);
  expect(screen.queryByText('No company yet')).toBeNull();
  expect(screen.getByRole('button', { name: 'Karim Textiles' })).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Karim Textiles (Dhaka)' })).toBeTruthy();
  // two companies and no stored choice: none is chosen, and the screen stays
  expect(getSnapshot().company).toBeNull();

  await act(async () =>
    fireEvent.press(screen.getByRole('button', { name: 'Karim Textiles (Dhaka)' })),
  );
  await wait(100);
  expect(getSnapshot().company?.id).toBe(SEED.companies.karimDhk);
  expect(screen.getByText('dashboard screen')).toBeTruthy();
});
