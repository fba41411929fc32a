/*
 * Pins the avatar's pure helpers to worked numbers and then checks the rendered circle. The hash
 * picks a palette index, so the tests go from name to hash to colour, in both themes where the
 * mode matters. The rendered cases cover the two contents of the circle, initials or a photo, and
 * the last table covers how the initials shrink.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { DARK_THEME, LIGHT_THEME } from '../theme';
import { Avatar, avatarColor, avatarHash, initialsSize } from './Avatar';

describe('avatar colour', () => {
  // For "Ab" the hash is 65 × 31 + 98 = 2113. The colour is the hash modulo the palette length, so
  // adding or removing a palette colour can move existing names to other colours and break these
  // rows.
  test.each([
    ['?', 63, '#7A5AF8'],
    ['A', 65, '#0FA3B1'],
    ['Ab', 2113, LIGHT_THEME.accent],
    ['', 0, LIGHT_THEME.brand],
  ])('%j hashes to %i and takes %s', (name, hash, color) => {
    expect(avatarHash(name)).toBe(hash);
    expect(avatarColor(LIGHT_THEME, name)).toBe(color);
  });

  test('the hash wraps at 32 bits unsigned', () => {
    const name = 'Rahim Traders & Sons, Chattogram';
    let expected = 0n;
    // BigInt redoes the sum without rounding, as a check on the Math.imul version. A signed result
    // there could give a negative index and no colour.
    for (const ch of name) expected = (expected * 31n + BigInt(ch.charCodeAt(0))) % 2n ** 32n;
    expect(avatarHash(name)).toBe(Number(expected));
  });

  test('a character outside the basic plane counts once, by its first unit', () => {
    // The loop walks code points, so the second surrogate is never added: the hash is 55357 alone.
    expect(avatarHash('😀')).toBe('😀'.charCodeAt(0));
  });

  test('the palette colours follow the mode; the fixed three do not', () => {
    expect(avatarColor(DARK_THEME, 'Ab')).toBe(DARK_THEME.accent);
    expect(avatarColor(DARK_THEME, '?')).toBe('#7A5AF8');
  });
});

describe('Avatar', () => {
  test('shows the initials of the name without a photo', async () => {
    await render(<Avatar name="Karim Hossain" />);
    expect(screen.getByText('KH')).toBeTruthy();
  });

  test('with a photo it shows no initials, over the tinted circle that shows while it loads', async () => {
    const view = await render(<Avatar name="?" uri="file:///photo.jpg" />);
    expect(screen.queryByText('?')).toBeNull();
    const root = view.toJSON();
    // toJSON may give null or an array; the throw also narrows the type for the props read below.
    if (!root || Array.isArray(root)) throw new Error('one circle expected');
    expect(StyleSheet.flatten(root.props.style as StyleProp<ViewStyle>)).toMatchObject({
      backgroundColor: '#7A5AF82A',
    });
  });
});

describe('initialsSize', () => {
  // At size 38 the usual size is 14.44. The width limit is 30.4 / (0.68 × characters): 14.90 for
  // three, so it does not bite, but 11.18 for four and 8.94 for five. Vowel signs that take width
  // count as characters here.
  test.each([
    ['two Latin capitals', 'KH', 38 * 0.38],
    ['a question mark', '?', 38 * 0.38],
    ['two Bengali letters, the nukta and virama taking no width', 'র\u09BCক\u09CD', 38 * 0.38],
    ['two Bengali letters with their vowel signs', 'মাদো', (38 * 0.8) / (0.68 * 4)],
    ['a conjunct and a letter, each with a vowel sign', 'শ্রাদা', (38 * 0.8) / (0.68 * 5)],
  ])('%s: %p', (_, text, fontSize) => {
    expect(initialsSize(text, 38)).toBeCloseTo(fontSize, 6);
  });
});
