/*
 * Checks the exact money arithmetic with tables of inputs and expected results. A text or number
 * is first read as an integer with a decimal scale, then rounded to whole paisa, and the last
 * cases turn paisa and numbers back into doubles and plain text. Expected paisa are bigints, so
 * the comparison itself cannot round.
 */
import { num } from './format';
import {
  exactOf,
  fromPaisa,
  isSafePaisa,
  paisaOf,
  plainText,
  productPaisa,
  toPaisa,
} from './paisa';

describe('exact reading', () => {
  // In "(-)2,500" the bracket parts the minus from the digits, so it reads as positive; "1.5.3"
  // stops at the second point and gives 15 / 10^1.
  test.each<[number | string | null | undefined, bigint, number]>([
    ['38.00/Pcs', 3800n, 2],
    ['12 Pcs', 12n, 0],
    ['1,23,456.50', 12345650n, 2],
    ['-1,250.50', -125050n, 2],
    ['(-)2,500', 2500n, 0],
    ['Rs. 100', 100n, 0],
    ['.5', 5n, 1],
    ['1.5.3', 15n, 1],
    ['no digits', 0n, 0],
    [null, 0n, 0],
    [38.5, 385n, 1],
    [-0.1, -1n, 1],
    [1e-7, 1n, 7],
    [1.5e21, 1500000000000000000000n, 0],
    [NaN, 0n, 0],
    [-0, 0n, 0],
  ])('%p reads as %p / 10^%p', (value, units, scale) => {
    expect(exactOf(value)).toEqual({ units, scale });
  });

  test.each(['38.00/Pcs', '1,23,456.50', '-5', '.5', '1.5.3', '1,2,3', 'none', '0.1', '1e5'])(
    '%p reads as the same number that num reads',
    (text) => {
      const { units, scale } = exactOf(text);
      expect(Number(units) / 10 ** scale).toBe(num(text));
    },
  );
});

describe('rounding to the paisa', () => {
  test.each<[string, bigint]>([
    ['100.825', 10083n],
    ['100.8249999', 10082n],
    ['-100.825', -10083n],
    ['0.005', 1n],
    ['0.0049', 0n],
    ['-0.005', -1n],
    ['1.005', 101n],
    ['12', 1200n],
    ['12.3', 1230n],
  ])('%s is %p paisa, halves away from zero', (text, paisa) => {
    expect(toPaisa(exactOf(text))).toBe(paisa);
  });

  // The product is rounded once, at the end: 1.5 × 0.83 = 1.245 is a half and gives 125, while 1.5
  // × 0.835 = 1.2525 lies below the half and gives 125 too.
  test.each<[string, string, bigint]>([
    ['2.5', '40.33', 10083n],
    ['1.5', '2.01', 302n],
    ['1.5', '0.83', 125n],
    ['3', '0.335', 101n],
    ['1.5', '0.835', 125n],
    ['0.5', '0.01', 1n],
    ['0.001', '4.99', 0n],
    ['12 Pcs', '38.00/Pcs', 45600n],
    ['99999.999', '99999.9999', 999999989000n],
  ])('%s × %s is %p paisa', (qty, rate, paisa) => {
    expect(productPaisa(qty, rate)).toBe(paisa);
  });

  test('amounts come back as the double that prints as their decimal', () => {
    expect(fromPaisa(10083n)).toBe(100.83);
    expect(String(fromPaisa(123083n))).toBe('1230.83');
    // Object.is tells 0 from -0, which === would not.
    expect(Object.is(fromPaisa(-0n), 0)).toBe(true);
    expect(paisaOf(100.83)).toBe(10083n);
  });

  test('beyond what a double carries to the paisa is marked unsafe', () => {
    expect(isSafePaisa(BigInt(Number.MAX_SAFE_INTEGER))).toBe(true);
    expect(isSafePaisa(BigInt(Number.MAX_SAFE_INTEGER) + 1n)).toBe(false);
    expect(isSafePaisa(-BigInt(Number.MAX_SAFE_INTEGER) - 1n)).toBe(false);
  });
});

test.each<[number, string]>([
  [38.5, '38.5'],
  [1e-7, '0.0000001'],
  [-0.25, '-0.25'],
  [1e21, '1000000000000000000000'],
  [120, '120'],
])('%p as plain text is %p', (value, text) => {
  expect(plainText(value)).toBe(text);
});
