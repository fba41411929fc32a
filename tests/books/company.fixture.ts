// A small hand-made company for the report tests, built into a model by the real `build`.
import { fresh } from '../../core/books/localCopy';
import { build, type CompanyModel } from '../../core/books/model';
import {
  putRecord,
  RECORD_TYPES,
  type AccountingAllocation,
  type BatchAllocation,
  type Group,
  type InventoryEntry,
  type Ledger,
  type LedgerEntry,
  type StockItem,
  type Voucher,
} from '../../core/books/records';

/**
 * The input for modelOf, where a test names just the records it cares about. A list left out adds
 * no records of that kind. The entries are Partial, so a required field that has no default in
 * modelOf, such as a group's name, is stored as absent without a type error when it is forgotten.
 */
export type Parts = {
  groups?: Partial<Group>[];
  ledgers?: Partial<Ledger>[];
  items?: Partial<StockItem>[];
  /**
   * Both fields must be given. An empty parent and the type's own name both occur for a type with
   * nothing above it: company() has 'Receipt' with '' and 'Purchase' with 'Purchase'.
   */
  types?: [name: string, parent: string][];
  /** Stored in this order, keyed by `guid` or "v" and the place. */
  vouchers?: (Partial<Voucher> & { guid?: string })[];
  /**
   * Keys are stored exactly as written, so the caller supplies the whole key with its prefix, such
   * as 'pb:Alpha Stores'. A row is any object, so the compiler does not catch a misspelt field
   * here.
   */
  figures?: [key: string, row: object][];
};

/**
 * Writes the parts one kind after another into a fresh local copy, then hands that copy to build,
 * so tests run on records stored through putRecord and not on a hand-written model. In each record
 * the given fields are spread after the defaults and win over them; a field passed explicitly as
 * undefined also replaces its default.
 */
export function modelOf(parts: Parts): CompanyModel {
  // The outer spread is there to replace lastSeq; the rest comes from fresh as it is.
  const copy = { ...fresh('e1', 'full'), lastSeq: 1 };
  // The result of putRecord is not used: the records reach build only because it writes into
  // copy.rec itself.
  const put = (type: string, key: string, record: object) => putRecord(copy.rec, type, key, record);
  // Keys come from the place in the list, g0, g1 and so on, so two groups with the same name still
  // become two separate records.
  parts.groups?.forEach((group, i) =>
    put(RECORD_TYPES.group, `g${i}`, { parent: '', isRevenue: false, ...group }),
  );
  // Only parent has a default. The opening balance and credit limit stay absent unless given,
  // which is not the same as zero: Alpha Stores gives 0 while Beta Mart has none.
  parts.ledgers?.forEach((ledger, i) =>
    put(RECORD_TYPES.ledger, `l${i}`, { parent: '', ...ledger }),
  );
  // An item without prices still gets an empty list, so code that loops over priceLevels needs no
  // check for a missing one.
  parts.items?.forEach((item, i) =>
    put(RECORD_TYPES.stockItem, `i${i}`, { priceLevels: [], ...item }),
  );
  // The pair is turned into a record with named fields here; no other field of a voucher type can
  // be set through Parts.
  parts.types?.forEach(([name, parent], i) =>
    put(RECORD_TYPES.voucherType, `t${i}`, { name, parent }),
  );
  // guid is taken out first, so it serves as the key and is not a field of the stored voucher. The
  // place counts all vouchers, with or without a guid: an unnamed one second in the list gets
  // 'v1', which would clash with a voucher given the guid 'v1', as company() has. Keep the two
  // styles apart within one list.
  parts.vouchers?.forEach(({ guid, ...v }, i) =>
    put(RECORD_TYPES.voucher, guid ?? `v${i}`, voucher(v)),
  );
  // No defaults are added to figures, and nothing checks them against the vouchers.
  parts.figures?.forEach(([key, row]) => put(RECORD_TYPES.figures, key, row));
  // Comes last because build has to see all the records put above.
  return build(copy);
}

/**
 * Fills in a complete voucher around the fields given. party is left out of the defaults, so a
 * journal such as j1 has none. The two entry lists are new arrays on each call, so vouchers never
 * share a default list.
 */
export function voucher(v: Partial<Voucher>): Voucher {
  return {
    date: '',
    type: '',
    number: '',
    invoice: false,
    cancelled: false,
    optional: false,
    ledgerEntries: [],
    inventoryEntries: [],
    ...v,
  };
}

/**
 * The amount is kept as given, number or text, so '-10,000.00' reaches the model with its comma
 * and tests the parsing there. Signs follow the fixture's books: debits are negative, credits
 * positive, as in a sale of 2000 with -2000 on the customer and 2000 on Sales. The party flag
 * stays false even on the customer's own line; the voucher's party field names the customer.
 */
export const line = (ledger: string, amount: number | string): LedgerEntry => ({
  ledger,
  amount,
  party: false,
  bills: [],
  bank: [],
});

/**
 * The amount is not worked out from quantity and rate, so the caller keeps them in step: 10 Pcs at
 * 1,000.00 is 10000 on a sale, and 6 Pcs at the same rate is -6000 on a purchase. Arguments go by
 * position, so an order line with batches but no allocations passes an empty list for accounts
 * first. Each batch lands in godown 'Main' unless it names another.
 */
export const itemLine = (
  item: string,
  billedQty: string,
  rate: string,
  amount: number,
  accounts: AccountingAllocation[] = [],
  batches: Partial<BatchAllocation>[] = [],
): InventoryEntry => ({
  item,
  billedQty,
  rate,
  amount,
  accounts,
  batches: batches.map((batch) => ({ godown: 'Main', ...batch })),
});

/**
 * Chosen to fall among the due dates: INV-1 is 30 days overdue, P-1 is 7 days overdue and INV-2
 * has 7 days left. Receipt r3 is dated one day later.
 */
export const ON = '2024-07-15';
/**
 * June's vouchers agree with this year's trial balance: sales of 10000 and 3000 less the credit
 * note of 1000 make 12000, and purchases of 6000 and 3000 make 9000.
 */
export const JUNE = { from: '2024-06-01', to: '2024-06-30' };
/**
 * The trial balance and stock rows in company() repeat these dates as plain text, so a change here
 * has to be made there too.
 */
export const YEAR = { from: '2024-04-01', to: '2025-03-31' };
/**
 * Ends the day before YEAR begins. Vouchers s0 and r0 fall in it and cancel out for Alpha Stores.
 */
export const LAST_YEAR = { from: '2023-04-01', to: '2024-03-31' };

/**
 * Fixture Traders. Customers sit in a group renamed from Sundry Debtors; June carries an order partly
 * delivered, one fully delivered, a purchase that reuses the sales order's number, a credit note, an
 * item invoice whose sales line lives only in its allocations, and expenses that cancel out.
 */
export function company(): CompanyModel {
  // The quantities are picked to tell right from wrong matching. SO-1 orders 13 Pcs and v1
  // delivers 10, leaving 3; p2 also names SO-1 with exactly 3, so counting that purchase would
  // wrongly close the order. PO-1 orders 20, given as actualQty, and p1 brings 6, leaving 14. This
  // year's trial balance sums to zero once Sales, already within Sales Accounts, Opening Stock and
  // the 0.004 of Rounding are left out; keep that balance when changing a row.
  return modelOf({
    groups: [
      { name: 'Current Assets' },
      { name: 'Current Liabilities' },
      { name: 'Capital Account' },
      { name: 'Sales Accounts', isRevenue: true },
      { name: 'Purchase Accounts', isRevenue: true },
      { name: 'Indirect Expenses', isRevenue: true },
      { name: 'Customers', parent: 'Current Assets', reservedName: 'Sundry Debtors' },
      { name: 'Retail Customers', parent: 'Customers' },
      { name: 'Sundry Creditors', parent: 'Current Liabilities' },
      { name: 'Bank Accounts', parent: 'Current Assets' },
      { name: 'Cash-in-Hand', parent: 'Current Assets' },
      { name: 'Stock-in-Hand', parent: 'Current Assets' },
    ],
    ledgers: [
      { name: 'Beta Mart', parent: 'Retail Customers' },
      { name: 'Alpha Stores', parent: 'Customers', creditLimit: '1,00,000', openingBalance: 0 },
      { name: 'Delta Traders', parent: 'Customers' },
      { name: 'Gamma Supplies', parent: 'Sundry Creditors' },
      { name: 'Sales', parent: 'Sales Accounts' },
      { name: 'Purchases', parent: 'Purchase Accounts' },
      { name: 'Rent', parent: 'Indirect Expenses' },
      { name: 'Courier', parent: 'Indirect Expenses' },
      { name: 'Cash', parent: 'Cash-in-Hand', openingBalance: '-5,000.00' },
      { name: 'Bank', parent: 'Bank Accounts' },
      { name: 'Drawings', parent: 'Primary' },
    ],
    items: [
      {
        name: 'Widget',
        priceLevels: [
          {
            level: 'Wholesale',
            slabs: [
              { rate: '900.00/Pcs', from: '1 Pcs', to: '50 Pcs' },
              { rate: '850.00/Pcs', from: '50 Pcs' },
            ],
          },
          {
            level: 'Wholesale',
            date: '2023-07-01',
            slabs: [
              { rate: '880.00/Pcs', from: '1 Pcs', to: '50 Pcs' },
              { rate: '840.00/Pcs', from: '50 Pcs', discount: '5' },
            ],
          },
          { level: 'Retail', date: '2024-01-01', slabs: [{ rate: '1,000.00/Pcs' }] },
          { level: 'Retail', date: '2024-01-01', slabs: [{ rate: '990.00/Pcs' }] },
        ],
      },
      { name: 'Gadget', priceLevels: [{ level: 'bulk', slabs: [] }] },
    ],
    types: [
      ['Sales', ''],
      ['Tax Invoice', 'Sales'],
      ['Purchase', 'Purchase'],
      ['Receipt', ''],
      ['Payment', ''],
      ['Credit Note', ''],
      ['Sales Order', ''],
      ['Counter Order', 'Sales Order'],
      ['Purchase Order', ''],
    ],
    vouchers: [
      // the year before
      {
        guid: 's0',
        date: '2024-03-20',
        type: 'Sales',
        party: 'Alpha Stores',
        ledgerEntries: [line('Alpha Stores', -2000), line('Sales', 2000)],
      },
      {
        guid: 'r0',
        date: '2024-03-28',
        type: 'Receipt',
        party: 'Alpha Stores',
        ledgerEntries: [line('Bank', -2000), line('Alpha Stores', 2000)],
      },
      // June: orders first
      {
        guid: 'so1',
        date: '2024-06-01',
        type: 'Sales Order',
        party: 'Alpha Stores',
        ledgerEntries: [line('Alpha Stores', -13000), line('Sales', 13000)],
        inventoryEntries: [
          itemLine(
            'Widget',
            '13 Pcs',
            '1,000.00/Pcs',
            13000,
            [],
            [{ order: 'SO-1', orderDue: '2024-06-30', billedQty: '13 Pcs' }],
          ),
        ],
      },
      {
        guid: 'so2',
        date: '2024-06-02',
        type: 'Counter Order',
        party: 'Beta Mart',
        inventoryEntries: [
          itemLine(
            'Gadget',
            '5 Nos',
            '600.00/Nos',
            3000,
            [],
            [{ order: 'SO-2', billedQty: '5 Nos' }],
          ),
        ],
      },
      {
        guid: 'po1',
        date: '2024-06-03',
        type: 'Purchase Order',
        party: 'Gamma Supplies',
        inventoryEntries: [
          itemLine(
            'Widget',
            '20 Pcs',
            '1,000.00/Pcs',
            -20000,
            [],
            [{ order: 'PO-1', actualQty: '20 Pcs' }],
          ),
        ],
      },
      {
        guid: 'v1',
        date: '2024-06-05',
        type: 'Tax Invoice',
        party: 'Alpha Stores',
        invoice: true,
        ledgerEntries: [line('Alpha Stores', '-10,000.00'), line('Sales', '10,000.00')],
        inventoryEntries: [
          itemLine(
            'Widget',
            '10 Pcs',
            '1,000.00/Pcs',
            10000,
            [{ ledger: 'Sales', amount: 10000 }],
            [{ order: 'SO-1', billedQty: '10 Pcs' }],
          ),
        ],
      },
      {
        guid: 'p1',
        date: '2024-06-08',
        type: 'Purchase',
        party: 'Gamma Supplies',
        invoice: true,
        ledgerEntries: [line('Gamma Supplies', 6000), line('Purchases', -6000)],
        inventoryEntries: [
          itemLine(
            'Widget',
            '6 Pcs',
            '1,000.00/Pcs',
            -6000,
            [{ ledger: 'Purchases', amount: -6000 }],
            [{ order: 'PO-1', billedQty: '6 Pcs' }],
          ),
        ],
      },
      {
        // the supplier's own order number happens to be SO-1: no delivery on the sales order
        guid: 'p2',
        date: '2024-06-09',
        type: 'Purchase',
        party: 'Gamma Supplies',
        invoice: true,
        ledgerEntries: [line('Gamma Supplies', 3000), line('Purchases', -3000)],
        inventoryEntries: [
          itemLine(
            'Widget',
            '3 Pcs',
            '1,000.00/Pcs',
            -3000,
            [{ ledger: 'Purchases', amount: -3000 }],
            [{ order: 'SO-1', billedQty: '3 Pcs' }],
          ),
        ],
      },
      {
        // no sales ledger line: the sale lives in the item line's allocation
        guid: 'v2',
        date: '2024-06-10',
        type: 'Sales',
        party: 'Beta Mart',
        invoice: true,
        ledgerEntries: [line('Beta Mart', -3000)],
        inventoryEntries: [
          itemLine(
            'Gadget',
            '5 Nos',
            '600.00/Nos',
            3000,
            [{ ledger: 'Sales', amount: 3000 }],
            [{ order: 'SO-2', billedQty: '5 Nos' }],
          ),
        ],
      },
      {
        guid: 'cn1',
        date: '2024-06-12',
        type: 'Credit Note',
        party: 'Alpha Stores',
        ledgerEntries: [line('Alpha Stores', 1000), line('Sales', -1000)],
      },
      {
        guid: 'r1',
        date: '2024-06-15',
        type: 'Receipt',
        party: 'Alpha Stores',
        ledgerEntries: [line('Bank', -4000), line('Alpha Stores', 4000)],
      },
      {
        guid: 'pay1',
        date: '2024-06-20',
        type: 'Payment',
        party: 'Gamma Supplies',
        ledgerEntries: [line('Gamma Supplies', -2500), line('Bank', 2500)],
      },
      {
        guid: 'j1',
        date: '2024-06-25',
        type: 'Journal',
        ledgerEntries: [line('Rent', -1500), line('Courier', -200), line('Bank', 1700)],
      },
      {
        guid: 'j2',
        date: '2024-06-26',
        type: 'Journal',
        ledgerEntries: [line('Courier', 200), line('Bank', -200)],
      },
      // July: a sale that touches no sales ledger, and a receipt after the as-of date
      {
        guid: 's3',
        date: '2024-07-03',
        type: 'Sales',
        party: 'Beta Mart',
        ledgerEntries: [line('Beta Mart', -500), line('Bank', 500)],
      },
      {
        guid: 'r3',
        date: '2024-07-16',
        type: 'Receipt',
        party: 'Delta Traders',
        ledgerEntries: [line('Cash', -2000), line('Delta Traders', 2000)],
      },
    ],
    figures: [
      ['co:features', { inventory: true, billWise: true, years: [YEAR, LAST_YEAR] }],
      ['pb:Alpha Stores', { name: 'Alpha Stores', group: 'Customers', closing: -5000 }],
      // the ledger's own group wins over the row's
      ['pb:Beta Mart', { name: 'Beta Mart', group: 'Customers', closing: '-3000' }],
      ['pb:Gamma Supplies', { name: 'Gamma Supplies', group: 'Sundry Creditors', closing: 6500 }],
      ['pb:Delta Traders', { name: 'Delta Traders', group: 'Customers', closing: 400 }],
      // a party whose ledger is not in the copy
      ['pb:Zeta Old', { name: 'Zeta Old', group: 'Old Customers', closing: -250 }],
      [
        'br:Alpha Stores|INV-0|2024-05-01',
        { party: 'Alpha Stores', ref: 'INV-0', date: '2024-05-01', due: '', pending: '-1,250' },
      ],
      [
        'br:Alpha Stores|INV-1|2024-06-05',
        {
          party: 'Alpha Stores',
          ref: 'INV-1',
          date: '2024-06-05',
          due: '2024-06-15',
          pending: -5000,
        },
      ],
      [
        'br:Beta Mart|INV-2|2024-06-10',
        { party: 'Beta Mart', ref: 'INV-2', date: '2024-06-10', due: '2024-07-22', pending: -3000 },
      ],
      [
        'br:Zeta Old|OB-1|2023-01-01',
        { party: 'Zeta Old', ref: 'OB-1', date: '2023-01-01', pending: -250 },
      ],
      [
        'bp:Gamma Supplies|P-1|2024-06-08',
        {
          party: 'Gamma Supplies',
          ref: 'P-1',
          date: '2024-06-08',
          due: '2024-07-08',
          pending: 6500,
        },
      ],
      ['ps:2024', { year: '2024-04-01', opening: 20000, closing: 23000 }],
      ['ps:2023', { year: '2023-04-01', opening: 15000, closing: 20000 }],
      ['pp:month', { period: 'month', opening: 21000, closing: 22500 }],
      ...trialBalance('2024-04-01', '2025-03-31', {
        'Current Assets': -28000,
        'Current Liabilities': 6500,
        'Capital Account': 19400,
        'Sales Accounts': 12000,
        'Purchase Accounts': -9000,
        'Indirect Expenses': -1500,
        Sales: 12000,
        Drawings: -500,
        'Profit & Loss A/c': 800,
        'Branch Adjustment': 300,
        'Opening Stock': 20000,
        Rounding: 0.004,
      }),
      ...trialBalance('2023-04-01', '2024-03-31', {
        'Sales Accounts': 8000,
        'Purchase Accounts': -7000,
        'Capital Account': 4000,
        'Current Liabilities': -5000,
      }),
    ],
  });
}

/**
 * Turns a plain name-to-closing table into figures rows for one year. The year's first day is part
 * of the key, so 'Sales Accounts' can stand at 12000 in one year and 8000 in the other without the
 * two sharing a key.
 */
function trialBalance(year: string, to: string, rows: Record<string, number>): [string, object][] {
  // Drawings at -500 becomes the key 'tb:2024-04-01:Drawings' with a row that repeats the year and
  // name and adds the closing figure and the year's last day.
  return Object.entries(rows).map(([name, closing]) => [
    `tb:${year}:${name}`,
    { year, to, name, closing },
  ]);
}
