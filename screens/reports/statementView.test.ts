/*
 * Builds small companies from trial balance figures and checks the statements laid out from them:
 * the opening year, both sections with their totals, the notes, and the children of a group.
 * Closings follow one sign rule throughout, debit below 0 and credit above, so assets and expenses
 * go in negative and come out positive. The expected texts use the minus sign "−", not a hyphen,
 * so they must be matched character for character.
 */
import { modelOf, type Parts } from '../../tests/books/company.fixture';
import {
  childrenOf,
  firstYear,
  profitLineSub,
  signedMoney,
  statementView,
  yearLabel,
} from './statementView';

const NEW = { from: '2024-04-01', to: '2025-03-31' };
const OLD = { from: '2023-04-01', to: '2024-03-31' };

const GROUPS: Parts['groups'] = [
  { name: 'Current Assets' },
  { name: 'Fixed Assets' },
  { name: 'Capital Account' },
  { name: 'Current Liabilities' },
  { name: 'Sales Accounts', isRevenue: true },
  { name: 'Indirect Expenses', isRevenue: true },
  { name: 'Bank Accounts', parent: 'Current Assets' },
  { name: 'Sundry Debtors', parent: 'Current Assets' },
  { name: 'Stock-in-Hand', parent: 'Current Assets' },
];

/**
 * Turns a year and its closings into one figure record per name. Groups and ledgers share this one
 * list of names, so a test can give a closing to either.
 */
function tb(year: string, rows: Record<string, number>): [string, object][] {
  return Object.entries(rows).map(([name, closing]) => [
    `tb:${year}:${name}`,
    { year, to: '', name, closing },
  ]);
}

/**
 * The default years name the newest first, and firstYear takes the first match in model.years. The
 * ledger "Tiny" is there to receive a closing too small to show.
 */
function company(figures: [string, object][], years = [NEW, OLD], inventory = false) {
  return modelOf({
    groups: GROUPS,
    ledgers: [
      { name: 'City Bank', parent: 'Bank Accounts' },
      { name: 'Alpha Stores', parent: 'Current Assets' },
      { name: 'Petty Cash', parent: 'Current Assets' },
      { name: 'Tiny', parent: 'Current Assets' },
      { name: 'Rent', parent: 'Indirect Expenses' },
      { name: 'Sales', parent: 'Sales Accounts' },
    ],
    figures: [['co:features', { inventory, years }], ...figures],
  });
}

describe('the year a statement opens on', () => {
  const model = company([
    // the newest year has only balance-sheet groups so far
    ...tb(NEW.from, { 'Current Assets': -500, 'Capital Account': 500 }),
    ...tb(OLD.from, { 'Sales Accounts': 1000, 'Current Assets': -1000 }),
  ]);

  test.each([
    ['pnl', OLD.from],
    ['balance', NEW.from],
  ] as const)('%s', (kind, year) => {
    // Profit and loss passes over the newest year, which holds no revenue group, and stops at the
    // older one with Sales Accounts; the balance sheet already finds Current Assets in the newest.
    expect(firstYear(model, kind)).toBe(year);
  });

  test('the newest year when none qualifies; the empty text without years', () => {
    // Capital Account is not a revenue group, so no year qualifies for profit and loss and the
    // first year listed is used, although only the older one has figures.
    expect(firstYear(company(tb(OLD.from, { 'Capital Account': 5 })), 'pnl')).toBe(NEW.from);
    expect(firstYear(company([], []), 'balance')).toBe('');
  });

  test('a company without years shows the empty state', () => {
    const view = statementView(company([], []), '', 'balance');
    expect(view.empty).toBe(true);
  });

  test('year chips read the start year and the end year’s last two digits', () => {
    expect(yearLabel(NEW)).toBe('2024–25');
    // The end year is cut to its third and fourth characters, so 2000 reads "00" at the turn of
    // the century.
    expect(yearLabel({ from: '1999-07-01', to: '2000-06-30' })).toBe('1999–00');
  });
});

describe('profit and loss', () => {
  test('a loss: "Net loss" with its amount without sign', () => {
    // 1000 of income less 1600 of expenses is −600: the caption tells the loss and the headline
    // keeps only the size. The expenses total is already positive, whereas negate concerns the raw
    // closings of the section's children.
    const model = company(tb(NEW.from, { 'Sales Accounts': 1000, 'Indirect Expenses': -1600 }));
    const view = statementView(model, NEW.from, 'pnl');
    expect([view.caption, view.headline]).toEqual(['Net loss', 600]);
    const [income, expenses] = view.sections;
    expect([income.title, income.color, income.total]).toEqual(['Income', 'ok', 1000]);
    expect([expenses.title, expenses.color, expenses.negate, expenses.total]).toEqual([
      'Expenses',
      'bad',
      true,
      1600,
    ]);
  });

  test('a profit of 0 is a "Net profit"', () => {
    const model = company(tb(NEW.from, { 'Sales Accounts': 500, 'Indirect Expenses': -500 }));
    expect(statementView(model, NEW.from, 'pnl').caption).toBe('Net profit');
  });

  test('an inventory company without stock values gets the stock note and the plain sub line', () => {
    // The note needs both conditions: the inventory feature is on, set by the last argument, and
    // no stock values exist for the year.
    const model = company(tb(NEW.from, { 'Sales Accounts': 500 }), [NEW], true);
    const view = statementView(model, NEW.from, 'pnl');
    expect(view.sub).toBe('From Tally’s own trial balance');
    expect(view.note).toBe(
      'Opening and closing stock arrive with the next synchronization from the PC.',
    );
  });

  test('with stock values: the longer sub line and no note', () => {
    const model = company(
      [
        ...tb(NEW.from, { 'Sales Accounts': 500 }),
        ['ps:1', { year: NEW.from, opening: 100, closing: 300 }],
      ],
      [NEW],
      true,
    );
    const view = statementView(model, NEW.from, 'pnl');
    expect([view.sub, view.note]).toEqual(['From Tally’s own trial balance and stock', null]);
    // Closing stock of 300 counts as income beside the sales, and the lines run from the largest
    // value down.
    expect(view.sections[0].lines.map((l) => [l.title, l.value])).toEqual([
      ['Sales Accounts', 500],
      ['Closing Stock', 300],
    ]);
  });
});

describe('balance sheet', () => {
  test('sections, sorted lines, and the Profit & Loss line explained with the loss’s sign', () => {
    // This year's result is 1000 − 1500 = −500 and the earlier years' balance is 0.004, so the
    // Profit & Loss line is worth −499.996. Its second line rounds each part to whole amounts,
    // which is why the earlier years read 0.
    const model = company(
      tb(NEW.from, {
        'Current Assets': -3000,
        'Fixed Assets': -9000,
        'Capital Account': 12500,
        'Sales Accounts': 1000,
        'Indirect Expenses': -1500,
        'Profit & Loss A/c': 0.004,
      }),
    );
    const view = statementView(model, NEW.from, 'balance');
    const [assets, liabilities] = view.sections;
    expect([view.caption, view.headline]).toEqual(['Total assets', 12000]);
    // Fixed Assets comes first although it was given second, because a section sorts its lines by
    // value.
    expect(assets.lines.map((l) => [l.title, l.value])).toEqual([
      ['Fixed Assets', 9000],
      ['Current Assets', 3000],
    ]);
    expect(liabilities.title).toBe('Liabilities & capital');
    expect(liabilities.lines.map((l) => [l.title, l.value, l.sub])).toEqual([
      ['Capital Account', 12500, null],
      ['Profit & Loss A/c', -500 + 0.004, 'Earlier years ৳ 0 · this year ৳ −500'],
    ]);
    // 12000 against 12000.004: under 1, no note
    expect(view.note).toBeNull();
  });

  test.each([
    [
      false,
      'Difference ৳ 250: closing stock or a difference in opening balances, which Tally’s own Balance Sheet adds.',
    ],
    [
      true,
      'Difference ৳ 250: a difference in opening balances, which Tally’s own Balance Sheet shows too.',
    ],
  ])('a difference of 1 or more, stock values %p', (withStock, note) => {
    // Assets of 1250 against capital of 1000 leave a difference of 250, above the limit of 1 at
    // which the balance sheet gets its note.
    const figures: [string, object][] = tb(NEW.from, {
      'Current Assets': -1250,
      'Capital Account': 1000,
    });
    // Stock values of 0 still count as present: they leave the difference at 250 but change the
    // reason given for it.
    if (withStock) figures.push(['ps:1', { year: NEW.from, opening: 0, closing: 0 }]);
    expect(statementView(company(figures), NEW.from, 'balance').note).toBe(note);
  });

  test('opening a group: its groups first, then its ledgers by name, negligible ones left out, negated on the assets side', () => {
    // Stock-in-Hand at 0.001 and Tiny at −0.004 fall under the 0.005 limit and vanish. Negating
    // turns the debit of −2000 into 2000, and the credit of 50 on Alpha Stores into −50, so a
    // balance on the unusual side stays visible.
    const model = company(
      tb(NEW.from, {
        'Current Assets': -3000,
        'Bank Accounts': -2000,
        'Sundry Debtors': -800,
        'Stock-in-Hand': 0.001,
        'Petty Cash': -150,
        'Alpha Stores': 50,
        Tiny: -0.004,
      }),
    );
    // The model keeps its trial balances by the year's start date, the same text that tb was
    // given.
    const tbOf = model.tb.get(NEW.from)!;
    expect(childrenOf(model, tbOf, 'Current Assets', true)).toEqual([
      { name: 'Bank Accounts', amount: 2000 },
      { name: 'Sundry Debtors', amount: 800 },
      { name: 'Alpha Stores', amount: -50 },
      { name: 'Petty Cash', amount: 150 },
    ]);
  });
});

test.each([
  [1234.4, '1,234'],
  [-1234.6, '−1,235'],
  [-0.3, '0'],
  [0, '0'],
])('signedMoney %p', (value, shown) => {
  // The sign depends on the rounded text as well as the value: −0.3 rounds to "0" and must not
  // print as "−0".
  expect(signedMoney(value)).toBe(shown);
});

test.each([
  [800, 4500, 'Earlier years ৳ 800 · this year ৳ 4,500'],
  [800, -1200, 'Earlier years ৳ 800 · this year ৳ −1,200'],
  [-300, 200, 'Earlier years ৳ −300 · this year ৳ 200'],
])('the Profit & Loss line’s second line, earlier %p and this year %p', (earlier, profit, sub) => {
  // Each of the two amounts carries its own sign, so a loss in one period is not hidden by a
  // profit in the other.
  expect(profitLineSub(earlier, profit)).toBe(sub);
});
