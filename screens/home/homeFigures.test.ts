/*
 * Pins down the figures behind the home screen by building small companies in memory and comparing
 * what `homeFigures` and its helpers return. The helpers below make balanced sales and trial
 * balance rows, which `modelOf` turns into a model. The cases go from cash and bank through the
 * charted range and the margin to the period's totals, and end with the text of signed amounts.
 * Models shared between tests are only read, apart from the figures object that one test expects
 * to be kept.
 */
import { line, modelOf, voucher } from '../../tests/books/company.fixture';
import { dashboard, topCustomers } from '../../core/books/reports';
import { periodOf } from '../../ui/periods';
import { exactLine, signedShort } from './cashBank';
import {
  cashBankYear,
  chartPeriod,
  homeFigures,
  latestVouchers,
  marginShareOf,
} from './homeFigures';

/**
 * Two adjoining April to March years. The models list the newer one first, and the cases expect it
 * to be the current year.
 */
const YEAR = { from: '2024-04-01', to: '2025-03-31' };
const OLDER = { from: '2023-04-01', to: '2024-03-31' };

const SALES_GROUPS = [
  { name: 'Sales Accounts', parent: '' },
  { name: 'Purchase Accounts', parent: '' },
  { name: 'Sundry Debtors', parent: '' },
];
const LEDGERS = [
  { name: 'Sales', parent: 'Sales Accounts' },
  { name: 'Purchase', parent: 'Purchase Accounts' },
  { name: 'Cash', parent: 'Cash-in-Hand' },
];

/**
 * The party's line is a debit and so negative, the sales line a credit: an amount of 100 gives
 * −100 and +100, which sum to zero.
 */
const sale = (date: string, party: string, amount: number) =>
  voucher({
    date,
    type: 'Sales',
    party,
    ledgerEntries: [line(party, -amount), line('Sales', amount)],
  });

/**
 * Year and name stand both in the key and in the row. Closings keep Tally's sign, so −300 is 300
 * of cash in hand.
 */
const tb = (year: string, name: string, closing: number): [string, object] => [
  `tb:${year}:${name}`,
  { year, to: '', name, closing },
];

describe('cash and bank', () => {
  // No rows gives null, while rows of another year still give a card of zeros. The share 0.25 is
  // 300 / (300 + 900), so the overdraft stays out of it. Cash of −200 counts as 0 in the split,
  // hence 0 / 800.
  test.each([
    ['no trial balance at all: no card', [], null],
    [
      'rows of an older year only: the card with zeros',
      [tb(OLDER.from, 'Cash-in-Hand', -500)],
      { cash: 0, bank: 0, overdraft: 0, cashShare: 0 },
    ],
    [
      'debit cash and bank of the current year',
      [
        tb(YEAR.from, 'Cash-in-Hand', -300),
        tb(YEAR.from, 'Bank Accounts', -900),
        tb(YEAR.from, 'Bank OD A/c', 50),
      ],
      { cash: 300, bank: 900, overdraft: 50, cashShare: 0.25 },
    ],
    [
      'a cash group in credit gives negative cash and no share of the bar',
      [tb(YEAR.from, 'Cash-in-Hand', 200), tb(YEAR.from, 'Bank Accounts', -800)],
      { cash: -200, bank: 800, overdraft: 0, cashShare: 0 },
    ],
  ])('%s', (_, rows, expected) => {
    const model = modelOf({
      figures: [
        ['co:features', { years: [YEAR, OLDER], inventory: false }],
        ...(rows as [string, object][]),
      ],
    });
    // `toEqual` tells 0 from −0, so the zeros also check that negating an absent closing does not
    // leave −0 behind.
    expect(homeFigures(model, 'year', YEAR).cashBank).toEqual(expected);
  });

  test('a renamed group is found by its reserved name', () => {
    // Both names have a row, so the −999 would surface if the lookup used the built-in name
    // instead of the group's own.
    const model = modelOf({
      groups: [{ name: 'Petty Cash Box', parent: 'Current Assets', reservedName: 'Cash-in-Hand' }],
      figures: [
        ['co:features', { years: [YEAR] }],
        tb(YEAR.from, 'Petty Cash Box', -120),
        tb(YEAR.from, 'Cash-in-Hand', -999),
      ],
    });
    expect(homeFigures(model, 'year', YEAR).cashBank?.cash).toBe(120);
  });

  test('books without years use an empty trial balance when rows exist', () => {
    // A size of 0, not null, is the point: the row belongs to a year the company does not list,
    // yet it proves that a trial balance exists.
    const model = modelOf({ figures: [tb(YEAR.from, 'Cash-in-Hand', -5)] });
    expect(cashBankYear(model)?.size).toBe(0);
  });
});

describe('the chart period', () => {
  const withYear = modelOf({ figures: [['co:features', { years: [YEAR, OLDER] }]] });
  const noYear = modelOf({});
  const month = { from: '2025-03-01', to: '2025-03-31' };
  // Today, month and all time are charted over the whole current year, while a chosen year keeps
  // its own range. With no years known, the period itself is the fallback.
  test.each([
    ['today', withYear, { from: '2025-03-20', to: '2025-03-20' }, YEAR],
    ['month', withYear, month, YEAR],
    ['all', withYear, { from: '1900-01-01', to: '2999-12-31' }, YEAR],
    ['year', withYear, YEAR, YEAR],
    ['last', withYear, OLDER, OLDER],
    ['month', noYear, month, month],
  ] as const)('%s charts its own range only where it should', (key, model, period, expected) => {
    expect(chartPeriod(model, key, period)).toEqual(expected);
  });

  // The chart stops after 24 months counted from the period's start, so the sale of 2025 lies far
  // outside and each month stays 0.
  test('all time without financial years charts 24 empty months from January 1900', () => {
    const model = modelOf({
      groups: SALES_GROUPS,
      ledgers: LEDGERS,
      vouchers: [sale('2025-01-05', 'A', 100)],
    });
    const { months } = homeFigures(model, 'all', periodOf(model, 'all'));
    expect(months).toHaveLength(24);
    expect(months[0].key).toBe('1900-01');
    expect(months.every((m) => m.value === 0)).toBe(true);
  });
});

// The share is held between 0 and 1: 150 / 100 is cut to 1 and −20 / 100 raised to 0, while 50 /
// 200 gives 0.25. Sales of 0 must not reach the division.
test.each([
  ['sales of 0 with purchases', 0, -40, 0],
  ['gross profit above the sales', 100, 150, 1],
  ['a loss', 100, -20, 0],
  ['unknown gross profit', 100, null, 0],
  ['a plain share', 200, 50, 0.25],
])('margin share: %s', (_, sales, profit, share) => {
  expect(marginShareOf(sales, profit)).toBe(share);
});

describe('figures of a period', () => {
  // Party 0 buys for 100 on the 10th and Party 7 for 800 on the 17th, so the largest customer is
  // also the latest. The eight amounts sum to 100 × 36 = 3600.
  const vouchers = Array.from({ length: 8 }, (_, i) =>
    sale(`2025-03-${String(10 + i).padStart(2, '0')}`, `Party ${i}`, 100 * (i + 1)),
  );
  const model = modelOf({
    groups: SALES_GROUPS,
    ledgers: [...LEDGERS, ...vouchers.map((v) => ({ name: v.party, parent: 'Sundry Debtors' }))],
    vouchers: [
      ...vouchers,
      voucher({ date: '2023-05-01', type: 'Sales', party: 'Old', ledgerEntries: [] }),
    ],
    figures: [['co:features', { years: [YEAR, OLDER], inventory: false }]],
  });

  test('the same model and period give the same figures object, another period new ones', () => {
    const first = homeFigures(model, 'year', YEAR);
    // The spread makes a new period object with the same dates, so the kept figures must be found
    // by the dates and not by the object's identity.
    expect(homeFigures(model, 'year', { ...YEAR })).toBe(first);
    expect(homeFigures(model, 'last', OLDER)).not.toBe(first);
  });

  test('the totals and the top five are those of the report functions, cut to five', () => {
    const figures = homeFigures(model, 'year', YEAR);
    // Comparing with the report functions proves that nothing is worked out differently here; the
    // names written out below also fix the order.
    expect(figures.totals).toEqual(dashboard(model, YEAR));
    expect(figures.topFive).toEqual(topCustomers(model, YEAR).slice(0, 5));
    expect(figures.topFive.map((c) => c.name)).toEqual([
      'Party 7',
      'Party 6',
      'Party 5',
      'Party 4',
      'Party 3',
    ]);
    // no stock kept: sales less purchases
    expect(figures.grossProfit).toBe(3600);
    // With no purchases the whole 3600 of sales is profit, so the share is 3600 / 3600.
    expect(figures.marginShare).toBe(1);
  });

  test('the latest vouchers are the first six of every period', () => {
    // No period is passed. The nine vouchers are cut to the six newest, which drops Party 1, Party
    // 0 and the one from 2023.
    expect(latestVouchers(model).map((v) => v.party)).toEqual([
      'Party 7',
      'Party 6',
      'Party 5',
      'Party 4',
      'Party 3',
      'Party 2',
    ]);
  });
});

// Stock is kept but has no value, so profit cannot be known: null, not 0. The share still has to
// be a number for the ring and becomes 0.
test('a company keeping stock without stock values has no gross profit and no margin', () => {
  const model = modelOf({
    groups: SALES_GROUPS,
    ledgers: LEDGERS,
    vouchers: [sale('2025-01-05', 'A', 100)],
    figures: [['co:features', { years: [YEAR], inventory: true }]],
  });
  const figures = homeFigures(model, 'year', YEAR);
  expect(figures.grossProfit).toBeNull();
  expect(figures.marginShare).toBe(0);
});

// 675929.9 is 6.759 lakh and rounds to 6.76. The short form marks a credit with a minus in front,
// the exact one with "Cr" behind and no minus; zero carries neither mark.
test.each([
  ['a debit balance', 675929.9, '৳ 6.76 L', '6,75,929.90 Dr'],
  ['a credit balance', -200, '−৳ 200', '200.00 Cr'],
  ['nothing', 0, '৳ 0', '0.00'],
])('cash or bank with %s', (_, amount, short, exact) => {
  expect(signedShort(amount)).toBe(short);
  expect(exactLine(amount)).toBe(exact);
});
