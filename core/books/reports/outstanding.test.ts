/*
 * Checks the receivable and payable summaries: party rows, group totals, bill order and the five
 * ageing sums. Fixed figures from the fixture cover signs and netting, single-bill books cover the
 * edges of each ageing bucket, and generated books with odd due dates are compared with a slower,
 * plainly written calculation. All of them pass the date explicitly, so results don't depend on
 * the day they run.
 */
import { generateBooks, GENERATED_TODAY } from '../../../tests/books/generate';
import { company, modelOf, ON } from '../../../tests/books/company.fixture';
import { daysBetween } from '../../format';
import { fresh } from '../localCopy';
import { build } from '../model';
import { figureOf, RECORD_TYPES, type PendingBill } from '../records';
import { text } from './groups';
import { outstandingOf } from './outstanding';

const model = company();

describe('outstandingOf', () => {
  // Rows keep the ledger's sign, where a negative closing is money owed to the company, while
  // groups and ageing are positive. INV-0 adds nothing to the ageing but is still listed among the
  // bills.
  test('receivable: parties largest first, groups by the ledger else the row, bills by due date', () => {
    const summary = outstandingOf(model, 'receivable', ON);
    expect(summary.rows.map((row) => [row.name, row.closing])).toEqual([
      ['Alpha Stores', -5000],
      ['Beta Mart', -3000],
      ['Zeta Old', -250],
    ]);
    expect(summary.groups).toEqual([
      // Delta's advance of 400 nets against the group, but is not counted as owing
      ['Customers', { value: 5000 - 400, count: 1 }],
      ['Retail Customers', { value: 3000, count: 1 }],
      ['Old Customers', { value: 250, count: 1 }],
    ]);
    // an empty due date sorts first; the bill without one stands at its date
    expect(summary.bills.map((bill) => bill.ref)).toEqual(['INV-0', 'OB-1', 'INV-1', 'INV-2']);
    // INV-0's "-1,250" is no plain number; INV-1 is 30 days late; INV-2 due in 7 days; OB-1 has no due date
    expect(summary.ageing).toEqual([3000 + 250, 5000, 0, 0, 0]);
  });

  // Customers stays because Delta is owed 400, but its value nets the whole group: 400 - 5000 =
  // -4600. The count of 1 is Delta alone.
  test('payable: the other sign, and groups with none of it are dropped', () => {
    const summary = outstandingOf(model, 'payable', ON);
    expect(summary.rows.map((row) => row.name)).toEqual(['Gamma Supplies', 'Delta Traders']);
    expect(summary.groups).toEqual([
      ['Sundry Creditors', { value: 6500, count: 1 }],
      ['Customers', { value: -5000 + 400, count: 1 }],
    ]);
    expect(summary.bills.map((bill) => bill.ref)).toEqual(['P-1']);
    expect(summary.ageing).toEqual([0, 6500, 0, 0, 0]);
  });

  // Each pair of neighbouring dates straddles a bucket edge: 15 June is 30 days late and 14 June
  // 31, 16 May is 60 and 15 May 61, 16 April is 90 and 15 April 91. Bills due today or later, or
  // without a readable date, belong to bucket 0.
  const DUES: [due: string | undefined, bucket: number][] = [
    ['2024-07-16', 0],
    ['2024-07-15', 0],
    ['2024-07-14', 1],
    ['2024-06-15', 1],
    ['2024-06-14', 2],
    ['2024-05-31', 2],
    ['2024-05-16', 2],
    ['2024-05-15', 3],
    ['2024-04-16', 3],
    ['2024-04-15', 4],
    ['', 0],
    [undefined, 0],
    ['soon', 0],
  ];

  test.each(DUES)('a bill due %s on 15 July goes to bucket %i', (due, bucket) => {
    const books = modelOf({
      figures: [['br:x', { party: 'P', ref: 'B', date: '2024-01-01', due, pending: -100 }]],
    });
    const ageing = outstandingOf(books, 'receivable', ON).ageing;
    // The index shows where the 100 went; the sum on the next line shows that no other bucket
    // received anything.
    expect(ageing.findIndex((sum) => sum === 100)).toBe(bucket);
    expect(ageing.reduce((sum, value) => sum + value, 0)).toBe(100);
  });
});

describe('outstandingOf on generated books', () => {
  const rec = generateBooks({ seed: 5, vouchers: 3000 });
  // odd due dates among the bills: none, empty, no date, a date with more after it
  const DUES = [undefined, null, '', 'soon', '2024-02-30', `${GENERATED_TODAY}T10:00`];
  const figures = rec.get(RECORD_TYPES.figures)!;
  let at = 0;
  // Every seventh bill gets an odd due date. Setting a key that is already in the map adds no
  // entry, so the loop still ends, and the spread leaves the original row object unchanged.
  for (const [key, row] of figures) {
    if (!key.startsWith('br:') && !key.startsWith('bp:')) continue;
    if (at++ % 7 === 0) figures.set(key, { ...row, due: DUES[(at >> 3) % DUES.length] });
  }
  // Built only after the due dates are replaced, so that the model takes them in.
  const model = build({ ...fresh('e1', 'full'), lastSeq: 1, rec });

  // a stable sort of the bills by their key, and each bill aged on its own
  const dueKey = (bill: PendingBill) =>
    bill.due === undefined || bill.due === null ? text(bill.date) : text(bill.due);
  const plainly = (bills: readonly PendingBill[]) => {
    const sorted = [...bills].sort((x, y) => {
      const a = dueKey(x);
      const b = dueKey(y);
      return a < b ? -1 : a > b ? 1 : 0;
    });
    const ageing = [0, 0, 0, 0, 0];
    // Amounts are added in sorted order because the ageing is compared exactly, and floating-point
    // sums can differ with the order of addition.
    for (const bill of sorted) {
      const due = text(bill.due);
      const late = due === '' ? 0 : daysBetween(due, GENERATED_TODAY);
      const days = Number.isFinite(late) ? late : 0;
      const bucket = days <= 0 ? 0 : days <= 30 ? 1 : days <= 60 ? 2 : days <= 90 ? 3 : 4;
      ageing[bucket] += Math.abs(figureOf(bill.pending));
    }
    return { sorted, ageing };
  };

  test.each([
    ['receivable', model.receivableBills],
    ['payable', model.payableBills],
  ])('%s: bills in the order of a stable sort by due date, aged bill by bill', (side, bills) => {
    // Guards against a comparison that passes because there are hardly any bills.
    expect(bills.length).toBeGreaterThan(50);
    const summary = outstandingOf(model, side, GENERATED_TODAY);
    const plain = plainly(bills);
    // the very records, in the same order
    expect(summary.bills.length).toBe(plain.sorted.length);
    // Identity, not equality, is compared, so two bills with the same due date that swapped places
    // would be noticed even if their contents were equal.
    summary.bills.forEach((bill, i) => expect(bill).toBe(plain.sorted[i]));
    expect(summary.ageing).toEqual(plain.ageing);
  });
});
