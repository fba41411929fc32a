/*
 * Checks the profit and loss account and the balance sheet that `statementOf` lays out, mostly on
 * the shared fixture company and, for naming and nature rules, on small models built in place. In
 * the trial balance a credit is positive and a debit negative. The expected lines show how that
 * sign turns into a side and a displayed value, and where the change in stock ends up.
 */
import { company, modelOf } from '../../../tests/books/company.fixture';
import { statementOf, statementTops } from './statement';

const model = company();

/**
 * Drops `key`, so the expectations cover title, value, group flag and line order.
 */
const linesOf = (lines: { title: string; value: number; group: boolean }[]) =>
  lines.map((line) => [line.title, line.value, line.group]);

describe('statementTops', () => {
  test('the primary groups with a figure, in the model order', () => {
    const tb = model.tb.get('2024-04-01')!;
    expect(statementTops(model, tb).map((group) => group.name)).toEqual([
      'Current Assets',
      'Current Liabilities',
      'Capital Account',
      'Sales Accounts',
      'Purchase Accounts',
      'Indirect Expenses',
    ]);
  });
});

describe('statementOf', () => {
  test('profit and loss: revenue groups by nature, with both stocks', () => {
    // The sides are left unbalanced by the profit: 35000 on the right less 30500 on the left is
    // 4500. The earlier 800 is returned but gets no line here.
    const pnl = statementOf(model, '2024-04-01', 'pnl');
    // 12000 - 9000 - 1500, and the stock rose by 3000
    expect([pnl.profit, pnl.earlier]).toEqual([4500, 800]);
    expect(pnl.stock).toEqual({ opening: 20000, closing: 23000 });
    expect(linesOf(pnl.left)).toEqual([
      ['Purchase Accounts', 9000, true],
      ['Indirect Expenses', 1500, true],
      ['Opening Stock', 20000, false],
    ]);
    expect(linesOf(pnl.right)).toEqual([
      ['Sales Accounts', 12000, true],
      ['Closing Stock', 23000, false],
    ]);
  });

  test('balance sheet: stock change into its primary group, ledgers under Primary, one profit line', () => {
    const bs = statementOf(model, '2024-04-01', 'balance');
    // The group's own debit of 28000 takes in only the stock change, 23000 - 20000, not the whole
    // closing stock.
    expect(linesOf(bs.left)).toEqual([
      ['Current Assets', 28000 + 3000, true],
      ['Drawings', 500, false],
    ]);
    // "Sales" sits under a group, "Opening Stock" and the 0.004 are left out; earlier 800 plus the year's 4500
    expect(linesOf(bs.right)).toEqual([
      ['Current Liabilities', 6500, true],
      ['Capital Account', 19400, true],
      ['Branch Adjustment', 300, false],
      ['Profit & Loss A/c', 5300, false],
    ]);
    const total = (lines: { value: number }[]) => lines.reduce((sum, line) => sum + line.value, 0);
    // Both sides come to 31500: 31000 + 500 against 6500 + 19400 + 300 + 5300. The stock change
    // has to enter the assets and the profit alike for this to hold.
    expect(total(bs.left)).toBe(total(bs.right));
  });

  test('a year whose balance sheet lacks the stock group gets its own closing stock line', () => {
    // With no group line on the left to add to, the change of 5000 stands alone. Current
    // Liabilities stays on the right though its figure is negative, because a group's side follows
    // its nature; the right then sums to -5000 + 4000 + 6000 = 5000.
    const bs = statementOf(model, '2023-04-01', 'balance');
    expect(linesOf(bs.left)).toEqual([['Closing Stock', 5000, false]]);
    expect(linesOf(bs.right)).toEqual([
      ['Current Liabilities', -5000, true],
      ['Capital Account', 4000, true],
      ['Profit & Loss A/c', 8000 - 7000 + 5000, false],
    ]);
  });

  test('a year without a trial balance or stock is empty', () => {
    // `toMatchObject` lets the result carry `tb` as well, which is an empty map for such a year.
    expect(statementOf(model, '2020-04-01', 'pnl')).toMatchObject({
      stock: null,
      profit: 0,
      earlier: 0,
      left: [],
      right: [],
    });
  });

  test('nature follows isDeemedPositive before the built-in name; renamed groups keep theirs', () => {
    const books = modelOf({
      groups: [
        { name: 'Income', reservedName: 'Sales Accounts' },
        { name: 'Odd Costs', isRevenue: true, isDeemedPositive: false },
        { name: 'Fixed Assets', isDeemedPositive: false },
      ],
      figures: [
        ['tb:a', { year: 'Y', name: 'Income', closing: 500 }],
        ['tb:b', { year: 'Y', name: 'Odd Costs', closing: -200 }],
        ['tb:c', { year: 'Y', name: 'Fixed Assets', closing: -300 }],
        ['tb:d', { year: 'Y', name: 'profit  &  LOSS', closing: 10 }],
      ],
    });
    // "Odd Costs" is a revenue group flagged as not debit, so it goes right with its sign kept:
    // 500 - 200 gives the profit of 300. "Fixed Assets" likewise goes right, against what its name
    // suggests.
    const pnl = statementOf(books, 'Y', 'pnl');
    expect([pnl.profit, pnl.earlier]).toEqual([300, 10]);
    expect(linesOf(pnl.right)).toEqual([
      ['Income', 500, true],
      ['Odd Costs', -200, true],
    ]);
    expect(linesOf(statementOf(books, 'Y', 'balance').right)).toEqual([
      ['Fixed Assets', -300, true],
      ['Profit & Loss A/c', 310, false],
    ]);
  });

  test.each([
    // [case, trial-balance line, taken as earlier years' profit and loss]
    ['the usual name', 'Profit & Loss A/c', true],
    ['no spaces', 'Profit&Loss', true],
    ['inside a longer name, any case', 'Net profit  &  LOSS b/f', true],
    ['"and" for "&"', 'Profit and Loss', false],
    ['another sign between', 'Profit - & Loss', false],
    ['tabs', 'Profit\t&\tLoss', false],
    ['no-break spaces', 'Profit\u00a0&\u00a0Loss', false],
  ])('earlier profit, only with nothing but spaces around the "&": %s', (_, name, earlier) => {
    // The name has no ledger record here, so the match rests on the trial balance's own text
    // alone.
    const books = modelOf({ figures: [['tb:a', { year: 'Y', name, closing: 700 }]] });
    expect(statementOf(books, 'Y', 'balance').earlier).toBe(earlier ? 700 : 0);
  });
});
