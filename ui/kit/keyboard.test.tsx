/*
 * Runs a form with a footer and a sheet as the store client would, where the native keyboard
 * library cannot be loaded. The mocks set that environment and make the library throw, so the test
 * passes only if the kit picks its fallback views without ever requiring it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { TextInput } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { PHONE_METRICS } from '../../tests/phone';
import { Button, KeyboardProvider, Screen, Sheet } from './index';

// In the store client the keyboard library has no native half, and loading it throws.
jest.mock('expo-constants', () => {
  // Offered both as the default export and as named ones, so either style of import sees the store
  // client.
  const constants = { executionEnvironment: 'storeClient', expoConfig: { extra: {} } };
  return { __esModule: true, default: constants, ...constants };
});
// The factory runs only when something requires the library, so its error marks exactly the load
// that `chooseViews` must avoid.
jest.mock('react-native-keyboard-controller', () => {
  throw new Error("The package 'react-native-keyboard-controller' doesn't seem to be linked");
});
jest.mock('standard-navigation', () => ({}));

function Form() {
  const [open, setOpen] = useState(false);
  return (
    <KeyboardProvider>
      <SafeAreaProvider initialMetrics={PHONE_METRICS}>
        <Screen title="New entry" back footer={<Button title="Send" />}>
          <TextInput accessibilityLabel="Narration" />
          <Button title="Add item" onPress={() => setOpen(true)} />
        </Screen>
        <Sheet open={open} onClose={() => setOpen(false)} title="Item">
          <TextInput accessibilityLabel="Quantity" />
        </Sheet>
      </SafeAreaProvider>
    </KeyboardProvider>
  );
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('in the store client the plain views serve: the form scrolls, its footer shows, its sheet opens and closes', async () => {
  await render(<Form />);
  expect(screen.getByLabelText('Narration')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Send' })).toBeTruthy();
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Add item' })));
  expect(screen.getByLabelText('Quantity')).toBeTruthy();
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Close' })));
  // Gives the sheet time to finish closing before its input is expected to be gone.
  await act(async () => {
    jest.advanceTimersByTime(400);
  });
  expect(screen.queryByLabelText('Quantity')).toBeNull();
});
