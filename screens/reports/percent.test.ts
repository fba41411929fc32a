/*
 * Checks percentText on both sides of its limits: the switch to whole percents at a tenth, the
 * smallest share shown, and wholes that cannot be divided by.
 */
import { percentText } from './percent';

describe('percentText', () => {
  // 999 of 10000 is 9.99%: still under a tenth, so it keeps its decimal and rounds to 10.0%.
  test.each([
    ['a share under a tenth keeps one decimal', 42, 1000, '4.2%'],
    ['a share of a tenth and up is whole', 124, 1000, '12%'],
    ['just under a tenth', 999, 10000, '10.0%'],
    ['exactly a tenth', 1, 10, '10%'],
    ['the whole', 500, 500, '100%'],
    ['nothing of something', 0, 500, '0.0%'],
    ['money that rounds to 0.0 still shows', 1458, 4_100_000, '<0.1%'],
    ['just enough for 0.1', 4100, 4_100_000, '0.1%'],
    ['less than half a paisa is nothing', 0.004, 4_100_000, '0.0%'],
    ['a whole of 0', 10, 0, '0%'],
    ['a negative whole', 10, -50, '0%'],
    ['a whole that is no number', 10, NaN, '0%'],
    ['a negative part', -30, 1000, '-3.0%'],
    ['a tiny negative part rounds to 0.0, not -0.0', -0.01, 1000, '0.0%'],
    ['more than the whole', 1500, 1000, '150%'],
  ])('%s', (_, part, whole, text) => {
    expect(percentText(part, whole)).toBe(text);
  });
});
