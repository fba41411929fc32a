/*
 * Renders the text component and reads the style back from the drawn text, so the merge of
 * variant, colour, centring and caller style is checked as a whole.
 */
import { render, screen } from '@testing-library/react-native';

import { LIGHT_THEME } from '../theme';
import { T } from './T';

describe('T', () => {
  // Each row lists only the style entries that matter, as the matcher ignores extra ones. The `as
  // never` cast gets an unknown variant past the type check.
  test.each([
    [
      'the variant’s own size and colour',
      {},
      { fontSize: 16, lineHeight: 22, color: LIGHT_THEME.text },
    ],
    ['a muted variant', { v: 'tiny' as const }, { fontSize: 12.5, color: LIGHT_THEME.muted }],
    [
      'a colour given',
      { v: 'tiny' as const, color: '#123456' },
      { fontSize: 12.5, color: '#123456' },
    ],
    ['centred', { center: true }, { textAlign: 'center' as const }],
    [
      'the caller’s style over the variant',
      { style: { fontSize: 30, color: '#ABCDEF' } },
      { fontSize: 30, color: '#ABCDEF' },
    ],
    [
      'an unknown variant as body text',
      { v: 'nope' as never },
      { fontSize: 16, color: LIGHT_THEME.text },
    ],
  ])('draws %s', async (_, props, style) => {
    await render(<T {...props}>Karim Stores</T>);
    expect(screen.getByText('Karim Stores')).toHaveStyle(style);
  });

  test('each of a hundred colours is drawn as given, past the colours it keeps made', async () => {
    // Past 64 kept colours T returns a plain style object, so 100 distinct ones exercise both
    // paths. Padding keeps them valid: 7 gives #0007FF.
    const colors = Array.from({ length: 100 }, (_, i) => `#00${String(i).padStart(2, '0')}FF`);
    await render(
      <>
        {colors.map((color) => (
          <T key={color} color={color}>
            {color}
          </T>
        ))}
      </>,
    );
    for (const color of colors) expect(screen.getByText(color)).toHaveStyle({ color });
  });
});
