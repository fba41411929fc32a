/*
 * Renders a component that prints the session's status, once inside the provider and once outside
 * it, with the native modules replaced by fakes.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { SessionProvider, useSession } from './useSession';
import { resetSecureStore } from '../../tests/fakes/secureStore';

jest.mock('expo-secure-store', () => require('../../tests/fakes/secureStore').fakeSecureStore);
jest.mock(
  'expo-local-authentication',
  () => require('../../tests/fakes/biometrics').fakeLocalAuthentication,
);
jest.mock('expo-crypto', () => require('../../tests/fakes/crypto').fakeCrypto);

function Status() {
  const session = useSession();
  return <Text>{session ? session.status : 'no session'}</Text>;
}

beforeEach(resetSecureStore);

test('the provider starts the session and redraws its screens on every change', async () => {
  await render(
    <SessionProvider>
      <Status />
    </SessionProvider>,
  );
  await act(async () => {
    // Start-up awaits several store reads; this short real wait, inside `act`, lets them finish
    // and the redraw land.
    await new Promise((resolve) => setTimeout(resolve, 10));
  });
  // nothing stored on this phone: start-up decided "out" and the screen was redrawn
  expect(screen.getByText('out')).toBeTruthy();
});

test('a screen outside the provider gets nothing', async () => {
  // Both tests share one session module, so the null comes from the context's default, not from an
  // unstarted session.
  await render(<Status />);
  expect(screen.getByText('no session')).toBeTruthy();
});
