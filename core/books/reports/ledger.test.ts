/*
 * Checks the reports that depend on voucher order: a ledger's running balance, the newest sale of
 * each customer and item, and the average days a party takes to pay. The shared `model` is built
 * once and only read, which suits the lookups that `perModel` keeps for each model. Cases that
 * need exact dates or a certain order within one day build small books of their own. Amounts are
 * in Tally's sign, so a customer's bill is negative and the payment for it positive.
 */
import {
  company,
  JUNE,
  LAST_YEAR,
  line,
  modelOf,
  ON,
  YEAR,
} from '../../../tests/books/company.fixture';
import { lastItemSales, lastSales } from './lastSales';
import { ledgerReport } from './ledger';
import { payDays } from './payDays';

const model = company();

/**
 * Reduces each row to the voucher's guid, its amount and the balance after it, so a wrong order
 * shows up as a wrong balance too.
 */
const rowsOf = (report: ReturnType<typeof ledgerReport>) =>
  report.rows.map((row) => [row.v.guid, row.amount, row.balance]);

describe('ledgerReport', () => {
  test('a customer over every voucher: orders are not in the books', () => {
    const report = ledgerReport(model, 'Alpha Stores', null, ON);
    expect(rowsOf(report)).toEqual([
      ['s0', -2000, -2000],
      ['r0', 2000, 0],
      ['v1', -10000, -10000],
      ['cn1', 1000, -9000],
      ['r1', 4000, -5000],
    ]);
    expect([report.opening, report.closing]).toEqual([0, -5000]);
  });

  test('a customer in June opens at the balance reached before it', () => {
    const report = ledgerReport(model, 'Alpha Stores', JUNE, ON);
    expect(rowsOf(report).map(([guid]) => guid)).toEqual(['v1', 'cn1', 'r1']);
    expect([report.opening, report.closing]).toEqual([0, -5000]);
    // The opening is the balance after the last voucher before the period: v1 leaves -10000. The
    // rows then add 1000 and 4000, which closes the report at -5000.
    const fromMid = ledgerReport(
      model,
      'Alpha Stores',
      { from: '2024-06-10', to: '2024-06-30' },
      ON,
    );
    expect([fromMid.opening, fromMid.closing]).toEqual([-10000, -5000]);
  });

  test.each([
    // [period, opening, rows, closing]: the sales ledger restarts from 0 in each financial year
    [
      'June',
      JUNE,
      0,
      [
        ['v1', 10000, 10000],
        ['cn1', -1000, 9000],
      ],
      9000,
    ],
    ['the year before', LAST_YEAR, 0, [['s0', 2000, 2000]], 2000],
    [
      'the year',
      YEAR,
      0,
      [
        ['v1', 10000, 10000],
        ['cn1', -1000, 9000],
      ],
      9000,
    ],
    [
      'the 12th alone',
      { from: '2024-06-12', to: '2024-06-12' },
      10000,
      [['cn1', -1000, 9000]],
      9000,
    ],
    ['a day without vouchers', { from: '2024-06-13', to: '2024-06-13' }, 9000, [], 9000],
  ])('a revenue ledger in %s', (_, period, opening, rows, closing) => {
    // June opens at 0 although s0 had brought the balance to 2000, because s0 belongs to another
    // financial year. The 12th alone opens at 10000, since v1 lies in the same year. A period
    // without rows closes at its opening, here 9000.
    const report = ledgerReport(model, 'Sales', period, ON);
    expect(report.opening).toBe(opening);
    expect(rowsOf(report)).toEqual(rows);
    expect(report.closing).toBe(closing);
  });

  test('a revenue ledger as of a day in a later year closes at 0', () => {
    expect(ledgerReport(model, 'Sales', null, ON).closing).toBe(9000);
    // No voucher follows in the later year to trigger the reset inside the loop, so the closing
    // compares the year of the last posting with the year of `on`.
    expect(ledgerReport(model, 'Sales', null, '2025-05-01').closing).toBe(0);
  });

  test('a receipt dated after the day is listed but not in the closing', () => {
    const report = ledgerReport(model, 'Cash', null, ON);
    // Without a period every voucher is listed, but the closing stops at `on`. No Cash posting is
    // dated by then, so the closing falls back to the opening balance of -5000; one day's view
    // later, on 16 July, r3 counts and gives -7000.
    expect(rowsOf(report)).toEqual([['r3', -2000, -7000]]);
    expect([report.opening, report.closing]).toEqual([-5000, -5000]);
    expect(ledgerReport(model, 'Cash', null, '2024-07-16').closing).toBe(-7000);
  });

  test('an unknown ledger opens and closes at 0', () => {
    expect(ledgerReport(model, 'Nobody', JUNE, ON)).toEqual({ opening: 0, rows: [], closing: 0 });
  });

  test('vouchers of one date keep their stored order, oldest date first', () => {
    // The vouchers are stored newest date first, with three on 1 June. Reversing the whole list
    // would give third, second, first; only the date groups may change places, and the running
    // balances of -100, -70, -50 and 0 depend on that.
    const sameDay = modelOf({
      vouchers: [
        { guid: 'late', date: '2024-06-02', type: 'Payment', ledgerEntries: [line('Cash', 50)] },
        { guid: 'first', date: '2024-06-01', type: 'Receipt', ledgerEntries: [line('Cash', -100)] },
        { guid: 'second', date: '2024-06-01', type: 'Payment', ledgerEntries: [line('Cash', 30)] },
        { guid: 'third', date: '2024-06-01', type: 'Payment', ledgerEntries: [line('Cash', 20)] },
      ],
    });
    expect(rowsOf(ledgerReport(sameDay, 'Cash', null, ON))).toEqual([
      ['first', -100, -100],
      ['second', 30, -70],
      ['third', 20, -50],
      ['late', 50, 0],
    ]);
  });
});

describe('lastSales', () => {
  // The list starts from the customer ledgers and not from the sales, which is why Delta Traders
  // appears with null. The order is that of `model.ledgers`, as `lastSales` does not sort.
  test('every customer in name order, with none for one who never bought', () => {
    expect(lastSales(model)).toEqual([
      { name: 'Alpha Stores', last: '2024-06-05' },
      { name: 'Beta Mart', last: '2024-07-03' },
      { name: 'Delta Traders', last: null },
    ]);
  });

  test('every item in name order', () => {
    expect(lastItemSales(model)).toEqual([
      { name: 'Gadget', last: '2024-06-10' },
      { name: 'Widget', last: '2024-06-05' },
    ]);
  });
});

describe('payDays', () => {
  test('payments settle the oldest bills first, a credit note among them', () => {
    // 2000 paid after 8 days; of the June bill 1000 after 7 days and 4000 after 10: 63000 / 7000
    expect(payDays(model, 'Alpha Stores')).toEqual({ days: 9, paid: 7000, invoices: 2 });
  });

  // The sign of a bill depends on the side the party is on: negative amounts for a customer,
  // positive ones for a supplier.
  test("a creditor's bills are its credits", () => {
    expect(payDays(model, 'Gamma Supplies')).toEqual({ days: 12, paid: 2500, invoices: 2 });
  });

  test('a party that only paid gives none', () => {
    expect(payDays(model, 'Delta Traders')).toBeNull();
  });

  // Builds books with a single customer. The sign of the amount picks the voucher type, so a
  // negative amount is a sale and a positive one a receipt.
  const debtor = (vouchers: [guid: string, date: string, amount: number][]) =>
    modelOf({
      groups: [{ name: 'Sundry Debtors' }],
      ledgers: [{ name: 'Rahim', parent: 'Sundry Debtors' }],
      vouchers: vouchers.map(([guid, date, amount]) => ({
        guid,
        date,
        type: amount < 0 ? 'Sales' : 'Receipt',
        ledgerEntries: [line('Rahim', amount)],
      })),
    });

  test('1000 billed on day 1, 600 paid on day 11 and 400 on day 31', () => {
    const books = debtor([
      ['bill', '2024-01-01', -1000],
      ['first', '2024-01-11', 600],
      ['rest', '2024-01-31', 400],
    ]);
    // Days are weighted by the money paid: (600 × 10 + 400 × 30) / 1000 = 18. A plain average of
    // 10 and 30 would give 20.
    expect(payDays(books, 'Rahim')).toEqual({ days: 18, paid: 1000, invoices: 1 });
  });

  test('a payment with no bill open is dropped, whatever comes later', () => {
    const books = debtor([
      ['advance', '2024-01-01', 500],
      ['bill', '2024-01-05', -1000],
      ['paid', '2024-01-15', 1500],
    ]);
    // The advance of 500 is not held for the later bill. The 1500 then settles the 1000 after 10
    // days and its other 500 finds no bill, so `paid` counts 1000 and not 2000.
    expect(payDays(books, 'Rahim')).toEqual({ days: 10, paid: 1000, invoices: 1 });
  });

  test('a payment stored before a bill of the same date finds nothing to pay', () => {
    expect(
      payDays(
        debtor([
          ['paid', '2024-01-05', 1000],
          ['bill', '2024-01-05', -1000],
        ]),
        'Rahim',
      ),
    ).toBeNull();
    // The same two vouchers in the other order do match. Paying on the day of the bill gives 0
    // days, a real result that differs from the null above.
    expect(
      payDays(
        debtor([
          ['bill', '2024-01-05', -1000],
          ['paid', '2024-01-05', 1000],
        ]),
        'Rahim',
      ),
    ).toEqual({ days: 0, paid: 1000, invoices: 1 });
  });
});
