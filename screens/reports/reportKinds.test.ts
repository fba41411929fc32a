/*
 * Checks how plain text parameters become a report, a side and a share text. Text that matches
 * nothing raises no error: an unknown kind gives the profit and loss body titled "Report", an
 * unknown side gives receivable. Matching is exact, so "Daybook" with a capital and "payable "
 * with a trailing space fall back as well.
 */
import { reportOf, reportShareText, sideOf } from './reportKinds';

describe('reportOf', () => {
  test.each([
    ['outstanding', 'Outstanding', 'outstanding', 'outstanding'],
    ['', 'Outstanding', 'outstanding', 'outstanding'],
    ['daybook', 'Day book', 'dayBook', 'daybook'],
    ['top', 'Top report', 'topReport', 'top'],
    ['inactive', 'Inactive', 'inactive', 'inactive'],
    ['expenses', 'Expenses', 'expenses', 'expenses'],
    ['orders', 'Pending orders', 'pendingOrders', 'orders'],
    ['pnl', 'Profit & Loss', 'profitLoss', 'pnl'],
    ['balance', 'Balance sheet', 'balanceSheet', 'balance'],
    ['Daybook', 'Report', 'profitLoss', 'pnl'],
    ['cashflow', 'Report', 'profitLoss', 'pnl'],
    ['constructor', 'Report', 'profitLoss', 'pnl'],
    ['__proto__', 'Report', 'profitLoss', 'pnl'],
    ['%E0%A4%A', 'Report', 'profitLoss', 'pnl'],
  ])('kind %p', (kind, title, right, body) => {
    // The kind field stays out of the comparison because it can differ from the parameter: an
    // empty parameter yields the entry whose kind is "outstanding".
    expect(reportOf(kind)).toMatchObject({ title, right, body });
  });
});

describe('sideOf', () => {
  test.each([
    ['payable', 'payable'],
    ['receivable', 'receivable'],
    ['', 'receivable'],
    ['Payable', 'receivable'],
    ['payable ', 'receivable'],
  ])('side %p', (param, side) => {
    expect(sideOf(param)).toBe(side);
  });
});

test('the report share text names report and company and carries no figure', () => {
  expect(reportShareText('Report', 'Fixture Traders').split('\n')).toEqual([
    'Report — Fixture Traders',
    'Open Corvalo to see the full report.',
  ]);
});
