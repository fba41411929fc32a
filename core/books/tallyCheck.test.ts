/*
 * Checks which lines `tallyCheck` gives when stored balances and vouchers agree or differ. One
 * fixture holds two financial years whose balances follow from its vouchers, so the baseline is an
 * empty list and a line can be traced to the case's own change. A case alters the stored rows, the
 * copy goes through the real `build`, and the result is compared whole, so wording, signs and
 * order all count.
 */
import { fresh, type LocalCopy } from './localCopy';
import { build } from './model';
import { putRecord } from './records';
import { tallyCheck } from './tallyCheck';

/**
 * A year is known by its first day: the date is part of the trial balance keys and also opens that
 * year's difference lines.
 */
const THIS_YEAR = '2024-07-01';
const LAST_YEAR = '2023-07-01';

type Row = [key: string, record: object];

// A trader whose sales ledger sits only inside the item lines, under a renamed "Sales Accounts".
function books(change: (figures: Map<string, object>) => void = () => {}): LocalCopy {
  // These closings are worked out from the vouchers below and must be changed with them. The party
  // opens at -1000, v1 adds -2000 and v2 adds 1500, which gives -1500. Cash opens at 5000, v3
  // brings it to 5300 in the older year, and v2 to 3800. Unknown Party has no ledger, so the check
  // passes over its row and -99 never shows up as a line.
  const figures = new Map<string, object>([
    [
      'co:features',
      {
        years: [
          { from: THIS_YEAR, to: '2025-06-30' },
          { from: LAST_YEAR, to: '2024-06-30' },
        ],
      },
    ],
    ['pb:Rahim Traders', { name: 'Rahim Traders', closing: -1500 }],
    ['pb:Unknown Party', { name: 'Unknown Party', closing: -99 }],
    ...tb(THIS_YEAR, { 'Rahim Traders': -1500, Sales: 2000, Cash: 3800, 'Sales A/c': 2000 }),
    ...tb(LAST_YEAR, { 'Rahim Traders': -1000, Cash: 5300, Rent: -300, 'Indirect Expenses': -300 }),
  ]);
  // The change has to run before the map is spread into the Figures rows; after that, it would no
  // longer reach the copy.
  change(figures);
  const rows: Record<string, Row[]> = {
    Group: [
      ['g1', { name: 'Current Assets', parent: '' }],
      ['g2', { name: 'Sundry Debtors', parent: 'Current Assets' }],
      ['g3', { name: 'Sales A/c', parent: '', reservedName: 'Sales Accounts', isRevenue: true }],
      ['g4', { name: 'Indirect Expenses', parent: '', isRevenue: true }],
    ],
    VoucherType: [
      ['t1', { name: 'Sales', parent: '' }],
      ['t2', { name: 'Sales Order', parent: '' }],
    ],
    Ledger: [
      ['l1', { name: 'Rahim Traders', parent: 'Sundry Debtors', openingBalance: '-1,000.00' }],
      ['l2', { name: 'Sales', parent: 'Sales A/c', openingBalance: 0 }],
      ['l3', { name: 'Cash', parent: 'Current Assets', openingBalance: 5000 }],
      ['l4', { name: 'Rent', parent: 'Indirect Expenses', openingBalance: 0 }],
    ],
    Voucher: [
      [
        'v1',
        {
          date: '2024-08-10',
          type: 'Sales',
          invoice: true,
          ledgerEntries: [{ ledger: 'Rahim Traders', amount: -2000 }],
          inventoryEntries: [
            { item: 'Soap', amount: 2000, accounts: [{ ledger: 'Sales', amount: '2,000.00' }] },
          ],
        },
      ],
      [
        'v2',
        {
          date: '2024-09-01',
          type: 'Receipt',
          ledgerEntries: [
            { ledger: 'Cash', amount: -1500 },
            { ledger: 'Rahim Traders', amount: 1500 },
          ],
        },
      ],
      [
        'v3',
        {
          date: '2023-10-01',
          type: 'Payment',
          ledgerEntries: [
            { ledger: 'Rent', amount: -300 },
            { ledger: 'Cash', amount: 300 },
          ],
        },
      ],
      // an order is outside the books
      [
        'v4',
        {
          date: '2024-08-11',
          type: 'Sales Order',
          ledgerEntries: [
            { ledger: 'Rahim Traders', amount: -999 },
            { ledger: 'Sales', amount: 999 },
          ],
        },
      ],
    ],
    Figures: [...figures],
  };
  const copy = fresh('e1', 'full');
  copy.lastSeq = 1;
  for (const [type, records] of Object.entries(rows)) {
    for (const [key, record] of records) putRecord(copy.rec, type, key, record);
  }
  return copy;
}

function tb(year: string, rows: Record<string, number>): Row[] {
  return Object.entries(rows).map(([name, closing]) => [
    `tb:${year}:${name}`,
    { year, name, closing },
  ]);
}

/**
 * For a row the fixture lacks: it writes the name and year as well, which `setRow` could not
 * supply.
 */
function addRow(year: string, name: string, closing: number) {
  return (figures: Map<string, object>) =>
    void figures.set(`tb:${year}:${name}`, { year, name, closing });
}

/**
 * Replaces the closing and keeps the row's other fields, so the key must already exist. Spreading
 * a missing row adds nothing, and the record would be left without its name.
 */
function setRow(key: string, closing: number) {
  return (figures: Map<string, object>) => figures.set(key, { ...figures.get(key), closing });
}

describe('tallyCheck', () => {
  test('books that agree with Tally give no line, sales ledgers inside item lines and renamed groups included', () => {
    expect(tallyCheck(build(books()))).toEqual([]);
  });

  // Purchases and expenses are compared with minus their groups' closings, so a stored -350 reads
  // as "Tally 350". The Rent case gives one line because a revenue ledger starts again each year:
  // the older -300 is not carried into the next year, where the absent row and the phone both
  // stand at 0. In the rounding case -1500.004 becomes -1500 before the comparison, so no line is
  // made.
  test.each([
    [
      'a party balance',
      setRow('pb:Rahim Traders', -1500.5),
      ['Rahim Traders: Tally -1500.5, phone -1500'],
    ],
    [
      'a ledger of this year',
      setRow(`tb:${THIS_YEAR}:Cash`, 3850),
      [`${THIS_YEAR} Cash: Tally 3850, phone 3800`],
    ],
    [
      'a revenue ledger counts only its own year',
      setRow(`tb:${LAST_YEAR}:Rent`, -600),
      [`${LAST_YEAR} Rent: Tally -600, phone -300`],
    ],
    [
      'sales by the renamed group',
      setRow(`tb:${THIS_YEAR}:Sales A/c`, 2100),
      [`${THIS_YEAR} sales: Tally 2100, phone 2000`],
    ],
    [
      'expenses by their group',
      setRow(`tb:${LAST_YEAR}:Indirect Expenses`, -350),
      [`${LAST_YEAR} expenses: Tally 350, phone 300`],
    ],
    ['a difference that rounds away', setRow('pb:Rahim Traders', -1500.004), []],
    [
      'purchases against minus their groups',
      addRow(THIS_YEAR, 'Purchase Accounts', -120),
      [`${THIS_YEAR} purchases: Tally 120, phone 0`],
    ],
    [
      'a direct expense counts in purchases and in expenses',
      addRow(THIS_YEAR, 'Direct Expenses', -50),
      [`${THIS_YEAR} purchases: Tally 50, phone 0`, `${THIS_YEAR} expenses: Tally 50, phone 0`],
    ],
    [
      'direct incomes count in sales',
      addRow(LAST_YEAR, 'Direct Incomes', 75),
      [`${LAST_YEAR} sales: Tally 75, phone 0`],
    ],
    [
      'parties first, then year by year, oldest first',
      (figures: Map<string, object>) => {
        // The changes are made in the reverse of the expected order, so the lines cannot simply
        // follow the order of the edits.
        setRow(`tb:${THIS_YEAR}:Cash`, 3850)(figures);
        setRow(`tb:${LAST_YEAR}:Cash`, 5250)(figures);
        setRow('pb:Rahim Traders', -1400)(figures);
      },
      [
        'Rahim Traders: Tally -1400, phone -1500',
        `${LAST_YEAR} Cash: Tally 5250, phone 5300`,
        `${THIS_YEAR} Cash: Tally 3850, phone 3800`,
      ],
    ],
  ])('%s', (_, change, lines) => {
    expect(tallyCheck(build(books(change)))).toEqual(lines);
  });

  test('an item line allocated to a ledger that a ledger line names counts once', () => {
    const copy = books((figures) => {
      // The extra invoice of 500 takes the party from -1500 to -2000 and Sales from 2000 to 2500.
      // Its item line allocates to Sales, which a ledger line already names, so that allocation is
      // skipped; counted twice, Sales would be 3000 and lines would appear.
      setRow('pb:Rahim Traders', -2000)(figures);
      setRow(`tb:${THIS_YEAR}:Rahim Traders`, -2000)(figures);
      setRow(`tb:${THIS_YEAR}:Sales`, 2500)(figures);
      setRow(`tb:${THIS_YEAR}:Sales A/c`, 2500)(figures);
    });
    putRecord(copy.rec, 'Voucher', 'v5', {
      date: '2024-08-12',
      type: 'Sales',
      invoice: true,
      ledgerEntries: [
        { ledger: 'Rahim Traders', amount: -500 },
        { ledger: 'Sales', amount: 500 },
      ],
      inventoryEntries: [
        { item: 'Soap', amount: 500, accounts: [{ ledger: 'Sales', amount: 500 }] },
      ],
    });
    expect(tallyCheck(build(copy))).toEqual([]);
  });

  test('a ledger missing from the trial balance counts as 0', () => {
    // The year's other rows must stay: a year with no trial balance at all is skipped, while a
    // single missing row is compared as 0.
    const copy = books((figures) => figures.delete(`tb:${THIS_YEAR}:Cash`));
    expect(tallyCheck(build(copy))).toEqual([`${THIS_YEAR} Cash: Tally 0, phone 3800`]);
  });
});
