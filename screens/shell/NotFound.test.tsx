/*
 * Opens an address that matches no route in a small router with a layout, a home screen and the
 * not-found page, then follows that page's button back home.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Stack } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { NotFound } from './NotFound';

// expo-router pulls in this ES-module package, which the Jest config does not transform; nothing here uses it.
jest.mock('standard-navigation', () => ({}));

test('an address with no screen shows the app’s own page, and its button goes home', async () => {
  await renderRouter(
    {
      _layout: () => <Stack screenOptions={{ headerShown: false }} />,
      index: () => <Text>dashboard screen</Text>,
      '+not-found': NotFound,
    },
    { initialUrl: '/no/such/page' },
  );
  expect(screen.getByText('This page is not in Corvalo')).toBeTruthy();
  // The router's stock page carries this title, so its absence shows that the '+not-found' route
  // was drawn instead.
  expect(screen.queryByText(/Unmatched Route/)).toBeNull();
  await fireEvent.press(screen.getByRole('button', { name: 'Go to the dashboard' }));
  expect(await screen.findByText('dashboard screen')).toBeTruthy();
});
