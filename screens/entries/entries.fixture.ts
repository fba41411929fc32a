// A small shop for the new-entry tests: parties, cash and bank, sales and purchase ledgers, items with levels and stock.
import type { CompanyModel } from '../../core/books/model';
import { itemLine, line, modelOf, type Parts } from '../../tests/books/company.fixture';
import type { FormLine } from './itemLines';
import type { EntryDraft } from './voucherBody';

// A line of the entry form as typed; `out` only where the test gives it.
export const formLine = (
  item: string,
  qty: string,
  rate = '',
  value = '',
  out?: boolean,
): FormLine => ({
  item,
  qty,
  rate,
  value,
  ...(out === undefined ? {} : { out }),
});

// A blank Sales form on 1 July 2024; the type follows a root that the test gives.
export function draftOf(more: Partial<EntryDraft> = {}): EntryDraft {
  // The spread comes last, so a given field wins over its default, and a given type wins over the
  // one taken from the root. draftOf({ root: 'Receipt' }) has type and root Receipt, while a type
  // such as Counter Sale given alone keeps root Sales. With no party and no amount the blank form
  // fails the checks, so a test has to fill in what its case needs.
  return {
    type: more.root ?? 'Sales',
    root: 'Sales',
    date: '2024-07-01',
    party: null,
    account: null,
    ledger: null,
    amount: '',
    lines: [],
    godown: null,
    level: null,
    reference: '',
    narration: '',
    cheque: '',
    theirBank: '',
    withItems: false,
    bankAccount: false,
    ...more,
  };
}

/**
 * Pairs of a type's name and the type it is under. Counter Sale stands last here but has root
 * Sales, so the chips must move it up next to Sales. Memorandum is not in CHIP_ORDER, so
 * typeChoices has to leave it out.
 */
export const TYPES: [string, string][] = [
  ['Sales', ''],
  ['Receipt', ''],
  ['Payment', ''],
  ['Contra', ''],
  ['Journal', ''],
  ['Purchase', ''],
  ['Sales Order', ''],
  ['Credit Note', ''],
  ['Debit Note', ''],
  ['Stock Journal', ''],
  ['Memorandum', ''],
  ['Counter Sale', 'Sales'],
];

/**
 * A part given in the argument replaces the whole list and is not merged with it: passing figures
 * drops the party balance and the stock along with the features. The other lists are built anew on
 * each call, but TYPES is one shared array, so a test must not change it in place.
 */
export function shopParts(more: Partial<Parts> = {}): Parts {
  // The rows depend on each other. Karim Stores has a limit of 50,000 and a closing balance of
  // -45000, where the minus sign means the party owes, so 5,000 is left before the limit. Dhaka
  // Retail sits one group deeper than Sundry Debtors, so it counts as a party only if the group
  // search climbs. Stock Adjustment carries stock under an expense group, which separates the
  // sales list from the purchase list. The ledger order matters too, since the automatic choices
  // take the first entry of a list.
  return {
    groups: [
      { name: 'Current Assets' },
      { name: 'Current Liabilities' },
      { name: 'Loans (Liability)' },
      { name: 'Sales Accounts', isRevenue: true },
      { name: 'Direct Incomes', isRevenue: true },
      { name: 'Purchase Accounts', isRevenue: true },
      { name: 'Indirect Expenses', isRevenue: true },
      { name: 'Sundry Debtors', parent: 'Current Assets' },
      { name: 'Dhaka Customers', parent: 'Sundry Debtors' },
      { name: 'Sundry Creditors', parent: 'Current Liabilities' },
      { name: 'Cash-in-Hand', parent: 'Current Assets' },
      { name: 'Bank Accounts', parent: 'Current Assets' },
      { name: 'Bank OD A/c', parent: 'Loans (Liability)' },
    ],
    ledgers: [
      { name: 'Bengal Mills', parent: 'Sundry Creditors' },
      { name: 'Cash', parent: 'Cash-in-Hand', openingBalance: '-3,000.00' },
      { name: 'City Bank', parent: 'Bank Accounts', openingBalance: -100000 },
      { name: 'Dhaka Retail', parent: 'Dhaka Customers' },
      {
        name: 'Karim Stores',
        parent: 'Sundry Debtors',
        creditLimit: '50,000',
        priceLevel: 'Wholesale',
      },
      { name: 'OD Account', parent: 'Bank OD A/c', openingBalance: 2000 },
      { name: 'Purchases', parent: 'Purchase Accounts' },
      { name: 'Rent', parent: 'Indirect Expenses' },
      { name: 'Sales', parent: 'Sales Accounts' },
      { name: 'Service Income', parent: 'Direct Incomes' },
      { name: 'Stock Adjustment', parent: 'Indirect Expenses', affectsStock: true },
    ],
    items: [
      {
        name: 'Blue Shirt',
        baseUnits: 'Pcs',
        standardPrice: '450.00/Pcs',
        priceLevels: [
          {
            level: 'Wholesale',
            slabs: [
              { rate: '400', from: '1', to: '50' },
              { rate: '380', from: '50' },
            ],
          },
          { level: 'Retail', slabs: [{ rate: '500' }] },
        ],
      },
      { name: 'Cotton Roll', baseUnits: 'Mtr', standardPrice: '0' },
      {
        name: 'Red Scarf',
        baseUnits: 'Pcs',
        standardPrice: '120',
        partNumber: '8901234567890',
        alias: 'SCARF-R',
      },
    ],
    types: TYPES,
    vouchers: [
      {
        date: '2024-05-02',
        type: 'Sales',
        party: 'Karim Stores',
        ledgerEntries: [line('Karim Stores', -550), line('Sales', 550)],
        inventoryEntries: [itemLine('Cotton Roll', '10 Mtr', '55.00/Mtr', 550)],
      },
    ],
    figures: [
      ['co:features', { inventory: true, booksFrom: '2024-04-01' }],
      ['pb:Karim Stores', { name: 'Karim Stores', closing: -45000 }],
      [
        'st:Blue Shirt',
        {
          name: 'Blue Shirt',
          qty: 10,
          unit: 'Pcs',
          godowns: [
            { name: 'Main Store', qty: 6, value: 0 },
            { name: 'Annex', qty: 4, value: 0 },
          ],
        },
      ],
      ['st:Cotton Roll', { name: 'Cotton Roll', qty: -2, unit: 'Mtr', godowns: [] }],
    ],
    ...more,
  };
}

/**
 * Builds a new model on each call, so tests that need the same lists build them once and share
 * them. Overrides follow the rule of shopParts: a given part replaces the whole list.
 */
export function shop(more: Partial<Parts> = {}): CompanyModel {
  return modelOf(shopParts(more));
}
