// A small company for the report screens' tests, with dates counted back from today.
import type { CompanyModel } from '../../core/books/model';
import { isoOf } from '../../core/format';
import { itemLine, line, modelOf, type Parts } from '../../tests/books/company.fixture';
import type { ReportAccess } from './reportKinds';

/**
 * Steps back n spans of 24 hours from the moment of the call; a negative n lies ahead, which is
 * how YEAR gets an end 165 days from now.
 */
export const daysAgo = (n: number) => isoOf(Date.now() - n * 86_400_000);

// the current financial year holds today, so every report's default period covers the vouchers
export const YEAR = { from: daysAgo(200), to: daysAgo(-165) };

const GROUPS: Parts['groups'] = [
  { name: 'Current Assets' },
  { name: 'Current Liabilities' },
  { name: 'Capital Account' },
  { name: 'Fixed Assets' },
  { name: 'Sales Accounts', isRevenue: true },
  { name: 'Indirect Expenses', isRevenue: true },
  { name: 'Sundry Debtors', parent: 'Current Assets' },
  { name: 'Bank Accounts', parent: 'Current Assets' },
  { name: 'Sundry Creditors', parent: 'Current Liabilities' },
];

const LEDGERS: Parts['ledgers'] = [
  { name: 'Alpha Stores', parent: 'Sundry Debtors' },
  { name: 'Beta Mart', parent: 'Sundry Debtors' },
  { name: 'Gamma Supplies', parent: 'Sundry Creditors' },
  { name: 'Sales', parent: 'Sales Accounts' },
  { name: 'Rent', parent: 'Indirect Expenses' },
  { name: 'City Bank', parent: 'Bank Accounts' },
  { name: 'Cash', parent: 'Current Assets' },
];

/**
 * The order of the keys matters: groups, ledgers or types given in "more" replace the defaults as
 * a whole, while figures come after the spread and are joined, so a caller's figures add to the
 * features record instead of dropping it and its year.
 */
export function books(more: Parts = {}): CompanyModel {
  return modelOf({
    groups: GROUPS,
    ledgers: LEDGERS,
    types: [
      ['Sales', ''],
      ['Receipt', ''],
      ['Payment', ''],
    ],
    ...more,
    figures: [
      ['co:features', { billWise: true, inventory: false, years: [YEAR] }],
      ...(more.figures ?? []),
    ],
  });
}

/**
 * The entries balance: 20 pieces at 59.00 make 1,180, credited to Sales and debited to the party
 * as a negative amount. One amount is text with a comma and the other a number, so readers must
 * cope with both.
 */
export const SALE = {
  guid: 'sale-1',
  date: daysAgo(0),
  type: 'Sales',
  number: '118',
  party: 'Alpha Stores',
  narration: 'Paid in part',
  reference: 'PO-77',
  invoice: true,
  ledgerEntries: [line('Alpha Stores', '-1,180.00'), line('Sales', 1180)],
  inventoryEntries: [
    itemLine('Neem Soap 100 g', '20 Pcs', '59.00/Pcs', 1180, [{ ledger: 'Sales', amount: 1180 }]),
  ],
};

export const ADMIN: ReportAccess = {
  company: 'Fixture Traders',
  // Grants whatever right is asked for.
  can: () => true,
  isAdmin: true,
  rights: null,
};
