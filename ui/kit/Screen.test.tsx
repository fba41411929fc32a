/*
 * Tests Screen and goBack inside a running test router, so Back moves between routes instead of
 * calling a mock. The open helper mounts a few routes at a chosen URL, which decides what the
 * stack starts with. Several tests check router.canGoBack() as well as the page text, since the
 * text alone cannot tell a replaced route from a pushed one.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { router, Stack } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { PHONE_METRICS } from '../../tests/phone';
import { Button } from './Button';
import { goBack } from './goBack';
import { Screen } from './Screen';

// expo-router pulls in this ES-module package, which the Jest config does not transform; nothing here uses it.
jest.mock('standard-navigation', () => ({}));

const Home = () => (
  <Screen title="Home" sub="Karim Stores">
    <Text>home page</Text>
  </Screen>
);

const Detail = () => (
  <Screen title="Day book" back right={<Text>extra</Text>} footer={<Button title="Send" />}>
    <Text>detail page</Text>
  </Screen>
);

async function open(initialUrl: string) {
  await renderRouter(
    {
      // The stack's own header is off, so the titles and back buttons the tests find are the ones
      // Screen draws.
      _layout: () => (
        <SafeAreaProvider initialMetrics={PHONE_METRICS}>
          <Stack screenOptions={{ headerShown: false }} />
        </SafeAreaProvider>
      ),
      index: Home,
      detail: Detail,
      // Calls goBack directly, without Screen, to try a fallback other than "/".
      reset: () => <Button title="Back to sign-in" onPress={() => goBack('/sign-in')} />,
      'sign-in': () => <Text>sign-in page</Text>,
    },
    { initialUrl },
  );
}

const pressBack = () =>
  act(async () => fireEvent.press(screen.getByRole('button', { name: 'Back' })));

describe('Screen', () => {
  test('without back its bar has the title, sub and the menu button', async () => {
    await open('/');
    expect(screen.getByRole('header', { name: 'Home' })).toBeTruthy();
    expect(screen.getByText('Karim Stores')).toBeTruthy();
    expect(screen.getByText('home page')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Open menu' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
  });

  test('with back it shows the back button, its right element and footer, and no menu', async () => {
    await open('/detail');
    expect(screen.getByRole('button', { name: 'Back' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Open menu' })).toBeNull();
    expect(screen.getByText('extra')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Send' })).toBeTruthy();
  });

  test('back returns to the screen beneath', async () => {
    await open('/');
    // The push leaves the home page beneath, so Back has a route to return to.
    await act(async () => router.push('/detail'));
    expect(screen.getByText('detail page')).toBeTruthy();
    await pressBack();
    expect(screen.getByText('home page')).toBeTruthy();
    // False shows that the detail page was popped; pushing home on top of it would leave this
    // true.
    expect(router.canGoBack()).toBe(false);
  });

  test('back on the first screen of its stack replaces it with "/"', async () => {
    await open('/detail');
    // Starting at /detail leaves nothing beneath it. Checking that first makes sure the fallback
    // is tested, not an ordinary step back.
    expect(router.canGoBack()).toBe(false);
    await pressBack();
    expect(screen.getByText('home page')).toBeTruthy();
    // replaced, not pushed: there is nothing to go back to
    expect(router.canGoBack()).toBe(false);
  });

  test('goBack with its own fallback goes there from the first screen', async () => {
    await open('/reset');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Back to sign-in' })));
    expect(screen.getByText('sign-in page')).toBeTruthy();
    // The fallback took the place of /reset, so there is no way back to it.
    expect(router.canGoBack()).toBe(false);
  });
});
