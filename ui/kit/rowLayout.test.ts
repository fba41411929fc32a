/*
 * Pins the arithmetic that places list rows before they are drawn. Row heights go in as plain line
 * heights and come out rounded up. The two layout builders are then called as a list would call
 * them, with null data, because they use nothing but the index.
 */
import { evenRows, rowHeight, unevenRows } from './rowLayout';

describe('rowHeight', () => {
  test.each([
    // lines, fontScale, padding, least, border, height
    [[21], 1, 10, 56, 0, 56],
    [[21, 17], 1, 10, 56, 0, 58],
    [[21, 17], 1.3, 10, 56, 0, 70],
    // a text size below the normal one never shrinks a row under its lines
    [[21, 17], 0.85, 10, 56, 0, 58],
    [[22, 17], 1, 8, 56, 1, 56],
    [[22, 17], 1.2, 8, 56, 1, 64],
  ])(
    '%j at %d with padding %d, least %d and border %d: %d',
    (lines, fontScale, padding, least, border, height) => {
      // For [21, 17] at 1.3 the lines take 49.4, plus twice 10 of padding is 69.4, rounded up to
      // 70. A single 21 line needs only 41, so the least height of 56 wins.
      expect(rowHeight(lines, { fontScale, padding, least, border })).toBe(height);
    },
  );
});

describe('row layouts', () => {
  test('even rows each take their height and the gap after them, below the top room', () => {
    const layout = evenRows(56, 12, 16);
    expect([0, 1, 2].map((i) => layout(null, i))).toEqual([
      { index: 0, length: 68, offset: 16 },
      { index: 1, length: 68, offset: 84 },
      { index: 2, length: 68, offset: 152 },
    ]);
  });

  test('uneven rows take their own heights, with the separator between rows only', () => {
    const layout = unevenRows([58, 56, 58], 1);
    expect([0, 1, 2].map((i) => layout(null, i))).toEqual([
      { index: 0, length: 59, offset: 0 },
      { index: 1, length: 57, offset: 59 },
      { index: 2, length: 58, offset: 116 },
    ]);
  });
});
