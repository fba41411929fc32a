/*
 * Checks that `qtyOf` gives what `num` gives for the same text, although it reads plain whole
 * numbers by itself, and when it falls back to the actual quantity.
 */
import { num } from '../../format';
import { qtyOf } from './vouchers';

describe('qtyOf', () => {
  // Fourteen nines stay on the short path; fifteen digits, a comma or a point after the digits, or
  // no leading digit hand over to `num`.
  test.each([
    ['35 Pkt', 35],
    ['0 Pcs', 0],
    ['007 Pcs', 7],
    ['12', 12],
    ['1,200 Nos', 1200],
    ['1.5 Kg', 1.5],
    ['3. Box', 3],
    ['3,5 Box', 35],
    ['12.5.1 Box', 12.5],
    ['3-4 Box', 3],
    [' 7 Box', 7],
    ['-3 Pcs', -3],
    ['Nos', 0],
    ['', 0],
    ['99999999999999 Nos', 99999999999999],
    ['999999999999999 Nos', 999999999999999],
    ['12345678901234567 Nos', 12345678901234568],
    ['123456789012345678901234567890 Nos', 1.2345678901234568e29],
    ['٣ Pcs', 0],
  ])('%j reads as num reads it', (text, qty) => {
    expect(qtyOf({ billedQty: text })).toBe(qty);
    expect(qtyOf({ billedQty: text })).toBe(num(text));
  });

  test('the actual quantity stands in for a missing billed one', () => {
    expect(qtyOf({ billedQty: '', actualQty: '4 Pcs' })).toBe(4);
    expect(qtyOf({ actualQty: 6 })).toBe(6);
    expect(qtyOf({ billedQty: 0, actualQty: '4 Pcs' })).toBe(0);
  });
});
