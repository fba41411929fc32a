/*
 * Runs the photo module against mocked phone calls for asking, picking and keeping. A small
 * watching component prints the hook's address as text, and the tests compare that text with what
 * the preferences hold under the user's key. Photo state lives at module level and outlasts a
 * single test, so tests that need a user take a new id.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { photos } from '../core/platform/photos';
import { prefs } from '../core/stores/prefs';
import {
  CAMERA_REFUSED,
  LIBRARY_REFUSED,
  PHOTO_KEY_PREFIX,
  choosePhoto,
  removePhoto,
  useMyPhoto,
} from './photo';

jest.mock('../core/platform/photos', () => ({
  photos: { allow: jest.fn(), pick: jest.fn(), keep: jest.fn() },
}));
const phone = photos as jest.Mocked<typeof photos>;

function Watcher({ id, label }: { id: string | null; label: string }) {
  const address = useMyPhoto(id);
  return <Text testID={label}>{address ?? 'none'}</Text>;
}

const shown = (label: string) => screen.getByTestId(label).props.children as string;

let user = 0;
/**
 * An id already read is not read again, so a reused one would show an earlier test's photo instead
 * of the stored value.
 */
const freshUser = () => `u-${++user}`;

// Set again each time because tests replace these answers, with a null pick or a refusal, and
// would leave them behind.
beforeEach(() => {
  phone.allow.mockResolvedValue(true);
  phone.pick.mockResolvedValue('file:///cache/picked.jpg');
  phone.keep.mockImplementation(async (_uri, name) => `file:///docs/${name}`);
});

test('the stored photo shows once read, and every watching screen follows a change', async () => {
  const id = freshUser();
  await prefs.set(PHOTO_KEY_PREFIX + id, 'file:///docs/profile-1.jpg');
  await render(
    <>
      <Watcher id={id} label="menu" />
      <Watcher id={id} label="home" />
    </>,
  );
  expect(shown('menu')).toBe('file:///docs/profile-1.jpg');

  let address: string | null = null;
  await act(async () => {
    // Inside act because the call publishes to both watchers, whose redraw must finish before
    // their text is checked.
    address = await choosePhoto(id, 'library');
  });
  expect(address).toMatch(/^file:\/\/\/docs\/profile-\d+\.jpg$/);
  expect(shown('menu')).toBe(address);
  expect(shown('home')).toBe(address);
  expect(await prefs.get(PHOTO_KEY_PREFIX + id)).toBe(address);

  await act(async () => removePhoto(id));
  expect(shown('menu')).toBe('none');
  expect(shown('home')).toBe('none');
  expect(await prefs.get(PHOTO_KEY_PREFIX + id)).toBeNull();
});

test('without a user there is no photo', async () => {
  await render(<Watcher id={null} label="menu" />);
  expect(shown('menu')).toBe('none');
});

test('a cancelled pick gives null and keeps the earlier photo', async () => {
  const id = freshUser();
  await prefs.set(PHOTO_KEY_PREFIX + id, 'file:///docs/old.jpg');
  await render(<Watcher id={id} label="menu" />);
  // The null ends the call before anything is kept, stored or published.
  phone.pick.mockResolvedValue(null);
  await expect(choosePhoto(id, 'camera')).resolves.toBeNull();
  expect(shown('menu')).toBe('file:///docs/old.jpg');
  expect(await prefs.get(PHOTO_KEY_PREFIX + id)).toBe('file:///docs/old.jpg');
});

test.each([
  ['camera', CAMERA_REFUSED],
  ['library', LIBRARY_REFUSED],
] as const)('a refused %s says what to allow', async (source, message) => {
  phone.allow.mockResolvedValue(false);
  await expect(choosePhoto(freshUser(), source)).rejects.toThrow(message);
});
