/*
 * Table tests for the two text helpers: onlyDigits strips before it cuts, so ' 12 34 56 78' keeps
 * 123456, and keyGroups allows a short last group.
 */
import { onlyDigits } from './digits';
import { keyGroups } from './keyGroups';

test.each([
  ['123456', '123456'],
  ['12a34-5', '12345'],
  ['1234567890', '123456'],
  [' 12 34 56 78', '123456'],
  ['abc', ''],
  ['', ''],
])('a code typed as %p keeps %p', (typed, kept) => {
  expect(onlyDigits(typed)).toBe(kept);
});

test.each([
  ['JBSWY3DPEHPK3PXP', 'JBSW Y3DP EHPK 3PXP'],
  ['JBSWY3DPEHPK3PXPQ2', 'JBSW Y3DP EHPK 3PXP Q2'],
  ['ABC', 'ABC'],
  ['', ''],
])('the key %p shows as %p', (secret, shown) => {
  expect(keyGroups(secret)).toBe(shown);
});
