/*
 * Checks the small decisions behind the party page: wording by the sign of a balance, row counts,
 * permitted tiles, bill order and due badges. The functions are pure and take the day as an
 * argument, so the results do not depend on the clock.
 */
import type { PendingBill } from '../../core/books/records';
import { actionTiles, billBadge, kickerOf, moreLabel, partyBills } from './partyFigures';

describe('kickerOf', () => {
  test.each([
    [-1, 'They owe you'],
    [0.01, 'You owe them'],
    [0, 'Balance'],
  ])('%d', (balance, kicker) => expect(kickerOf(balance)).toBe(kicker));
});

describe('moreLabel', () => {
  // The 30-row cases follow one list through its presses: 8 shown leaves 22, capped to 20; 28
  // shown leaves 2; 48 is past the end, so there is no label.
  test.each([
    [45, 40, 40, 'Show 5 more'],
    [100, 40, 40, 'Show 40 more'],
    [80, 40, 40, 'Show 40 more'],
    [40, 40, 40, null],
    [30, 8, 20, 'Show 20 more'],
    [30, 28, 20, 'Show 2 more'],
    [30, 48, 20, null],
  ])('%i rows, %i shown, step %i', (total, shown, step, label) => {
    expect(moreLabel(total, shown, step)).toBe(label);
  });
});

describe('actionTiles', () => {
  // Builds a permission check that grants just the listed rights.
  const only =
    (...keys: string[]) =>
    (key: string) =>
      keys.includes(key);
  test.each([
    ['every right, owing', () => true, 10, ['Receipt', 'Sale', 'Check in', 'Follow up', 'Remind']],
    ['every right, owing nothing', () => true, 0, ['Receipt', 'Sale', 'Check in', 'Follow up']],
    ['visits and reminders only', only('checkIn', 'outstanding'), 5, ['Check in', 'Remind']],
    ['no right', () => false, 5, []],
  ])('%s', (_, can, owes, labels) => {
    const tiles = actionTiles(can, owes);
    expect(tiles.map((t) => t.label)).toEqual(labels);
    // Tones follow the place among the visible tiles, so Check in and Remind alone get brand and
    // accent.
    expect(tiles.map((t) => t.tone)).toEqual(labels.map((__, i) => (i % 2 ? 'accent' : 'brand')));
  });
});

/**
 * Leaves the due field out when none is given, since a missing due sorts by date but an empty one
 * sorts first.
 */
const bill = (ref: string, date: string, due?: string, party = 'A'): PendingBill => ({
  party,
  ref,
  date,
  ...(due === undefined ? {} : { due }),
  pending: -100,
});

describe('partyBills', () => {
  test("the party's receivable and payable bills by due, else by date, an empty due first", () => {
    const bills = partyBills(
      [
        bill('r1', '2024-01-05', '2024-03-01'),
        bill('other', '2024-01-01', '', 'B'),
        bill('r2', '2024-02-10'),
      ],
      [bill('p1', '2024-01-01', ''), bill('p2', '2024-01-01', '2024-02-01')],
      'A',
    );
    // The sort keys are empty for p1, 2024-02-01 for p2, the bill date 2024-02-10 for r2, and
    // 2024-03-01 for r1.
    expect(bills.map((b) => b.ref)).toEqual(['p1', 'p2', 'r2', 'r1']);
  });
});

describe('billBadge', () => {
  test.each([
    ['due today', '2024-07-15', { tone: 'ok', label: 'due in 0 days' }],
    ['due yesterday', '2024-07-14', { tone: 'bad', label: '1 days overdue' }],
    ['due in 3 days', '2024-07-18', { tone: 'ok', label: 'due in 3 days' }],
    ['no due date', undefined, null],
    ['an empty due date', '', null],
  ])('%s', (_, due, badge) => {
    expect(billBadge(bill('x', '2024-07-01', due), '2024-07-15')).toEqual(badge);
  });
});
