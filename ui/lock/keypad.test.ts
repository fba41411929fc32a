/*
 * Checks pressKey alone, row by row: appending digits, stopping at six, deleting down to an empty
 * value and ignoring keys that are not digits.
 */
import { pressKey } from './keypad';

test.each([
  ['a digit is appended', '12', '3', '123'],
  ['the sixth digit completes the code', '12345', '6', '123456'],
  ['a seventh digit does nothing', '123456', '7', '123456'],
  ['delete drops the last digit', '123', 'delete', '12'],
  ['delete on nothing keeps nothing', '', 'delete', ''],
  ['a key that is no digit does nothing', '12', 'x', '12'],
])('%s', (_, value, key, next) => {
  expect(pressKey(value, key)).toBe(next);
});
