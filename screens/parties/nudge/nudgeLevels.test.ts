/*
 * Checks the two calculations behind the nudge card: how far the lateness bar fills and which sum
 * is shown.
 */
import type { Nudge } from '../../../core/books/reports';
import { latenessPercent, nudgeAmount } from './nudgeLevels';

describe('latenessPercent', () => {
  // At 7.2 days the plain share, 7.2 / 90, is exactly the 8% minimum; below that the minimum
  // applies.
  test.each([
    [0, 8],
    [1, 8],
    [7.2, 8],
    [45, 50],
    [89, (89 / 90) * 100],
    [90, 100],
    [400, 100],
  ])('%d days late fill %d%%', (days, percent) => {
    expect(latenessPercent(days)).toBeCloseTo(percent);
  });
});

/**
 * The cast allows a nudge with just the three sums nudgeAmount reads.
 */
const nudge = (overdue: number, soon: number, owes: number) => ({ overdue, soon, owes }) as Nudge;

describe('nudgeAmount', () => {
  test.each([
    ['overdue first', nudge(500, 200, 900), { amount: 500, label: 'overdue' }],
    ['due soon without overdue', nudge(0, 200, 900), { amount: 200, label: 'due soon' }],
    ['only over the limit: what it owes', nudge(0, 0, 900), { amount: 900, label: 'owed' }],
  ])('%s', (_, n, expected) => expect(nudgeAmount(n)).toEqual(expected));
});
