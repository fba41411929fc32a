/*
 * Checks the calculations behind the report screens without rendering anything: outstanding
 * totals, bill rows, the day book, idle customers and quantity texts. Most cases build a small
 * model with modelOf, run it through a core report where one is needed, and compare the screen
 * helper's result with figures worked out by hand. Dates are measured against one fixed day, so
 * the results do not depend on when the tests run. In these fixtures a negative closing or pending
 * amount is receivable.
 */
import { modelOf } from '../../tests/books/company.fixture';
import { lastSales, outstandingOf } from '../../core/books/reports';
import { dayBookSub, dayBookView, firstDay, vouchersOn } from './dayBook';
import { inactiveOf } from './inactive';
import {
  billLines,
  filterParties,
  lateText,
  moreLabel,
  outstandingFigures,
} from './outstandingFigures';
import { quantity } from './quantity';

/**
 * Plays the part of today; the due dates and sale dates below are chosen to fall on, just before
 * or well before it.
 */
const ON = '2024-07-15';

describe('outstanding figures', () => {
  // Makes one party per closing balance, named P0, P1 and so on by position.
  const parties = (closings: number[]) =>
    modelOf({
      figures: closings.map((closing, i) => [
        `pb:P${i}`,
        { name: `P${i}`, group: 'Dealers', closing },
      ]),
    });

  // The only balance is +500, which is not on the receivable side. The average must then be 0 and
  // not the NaN that 0 / 0 would give.
  test('no party on the side: every figure is 0', () => {
    const figures = outstandingFigures(outstandingOf(parties([500]), 'receivable', ON));
    expect(figures).toEqual({
      total: 0,
      count: 0,
      largest: 0,
      topFive: 0,
      ageingTotal: 0,
      overdue: 0,
      average: 0,
    });
  });

  // The six negative balances add up to 1950, and 1950 / 6 = 325. The top five leave out the
  // smallest, 50, which gives 1900. The +900 lies on the other side and must not touch any figure.
  test('totals, the top five and the average over the side only', () => {
    const model = parties([-100, -700, -300, -200, -600, -50, 900]);
    const figures = outstandingFigures(outstandingOf(model, 'receivable', ON));
    expect(figures).toMatchObject({ total: 1950, count: 6, largest: 700, topFive: 1900 });
    expect(figures.average).toBeCloseTo(325);
  });

  // The ageing total adds the bills, 400 + 250 + 100 = 750, not the party's closing of 1000. A
  // bill due on the day itself is not yet overdue, nor is one without a due date, so only the 250
  // due the day before counts.
  test('overdue is the ageing total less what is not due', () => {
    const model = modelOf({
      figures: [
        ['pb:A', { name: 'A', closing: -1000 }],
        ['br:1', { party: 'A', ref: '1', date: '2024-06-01', due: '2024-07-15', pending: -400 }],
        ['br:2', { party: 'A', ref: '2', date: '2024-06-01', due: '2024-07-14', pending: -250 }],
        ['br:3', { party: 'A', ref: '3', date: '2024-06-01', pending: -100 }],
      ],
    });
    const figures = outstandingFigures(outstandingOf(model, 'receivable', ON));
    expect([figures.ageingTotal, figures.overdue]).toEqual([750, 250]);
  });

  // The search ignores case and outer spaces and looks in both name and group: "RETAIL" finds Beta
  // Mart by its group alone. An empty search keeps every row, and the order does not change.
  test.each([
    ['', ['Alpha Stores', 'Beta Mart', 'Gamma Supplies']],
    ['  beta ', ['Beta Mart']],
    ['RETAIL', ['Beta Mart']],
    ['dealers', ['Alpha Stores', 'Gamma Supplies']],
    ['zzz', []],
  ])('search %p', (search, names) => {
    const rows = [
      { name: 'Alpha Stores', group: 'Dealers' },
      { name: 'Beta Mart', group: 'Retail' },
      { name: 'Gamma Supplies', group: 'Dealers' },
    ];
    expect(filterParties(rows, search).map((row) => row.name)).toEqual(names);
  });

  // The list grows by at most 50 rows: with 120 rows and 50 shown, 70 remain but 50 are offered;
  // with 100 shown, the last 20 are. Null means no button, also when the shown count has run past
  // the number of rows.
  test.each([
    [120, 50, 'Show 50 more'],
    [120, 100, 'Show 20 more'],
    [120, 150, null],
    [50, 50, null],
  ])('%p rows with %p shown: %p', (filtered, shown, label) => {
    expect(moreLabel(filtered, shown)).toBe(label);
  });

  // Lateness counts days past the due date, so 0 and negative values both read "Not due"; 1 August
  // lies 17 days ahead and gives -17.
  test.each([
    ['2024-07-15', 0, 'Not due'],
    [undefined, 0, 'Not due'],
    ['2024-07-14', 1, '1 days late'],
    ['2024-08-01', -17, 'Not due'],
  ])('a bill due %p', (due, late, text) => {
    expect(lateText(due, late)).toBe(text);
  });
});

describe('bill rows', () => {
  // An empty reference reads "On account", and a missing due date drops that part of the text. A
  // due date that cannot be read as a date is shown as it stands and counts as not due.
  test.each([
    [
      'a reference and a due date a day past',
      { ref: 'INV-1', date: '2024-07-01', due: '2024-07-14' },
      'INV-1 · 1 Jul 2024 · due 14 Jul 2024',
      '1 days late',
    ],
    [
      'on account, due today',
      { ref: '', date: '2024-07-01', due: ON },
      'On account · 1 Jul 2024 · due 15 Jul 2024',
      'Not due',
    ],
    ['no due date', { ref: 'OB', date: '2023-01-01' }, 'OB · 1 Jan 2023', 'Not due'],
    [
      'a due date that is no date',
      { ref: 'X', date: '2024-07-01', due: 'soon' },
      'X · 1 Jul 2024 · due soon',
      'Not due',
    ],
  ])('%s', (_, bill, sub, late) => {
    // The pending amount is given as a string here, and the row must still carry it as the
    // positive number 1250.
    const [row] = billLines([{ party: 'A', pending: '-1250', ...bill }], ON);
    expect([row.sub, row.lateText, row.amount]).toEqual([sub, late, 1250]);
  });

  test('only the first 200 bills are drawn', () => {
    const bills = Array.from({ length: 250 }, (_, i) => ({
      party: 'A',
      ref: `${i}`,
      date: ON,
      pending: -1,
    }));
    expect(billLines(bills, ON)).toHaveLength(200);
  });
});

describe('day book', () => {
  const types: [string, string][] = [
    ['Sales', ''],
    ['Receipt', ''],
  ];
  // Three vouchers fall on 1 July, one on the 2nd and one on the 4th, with the 3rd left empty.
  // They are listed oldest first, yet firstDay expects the newest in front, so modelOf has to
  // reorder them; the binary search in vouchersOn relies on that order.
  const model = modelOf({
    types,
    vouchers: [
      {
        guid: 's1',
        date: '2024-07-01',
        type: 'Sales',
        number: '1',
        party: 'A',
        ledgerEntries: [{ ledger: 'A', amount: -100, party: true, bills: [], bank: [] }],
      },
      {
        guid: 'r1',
        date: '2024-07-01',
        type: 'Receipt',
        party: 'A',
        ledgerEntries: [{ ledger: 'Cash', amount: -40, party: false, bills: [], bank: [] }],
      },
      {
        guid: 's2',
        date: '2024-07-01',
        type: 'Sales',
        number: '2',
        party: 'B',
        ledgerEntries: [{ ledger: 'B', amount: -60, party: true, bills: [], bank: [] }],
      },
      {
        guid: 'r2',
        date: '2024-07-02',
        type: 'Receipt',
        party: 'B',
        ledgerEntries: [{ ledger: 'Cash', amount: -25, party: false, bills: [], bank: [] }],
      },
      {
        guid: 's3',
        date: '2024-07-04',
        type: 'Sales',
        number: '3',
        narration: 'cash sale',
        ledgerEntries: [{ ledger: 'Cash', amount: -10, party: false, bills: [], bank: [] }],
      },
    ],
  });

  // Covers the edges of the search. For 30 June it runs to the end of the list, for 5 July it
  // stops at index 0, and for 3 July it lands on the voucher of the 2nd; all three must give an
  // empty list. Vouchers of the same day keep the order they were given in.
  test.each([
    ['2024-07-01', ['s1', 'r1', 's2']],
    ['2024-07-02', ['r2']],
    ['2024-07-03', []],
    ['2024-07-04', ['s3']],
    ['2024-06-30', []],
    ['2024-07-05', []],
  ])('the vouchers of %s', (day, guids) => {
    expect(vouchersOn(model, day).map((v) => v.guid)).toEqual(guids);
  });

  // The caller passes "Sales" every time. On 2 July there are no sales, so all types show and
  // active is ""; on 4 July the same filter takes hold again. The first total is 100 + 60 = 160,
  // without the receipt's 40.
  test('the type filter counts only on a day that holds its type, and stays for a later day', () => {
    const first = dayBookView(vouchersOn(model, '2024-07-01'), 'Sales');
    expect([first.active, first.types, first.shown.map((v) => v.guid), first.total]).toEqual([
      'Sales',
      ['Sales', 'Receipt'],
      ['s1', 's2'],
      160,
    ]);
    const receiptsOnly = dayBookView(vouchersOn(model, '2024-07-02'), 'Sales');
    expect([receiptsOnly.active, receiptsOnly.shown.map((v) => v.guid)]).toEqual(['', ['r2']]);
    const salesAgain = dayBookView(vouchersOn(model, '2024-07-04'), 'Sales');
    expect([salesAgain.active, salesAgain.shown.map((v) => v.guid)]).toEqual(['Sales', ['s3']]);
  });

  test('an empty day counts nothing', () => {
    expect(dayBookView([], '')).toEqual({
      shown: [],
      amounts: [],
      types: [],
      active: '',
      total: 0,
    });
  });

  // firstDay reads the first voucher of the model, so it depends on the newest-first order.
  test('the first day is the newest voucher, or today without vouchers', () => {
    expect(firstDay(model, ON)).toBe('2024-07-04');
    expect(firstDay(modelOf({}), ON)).toBe(ON);
  });

  test.each([
    ['s1', 'Sales #1'],
    ['r1', 'Receipt'],
    ['s3', 'Sales #3 · cash sale'],
  ])('the second line of %s', (guid, sub) => {
    expect(dayBookSub(model.vouchers.find((v) => v.guid === guid)!)).toBe(sub);
  });
});

describe('inactive', () => {
  // Amber and Dune have no voucher, so their last sale is null and they count as idle without end.
  // Elm, last sold on 1 January, is 196 days idle.
  const model = modelOf({
    groups: [{ name: 'Sundry Debtors' }],
    ledgers: [
      { name: 'Amber', parent: 'Sundry Debtors' },
      { name: 'Birch', parent: 'Sundry Debtors' },
      { name: 'Cedar', parent: 'Sundry Debtors' },
      { name: 'Dune', parent: 'Sundry Debtors' },
      { name: 'Elm', parent: 'Sundry Debtors' },
    ],
    types: [['Sales', '']],
    vouchers: [
      { date: '2024-06-15', type: 'Sales', party: 'Birch' }, // 30 days before ON
      { date: '2024-06-14', type: 'Sales', party: 'Cedar' }, // 31 days
      { date: '2024-01-01', type: 'Sales', party: 'Elm' },
    ],
  });
  // Shared by the tests below, which works because inactiveOf sorts a filtered copy and leaves
  // this list as it was.
  const list = lastSales(model);

  // the never sold come first; equal idle days keep the list's name order
  test.each([
    ['30', ['Amber', 'Dune', 'Elm', 'Cedar']],
    ['180', ['Amber', 'Dune', 'Elm']],
    ['never', ['Amber', 'Dune']],
  ])('idle choice %s', (choice, names) => {
    expect(inactiveOf(list, choice, ON).map((entry) => entry.name)).toEqual(names);
  });

  // The bound is strict: Birch with exactly 30 days stays out, while Cedar with 31 is in.
  test('a customer last sold exactly 30 days ago is not under "> 30 days"', () => {
    const kept = inactiveOf(list, '30', ON).map((entry) => entry.name);
    expect(kept).not.toContain('Birch');
    expect(inactiveOf(list, '30', ON).find((entry) => entry.name === 'Cedar')?.idle).toBe(31);
  });
});

describe('quantity', () => {
  // At most three decimals are kept, without trailing zeros. Digits are grouped the Indian way,
  // the last three together and then in pairs, as in 1,23,456.789.
  test.each([
    [1250.5, '1,250.5'],
    [1250, '1,250'],
    [0.1234, '0.123'],
    [123456.789, '1,23,456.789'],
    [0, '0'],
    [-2.5, '-2.5'],
  ])('%p', (value, shown) => {
    expect(quantity(value)).toBe(shown);
  });
});
