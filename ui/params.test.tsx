/*
 * Runs a small expo-router app to check that route parameters reach a screen unchanged. `open`
 * mounts a home page and `Party`, which prints what `useParam` and `useParams` return. Links are
 * pushed as objects, while typed addresses come in as the initial URL.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { router, Stack } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { Pressable, Text } from 'react-native';

import { paramText, useParam, useParams } from './params';

// expo-router pulls in this ES-module package, which the Jest config does not transform; nothing here uses it.
jest.mock('standard-navigation', () => ({}));

function Party() {
  // The two values go through different hooks so both are covered. The brackets make an empty text
  // and outer spaces visible.
  const name = useParam('name');
  const { remind } = useParams();
  return (
    <>
      <Text testID="name">{`[${name}]`}</Text>
      <Text testID="remind">{`[${remind ?? 'none'}]`}</Text>
    </>
  );
}

/**
 * Characters that mean something in a URL. The encoded-looking one catches double decoding:
 * "100%25 Traders" would come back as "100% Traders".
 */
const NAMES = [
  ['a percent sign', '50% off'],
  ['an encoded-looking percent', '100%25 Traders'],
  ['a slash', 'Karim / Sons'],
  ['a hash', 'Shop #2'],
  ['a question mark', 'Who? Ltd'],
  ['an ampersand', 'Rahim & Co'],
  ['a plus', 'A+B Pharma'],
  ['spaces', '  two  spaces  '],
  ['all together', '%/#?&+ %2F'],
  ['plain', 'Rahim Traders'],
];

async function open(initialUrl?: string) {
  await renderRouter(
    {
      _layout: () => <Stack />,
      index: () => <Text>home</Text>,
      'party/[name]': Party,
    },
    initialUrl ? { initialUrl } : undefined,
  );
  // `renderRouter` switches Jest to fake timers; real ones are needed for the awaited updates that
  // follow.
  jest.useRealTimers();
}

describe('a name travels through a link and is read back exactly once', () => {
  test.each(NAMES)('with %s', async (_, name) => {
    await open();
    // `name` fills the path segment and `remind`, which the path does not mention, travels as a
    // query value, so both encodings are tested.
    await act(async () =>
      router.push({ pathname: '/party/[name]', params: { name, remind: name } }),
    );
    expect(screen.getByTestId('name').props.children).toBe(`[${name}]`);
    expect(screen.getByTestId('remind').props.children).toBe(`[${name}]`);
  });

  test('a link pressed on a screen opens the right page', async () => {
    function List() {
      return (
        <Pressable
          accessibilityRole="button"
          onPress={() =>
            router.push({ pathname: '/party/[name]', params: { name: '100%25 & Co' } })
          }
        >
          <Text>open</Text>
        </Pressable>
      );
    }
    await renderRouter({ _layout: () => <Stack />, index: List, 'party/[name]': Party });
    jest.useRealTimers();
    await fireEvent.press(screen.getByRole('button', { name: 'open' }));
    expect(await screen.findByText('[100%25 & Co]')).toBeTruthy();
  });
});

describe('a typed or broken address never crashes the screen', () => {
  // Escapes that cannot be decoded are shown as typed.
  test.each([
    ['a malformed escape', '/party/%E0%A4%A', '[%E0%A4%A]'],
    ['a lone percent', '/party/50%', '[50%]'],
    ['an encoded name', '/party/Rahim%20%26%20Co', '[Rahim & Co]'],
  ])('%s', async (_, url, shown) => {
    await open(url);
    expect(screen.getByTestId('name').props.children).toBe(shown);
  });

  test('a repeated query value reads as its first', async () => {
    // The router hands over both values as an array, and `paramText` takes the first.
    await open('/party/x?remind=1&remind=2');
    expect(screen.getByTestId('remind').props.children).toBe('[1]');
  });

  test('a missing value reads as nothing', async () => {
    await open('/party/x');
    expect(screen.getByTestId('remind').props.children).toBe('[none]');
  });
});

// Anything but a string gives "", so the number 7 is not turned into text.
test.each([
  [undefined, ''],
  ['a', 'a'],
  [['first', 'second'], 'first'],
  [[], ''],
  [7, ''],
])('paramText(%p) is %p', (value, text) => {
  expect(paramText(value)).toBe(text);
});
