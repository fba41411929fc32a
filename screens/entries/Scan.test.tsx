import { act, fireEvent, screen } from '@testing-library/react-native';
import { router, Stack } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { useParam } from '../../ui/params';
import { shop } from './entries.fixture';
import { ScanView } from './Scan';

// expo-router pulls in this ES-module package, which the Jest config does not transform; nothing here uses it.
jest.mock('standard-navigation', () => ({}));

// the camera as the platform gives it: the test decides the permission and reads codes through it
const mockCamera = {
  granted: true,
  canAsk: true,
  asked: 0,
  read: null as ((data: string) => void) | null,
};
// Jest moves this call above the imports and lets the factory use outside variables only if their
// names start with "mock", so mockCamera must keep that prefix.
jest.mock('../../ui/camera', () => ({
  useCameraAccess: () => ({
    known: true,
    granted: mockCamera.granted,
    canAsk: mockCamera.canAsk,
    // Counts the request without granting anything.
    ask: async () => {
      mockCamera.asked += 1;
    },
  }),
  // Stores the callback at each render, so read turns null once the scanner stops listening.
  BarcodeCamera: ({ onCode }: { onCode: ((data: string) => void) | null }) => {
    mockCamera.read = onCode;
    return null;
  },
}));

const items = shop().items;

function ItemPage() {
  return <Text>{`item page of ${useParam('name')}`}</Text>;
}

function NewItem() {
  return <Text>{`new item with ${useParam('code')}`}</Text>;
}

// Resets the object in place, since the mocked module keeps reading this same one.
beforeEach(() => {
  Object.assign(mockCamera, { granted: true, canAsk: true, asked: 0, read: null });
});

/**
 * Starts at home and pushes the scanner on top, so that there is a screen to go back to.
 */
async function open() {
  await renderRouter(
    {
      _layout: () => <Stack screenOptions={{ headerShown: false }} />,
      index: () => <Text>home</Text>,
      scan: () => <ScanView items={items} />,
      'item/[name]': ItemPage,
      master: NewItem,
    },
    { initialUrl: '/' },
  );
  await act(async () => router.push('/scan'));
  // wait and the scanner's own delay both rely on setTimeout, and under fake timers neither would
  // finish by itself.
  jest.useRealTimers();
}

/**
 * Sleeping inside act lets the state updates of the page change settle before the next check.
 */
const wait = (ms: number) => act(() => new Promise((resolve) => setTimeout(resolve, ms)));

describe('taking a code', () => {
  test('a code read with spaces and in another case finds the item, whose page replaces the scanner', async () => {
    await open();
    expect(screen.getByText('Point at the barcode')).toBeTruthy();
    await act(async () => mockCamera.read?.('  scarf-r '));
    // The trimmed code is shown during the pause before the page changes.
    expect(screen.getByText('scarf-r')).toBeTruthy();
    // The scanner moves on after 450 ms, so 500 ms leaves a margin of 50.
    await wait(500);
    expect(screen.getByText('item page of Red Scarf')).toBeTruthy();
    // Going back reaches home rather than the scanner, which proves that the route was replaced
    // and not pushed.
    await act(async () => router.back());
    expect(screen.getByText('home')).toBeTruthy();
  });

  test('two codes in quick succession: only the first is taken', async () => {
    await open();
    // Held in a variable because the scanner swaps its callback for null on the next render.
    // Calling the old one twice within one act tests the guard inside the handler itself.
    const read = mockCamera.read!;
    await act(async () => {
      read('8901234567890');
      read('Blue Shirt');
    });
    await wait(500);
    expect(screen.getByText('item page of Red Scarf')).toBeTruthy();
  });

  test('a typed code that matches nothing opens the new-item form with the code', async () => {
    await open();
    // The percent sign and the space must survive the trip through the route parameter; just the
    // outer spaces are dropped.
    await fireEvent.changeText(screen.getByLabelText('Or type the code'), ' 50% OFF-1 ');
    await fireEvent.press(screen.getByRole('button', { name: 'Go' }));
    await wait(500);
    expect(screen.getByText('new item with 50% OFF-1')).toBeTruthy();
  });

  test('an empty or blank typed code does nothing', async () => {
    await open();
    // Trims down to nothing, so the scanner keeps waiting and no page opens.
    await fireEvent.changeText(screen.getByLabelText('Or type the code'), '   ');
    await fireEvent.press(screen.getByRole('button', { name: 'Go' }));
    await wait(500);
    expect(screen.getByText('Scan barcode')).toBeTruthy();
    expect(screen.getByText('Point at the barcode')).toBeTruthy();
  });
});

describe('without the camera', () => {
  // The last value says whether the "Allow camera" button is expected.
  test.each([
    ['it may still be asked for', true, true],
    ['it was refused for good', false, false],
  ])('%s', async (_, canAsk, offered) => {
    mockCamera.granted = false;
    mockCamera.canAsk = canAsk;
    await open();
    expect(screen.getByText('Allow the camera to scan')).toBeTruthy();
    expect(screen.queryByText('Point at the barcode')).toBeNull();
    expect(screen.queryByRole('button', { name: /Torch/ })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Allow camera' }) !== null).toBe(offered);
    // Typing a code has to stay possible whatever the permission.
    expect(screen.getByLabelText('Or type the code')).toBeTruthy();
  });
});
