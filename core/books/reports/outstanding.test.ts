import { company, modelOf, ON } from '../../../tests/books/company.fixture';
import { outstandingOf } from './outstanding';

const model = company();

describe('outstandingOf', () => {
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
    expect(ageing.findIndex((sum) => sum === 100)).toBe(bucket);
    expect(ageing.reduce((sum, value) => sum + value, 0)).toBe(100);
  });
});
