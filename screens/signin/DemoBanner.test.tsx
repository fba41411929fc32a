/*
 * Renders the banner alone under a session provider and follows it through a whole demo: nothing
 * before the start, the strip while it runs, and nothing again after "Exit".
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { link } from '../../core/session/links';
import { getSnapshot, startDemo } from '../../core/session/session';
import { SessionProvider } from '../../core/session/useSession';
import { DemoBanner } from './DemoBanner';

jest.mock('expo-secure-store', () => require('../../tests/fakes/secureStore').fakeSecureStore);
jest.mock(
  'expo-local-authentication',
  () => require('../../tests/fakes/biometrics').fakeLocalAuthentication,
);
jest.mock('expo-crypto', () => require('../../tests/fakes/crypto').fakeCrypto);
jest.mock('expo-device', () => require('../../tests/fakes/device').fakeDevice);
jest.mock('standard-navigation', () => ({}));

const wait = (ms: number) => act(() => new Promise((resolve) => setTimeout(resolve, ms)));

test('the banner shows only in the demo, and "Exit" leaves it at once', async () => {
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  // Gives the session its loader for the demo data, so it has to come before startDemo.
  link({ loadDemo: async () => require('../../demo') });
  await render(
    <SessionProvider>
      <DemoBanner />
    </SessionProvider>,
  );
  await wait(50);
  expect(screen.toJSON()).toBeNull();

  await act(() => startDemo());
  expect(screen.getByText('Sample companies. Try anything: nothing goes to Tally.')).toBeTruthy();
  expect(screen.getByText('DEMO')).toBeTruthy();

  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Exit demo' })));
  // Leaving may finish after the press has returned, so the flag is polled up to 40 times at 50
  // ms, about two seconds, before the result is checked.
  for (let i = 0; i < 40 && getSnapshot().demo; i++) await wait(50);
  expect(getSnapshot()).toMatchObject({ status: 'out', demo: false });
  expect(screen.toJSON()).toBeNull();
});
