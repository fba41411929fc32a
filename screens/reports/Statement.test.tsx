/*
 * Renders Statement on small company models and checks the text and controls a reader would see.
 * Each test builds its trial-balance figures with tb, passes them through company to get a model,
 * and then looks at years, sections, drill-down or notes. Closings keep their debit and credit
 * signs: assets and expenses go in below zero, capital and sales above. The expected amounts
 * follow from those few closings, so changing one figure usually moves a total or a note as well.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { modelOf, type Parts } from '../../tests/books/company.fixture';
import { Statement } from './Statement';

// expo-router pulls in this ES-module package, which the Jest config does not transform; nothing here uses it.
jest.mock('standard-navigation', () => ({}));

// the hero's figure counts up on animation frames: on fake timers they run only when a test asks
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Years are keyed by their from date. NEW comes before OLD in the default list, and a statement
 * opens on the first year in that list that holds a group of its own side.
 */
const NEW = { from: '2024-04-01', to: '2025-03-31' };
const OLD = { from: '2023-04-01', to: '2024-03-31' };

/**
 * Turns { 'Capital Account': 5 } into the pair "tb:2024-04-01:Capital Account" and its record. The
 * year must be a from date listed in the company's years, or the statement will not find the rows.
 */
const tb = (year: string, rows: Record<string, number>): [string, object][] =>
  Object.entries(rows).map(([name, closing]) => [
    `tb:${year}:${name}`,
    { year, to: '', name, closing },
  ]);

/**
 * Petty Cash and Dust hang directly under Current Assets, beside the sub-group Bank Accounts, so
 * one primary group has children of both sorts.
 */
function company(figures: [string, object][], years = [NEW, OLD], inventory = false) {
  const groups: Parts['groups'] = [
    { name: 'Current Assets' },
    { name: 'Fixed Assets' },
    { name: 'Capital Account' },
    { name: 'Sales Accounts', isRevenue: true },
    { name: 'Indirect Expenses', isRevenue: true },
    { name: 'Bank Accounts', parent: 'Current Assets' },
    { name: 'Furniture', parent: 'Fixed Assets' },
  ];
  return modelOf({
    groups,
    ledgers: [
      { name: 'Petty Cash', parent: 'Current Assets' },
      { name: 'Dust', parent: 'Current Assets' },
    ],
    figures: [['co:features', { inventory, years }], ...figures],
  });
}

describe('Statement', () => {
  test('one year: no year chips; a company without years has no figures yet', async () => {
    await render(
      <Statement model={company(tb(NEW.from, { 'Capital Account': 5 }), [NEW])} kind="balance" />,
    );
    expect(screen.queryByRole('radio', { name: '2024–25' })).toBeNull();
    await render(<Statement model={company([], [])} kind="pnl" />);
    expect(screen.getByText('No figures for this year yet')).toBeTruthy();
    expect(screen.getByText('They arrive with the next synchronization from the PC.')).toBeTruthy();
  });

  test('profit and loss opens on the older year that has revenue groups; the chips switch years', async () => {
    const model = company([
      ...tb(NEW.from, { 'Current Assets': -500, 'Capital Account': 500 }),
      ...tb(OLD.from, { 'Sales Accounts': 1000, 'Indirect Expenses': -1600 }),
    ]);
    await render(<Statement model={model} kind="pnl" />);
    expect(screen.getByRole('radio', { name: '2023–24', checked: true })).toBeTruthy();
    expect(screen.getByText('Net loss')).toBeTruthy();
    // 1000 of sales less 1600 of expenses is a loss of 600. The caption says it is a loss, so the
    // figure has no sign. The find query waits for the count-up to arrive there.
    expect(await screen.findByText('৳ 600')).toBeTruthy();
    await fireEvent.press(screen.getByRole('radio', { name: '2024–25' }));
    // 2024–25 holds only balance sheet groups, so Income and Expenses are both empty.
    expect(screen.getAllByText('Nothing here')).toHaveLength(2);
  });

  test('one open primary group at a time, its sub-groups before its ledgers, tiny ones left out', async () => {
    const model = company(
      tb(NEW.from, {
        'Current Assets': -3000,
        'Fixed Assets': -9000,
        'Capital Account': 12000,
        'Bank Accounts': -2500,
        'Petty Cash': -500,
        Dust: -0.004,
        Furniture: -9000,
      }),
    );
    await render(<Statement model={model} kind="balance" />);
    await fireEvent.press(screen.getByRole('button', { name: /^Current Assets / }));
    const names = screen
      .getAllByText(/^(Bank Accounts|Petty Cash|Dust|Furniture)$/)
      .map((t) => t.props.children);
    // Dust closes at 0.004, under the 0.005 limit, and Furniture belongs to a group that is still
    // closed.
    expect(names).toEqual(['Bank Accounts', 'Petty Cash']);
    await fireEvent.press(screen.getByRole('button', { name: /^Fixed Assets / }));
    expect(screen.queryByText('Bank Accounts')).toBeNull();
    expect(screen.getByText('Furniture')).toBeTruthy();
    // A second press on the open group closes it, leaving none open.
    await fireEvent.press(screen.getByRole('button', { name: /^Fixed Assets / }));
    expect(screen.queryByText('Furniture')).toBeNull();
    // Assets of 3000 + 9000 equal the capital of 12000, so there is no difference to explain.
    expect(screen.queryByText(/^Difference/)).toBeNull();
  });

  test('an inventory company without yearly stock values: the plain sub line and the stock note', async () => {
    await render(
      <Statement
        model={company(tb(NEW.from, { 'Sales Accounts': 500 }), [NEW], true)}
        kind="pnl"
      />,
    );
    expect(screen.getByText('From Tally’s own trial balance')).toBeTruthy();
    expect(
      screen.getByText(
        'Opening and closing stock arrive with the next synchronization from the PC.',
      ),
    ).toBeTruthy();
  });

  test('the balance sheet explains a difference of 1 or more, and a loss in its Profit & Loss line', async () => {
    const model = company(
      tb(NEW.from, {
        'Current Assets': -1250,
        'Capital Account': 1000,
        'Sales Accounts': 100,
        'Indirect Expenses': -400,
        'Profit & Loss A/c': 200,
      }),
    );
    await render(<Statement model={model} kind="balance" />);
    // This year is 100 − 400 = −300. With 200 from earlier years the Profit & Loss line comes to
    // −100.
    expect(screen.getByText('Earlier years ৳ 200 · this year ৳ −300')).toBeTruthy();
    // the negative line carries its sign
    expect(screen.getByText('−100')).toBeTruthy();
    // Liabilities are 1000 − 100 = 900 against assets of 1250, which leaves 350.
    expect(
      screen.getByText(
        'Difference ৳ 350: closing stock or a difference in opening balances, which Tally’s own Balance Sheet adds.',
      ),
    ).toBeTruthy();
  });
});
