/*
 * Checks the figures reported for a period: dashboard totals, sales by month, best customers and
 * items, expenses and gross profit, along with the voucher helpers that read amounts. Most cases
 * run on one shared fixture company over June or the financial year, so their expected numbers
 * hang together. Cases about a single rule build small books instead. Gross profit is worked out
 * from totals that `dashboard` has already produced, so those tests call the two in that order.
 */
import {
  company,
  JUNE,
  line,
  itemLine,
  modelOf,
  voucher,
  YEAR,
  type Parts,
} from '../../../tests/books/company.fixture';
import { dashboard, expenses, grossProfit, monthly, topCustomers, topItems } from './period';
import { amountOf, inBooks, NON_BOOK_TYPES, onGroups, totalOf } from './vouchers';
import { SALES_GROUPS } from './groups';

/**
 * Many expected totals below depend on this one set of vouchers, so a voucher added to the fixture
 * can shift several of them at once.
 */
const model = company();

// Money moves through ledgers under the cash and bank groups, an overdraft among them.
const cashAndBank = (vouchers: Parts['vouchers']) =>
  modelOf({
    groups: [
      { name: 'Current Assets' },
      { name: 'Loans (Liability)' },
      { name: 'Bank Accounts', parent: 'Current Assets' },
      { name: 'Cash-in-Hand', parent: 'Current Assets' },
      { name: 'Bank OD A/c', parent: 'Loans (Liability)' },
      { name: 'Sundry Debtors', parent: 'Current Assets' },
    ],
    ledgers: [
      { name: 'Bank', parent: 'Bank Accounts' },
      { name: 'Cash', parent: 'Cash-in-Hand' },
      { name: 'Overdraft', parent: 'Bank OD A/c' },
      { name: 'Alpha Stores', parent: 'Sundry Debtors' },
      { name: 'Beta Mart', parent: 'Sundry Debtors' },
    ],
    vouchers,
  });

describe('voucher parts', () => {
  // Each row ends with the expected `amountOf` and then `totalOf`. They part ways in the journal:
  // its first line gives 3000, while its debits add up to 3000 + 2000 = 5000. Without ledger lines
  // the amount is 0, and the total adds the item lines regardless of sign, 200 + 50 = 250.
  test.each([
    [
      'an item invoice gives its party line, not its sales ledger',
      {
        invoice: true,
        ledgerEntries: [line('Sales', 900), line('Rahim', -1000), line('VAT', 100)],
        inventoryEntries: [itemLine('Widget', '1', '900', 900, [{ ledger: 'Sales', amount: 900 }])],
      },
      1000,
      1000,
    ],
    [
      'an invoice whose every line is an allocation ledger falls back to its first line',
      {
        invoice: true,
        ledgerEntries: [line('Sales', '-1,250.50')],
        inventoryEntries: [
          itemLine('Widget', '1', '1250.5', 1250.5, [{ ledger: 'Sales', amount: 1250.5 }]),
        ],
      },
      1250.5,
      1250.5,
    ],
    [
      "a receipt takes its first line, the bank's",
      { ledgerEntries: [line('Bank', -4000), line('Rahim', 4000)] },
      4000,
      4000,
    ],
    [
      'a journal whose debits and credits are both 5000',
      { ledgerEntries: [line('Rent', -3000), line('Salary', -2000), line('Bank', 5000)] },
      3000,
      5000,
    ],
    [
      'a voucher without ledger lines totals its item lines',
      {
        inventoryEntries: [itemLine('Widget', '2', '100', -200), itemLine('Gadget', '1', '50', 50)],
      },
      0,
      250,
    ],
  ])('%s', (_, v, amount, total) => {
    expect(amountOf(voucher(v))).toBe(amount);
    expect(totalOf(voucher(v))).toBe(total);
  });

  test('the 14 roots outside the books, reached through a type of their own', () => {
    expect(NON_BOOK_TYPES).toHaveLength(14);
    // The books test goes by the root of a voucher's type, not by its own name, and a type the
    // company does not define stays inside the books.
    expect(inBooks(model, voucher({ type: 'Counter Order' }))).toBe(false);
    expect(inBooks(model, voucher({ type: 'Tax Invoice' }))).toBe(true);
    expect(inBooks(model, voucher({ type: 'Unknown Type' }))).toBe(true);
  });

  test('allocations count only when no ledger line is on the groups', () => {
    // The voucher carries 100 on a ledger line and 900 in an allocation, so a result of 100 shows
    // that the two are neither added nor swapped. Replacing the ledger line with a party's lets
    // the 900 through.
    const both = voucher({
      type: 'Sales',
      ledgerEntries: [line('Sales', 100)],
      inventoryEntries: [itemLine('Widget', '1', '900', 900, [{ ledger: 'Sales', amount: 900 }])],
    });
    expect(onGroups(model, both, SALES_GROUPS)).toBe(100);
    expect(
      onGroups(model, { ...both, ledgerEntries: [line('Beta Mart', -900)] }, SALES_GROUPS),
    ).toBe(900);
    // An order gives 0 although both its ledger line and its allocation are on a sales group,
    // because its type is outside the books.
    expect(onGroups(model, { ...both, type: 'Sales Order' }, SALES_GROUPS)).toBe(0);
  });
});

describe('dashboard', () => {
  test('June: the credit note cuts sales, orders count only in the count', () => {
    expect(dashboard(model, JUNE)).toEqual({
      // 10000 (invoice) + 3000 (allocation only) - 1000 (credit note); the orders add nothing
      sales: 12000,
      purchase: 6000 + 3000,
      receipts: 4000,
      payments: 2500,
      // Alpha 5000, Beta 3000 (a text figure), Zeta 250 not in the ledgers; Delta's advance is payable
      receivable: 8250,
      payable: 6500 + 400,
      count: 12,
    });
  });

  // Against June, the year has two more vouchers and 2000 more in receipts, while sales stay at
  // 12000.
  test('the year adds July, where a sale without a sales ledger adds nothing to sales', () => {
    const year = dashboard(model, YEAR);
    expect([year.sales, year.purchase, year.receipts, year.payments, year.count]).toEqual([
      12000, 9000, 6000, 2500, 14,
    ]);
  });

  // one receipt of 15000 into the bank from two parties, its lines in either order
  test.each([
    [
      'the bank line first',
      [line('Bank', -15000), line('Alpha Stores', 10000), line('Beta Mart', 5000)],
      15000,
    ],
    [
      'the bank line last',
      [line('Alpha Stores', 10000), line('Beta Mart', 5000), line('Bank', -15000)],
      15000,
    ],
    [
      'part in cash, part in the bank',
      [line('Alpha Stores', 15000), line('Cash', -5000), line('Bank', -10000)],
      15000,
    ],
    [
      'no cash or bank line: the first line',
      [line('Alpha Stores', 15000), line('Beta Mart', -15000)],
      15000,
    ],
    ['a bank overdraft', [line('Alpha Stores', 4000), line('Overdraft', -4000)], 4000],
  ])('a receipt counts its cash and bank lines: %s', (_, lines, receipts) => {
    // Expected receipts add up the money lines, such as 5000 in cash and 10000 in the bank. With
    // the bank line last, reading only the first line would give 10000 instead of 15000.
    const books = cashAndBank([{ date: '2024-06-15', type: 'Receipt', ledgerEntries: lines }]);
    expect(dashboard(books, { from: '2024-06-15', to: '2024-06-15' })).toMatchObject({
      receipts,
      payments: 0,
    });
  });

  test('a payment counts its cash and bank lines, not its first party line', () => {
    // The first line alone would give 1000. The two lines before the bank's sum to the 3000 that
    // left it, and they must not be added on top.
    const books = cashAndBank([
      {
        date: '2024-06-15',
        type: 'Payment',
        ledgerEntries: [line('Gamma Supplies', -1000), line('Rent', -2000), line('Bank', 3000)],
      },
    ]);
    expect(dashboard(books, { from: '2024-06-15', to: '2024-06-15' }).payments).toBe(3000);
  });

  // Receivable takes balances below 0 and payable those above, so 0 must fall on neither side.
  test('a balance of exactly 0 adds to neither side', () => {
    const zero = modelOf({ figures: [['pb:Nil', { name: 'Nil', closing: 0 }]] });
    expect(dashboard(zero, JUNE)).toMatchObject({ receivable: 0, payable: 0, count: 0 });
  });
});

describe('monthly', () => {
  test('the financial year month by month, with initials', () => {
    // The period starts in April, so the labels run from A to M and the June sales land in the
    // third place.
    const months = monthly(model, YEAR);
    expect(months.map((m) => m.label).join('')).toBe('AMJJASONDJFM');
    expect(months[0].key).toBe('2024-04');
    expect(months[11].key).toBe('2025-03');
    expect(months.map((m) => m.value)).toEqual([0, 0, 12000, 0, 0, 0, 0, 0, 0, 0, 0, 0]);
  });

  test('30 months show the first 24: later sales are not shown', () => {
    // 24 months from July 2022 end with June 2024, so July to December 2024 are cut off. The start
    // on the 10th still lists July as the first month.
    const months = monthly(model, { from: '2022-07-10', to: '2024-12-31' });
    expect(months).toHaveLength(24);
    expect([months[0].key, months[23].key]).toEqual(['2022-07', '2024-06']);
    expect(months[23].value).toBe(12000);
    // Also 30 months, but the 24 shown end with December 2023, so the sales of June 2024 fall
    // outside and every value is 0.
    expect(
      monthly(model, { from: '2022-01-01', to: '2024-06-30' }).some((m) => m.value !== 0),
    ).toBe(false);
  });

  test('a period inside one month lists that month alone', () => {
    expect(monthly(model, { from: '2024-06-10', to: '2024-06-12' })).toEqual([
      // 3000 on the 10th less the 1000 credit note on the 12th
      { key: '2024-06', label: 'J', value: 2000 },
    ]);
  });
});

describe('top customers and items', () => {
  test('June', () => {
    // The credit note lowers the value but not the count, which stays at the one sale.
    expect(topCustomers(model, JUNE)).toEqual([
      // the 10000 invoice less the 1000 credit note
      { name: 'Alpha Stores', value: 9000, count: 1 },
      { name: 'Beta Mart', value: 3000, count: 1 },
    ]);
    expect(topItems(model, JUNE)).toEqual([
      { name: 'Widget', value: 10000, qty: 10 },
      { name: 'Gadget', value: 3000, qty: 5 },
    ]);
  });

  test('a sale that touches no sales ledger still counts by its amount', () => {
    // Beta Mart gains 500 and a second sale here, although `dashboard` leaves the year's sales at
    // 12000. The customer values add up to 12500, so the two reports need not agree.
    expect(topCustomers(model, YEAR)).toEqual([
      { name: 'Alpha Stores', value: 9000, count: 1 },
      { name: 'Beta Mart', value: 3500, count: 2 },
    ]);
  });

  // `returned` is negative, as a return is on the sales ledger; the party's line takes the
  // opposite sign. A customer whose net is 0 or less is left out, so 10000 - 12000 gives an empty
  // list, not a negative row.
  test.each([
    ['a sale of 10000 returned in full', -10000, []],
    ['returns above the sales', -12000, []],
    ['a part returned', -2500, [{ name: 'Rahim', value: 7500, count: 1 }]],
  ])('credit notes take back sales: %s', (_, returned, top) => {
    const books = modelOf({
      vouchers: [
        {
          date: '2024-06-02',
          type: 'Sales',
          party: 'Rahim',
          ledgerEntries: [line('Rahim', -10000), line('Sales', 10000)],
        },
        {
          date: '2024-06-05',
          type: 'Credit Note',
          party: 'Rahim',
          ledgerEntries: [line('Rahim', -returned), line('Sales', returned)],
        },
        // another party's return takes nothing from Rahim
        {
          date: '2024-06-06',
          type: 'Credit Note',
          party: 'Karim',
          ledgerEntries: [line('Karim', 500), line('Sales', -500)],
        },
      ],
    });
    expect(topCustomers(books, JUNE)).toEqual(top);
  });

  // The vouchers are stored oldest first, yet "Newer" leads, so the order comes from reading the
  // newest first and from a sort that leaves ties alone. The party with a sale of 0 is dropped.
  test('equal values keep the order first met, newest voucher first', () => {
    const tie = modelOf({
      vouchers: [
        { date: '2024-06-01', type: 'Sales', party: 'Older', ledgerEntries: [line('Older', -100)] },
        { date: '2024-06-02', type: 'Sales', party: 'Newer', ledgerEntries: [line('Newer', -100)] },
        {
          date: '2024-06-03',
          type: 'Sales',
          party: 'Nothing',
          ledgerEntries: [line('Nothing', 0)],
        },
      ],
    });
    expect(topCustomers(tie, JUNE).map((c) => c.name)).toEqual(['Newer', 'Older']);
  });
});

describe('expenses', () => {
  test('June: debits come out positive; a ledger that cancels out is dropped', () => {
    expect(expenses(model, JUNE)).toEqual([
      { name: 'Rent', group: 'Indirect Expenses', value: 1500 },
    ]);
    // On this day alone Courier shows 200, but over the whole of June it nets to 0 and drops out,
    // so a ledger's presence depends on the period chosen.
    expect(expenses(model, { from: '2024-06-25', to: '2024-06-25' })).toEqual([
      { name: 'Rent', group: 'Indirect Expenses', value: 1500 },
      { name: 'Courier', group: 'Indirect Expenses', value: 200 },
    ]);
  });
});

describe('grossProfit', () => {
  // The key selects the stock values and the period supplies the totals. Sales and purchases are
  // the same in both rows, so only stock separates the year's 6000 from the month's 4500.
  test.each([
    // sales 12000 less purchases 9000, less the opening stock, plus the closing stock
    ['year', YEAR, 12000 - 9000 - 20000 + 23000],
    ['month', JUNE, 12000 - 9000 - 21000 + 22500],
  ])('%s takes its own stock values', (key, period, profit) => {
    expect(grossProfit(model, key, period, dashboard(model, period))).toBe(profit);
  });

  test('missing stock values give none, not 0', () => {
    // The totals passed in are complete, so null here comes from the absent stock values alone.
    // Returning 3000 would present sales less purchases as a profit that had taken stock into
    // account.
    expect(grossProfit(model, 'today', JUNE, dashboard(model, JUNE))).toBeNull();
    expect(
      grossProfit(model, 'last', { from: '2022-04-01', to: '2023-03-31' }, dashboard(model, JUNE)),
    ).toBeNull();
  });

  test('a company without inventory gives sales less purchases', () => {
    // These books also lack stock values, but with inventory switched off none are needed, and the
    // same "today" key gives 12000 - 9000 = 3000 instead of null. The totals come from the other
    // company, as `grossProfit` uses those it is handed.
    const plain = modelOf({ figures: [['co:features', { inventory: false }]] });
    const totals = dashboard(model, JUNE);
    expect(grossProfit(plain, 'today', JUNE, totals)).toBe(3000);
  });
});
