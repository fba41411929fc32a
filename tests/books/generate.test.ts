/*
 * Generates books of several sizes and checks them as a reader of the records would, without
 * looking into the generator's own totals. One group of tests covers repeatability by seed, one
 * the requested sizes, and the last recomputes balances, bills, trial balances and stock from the
 * records and compares them with the figures rows. That last group shares a single set of books
 * over three years, built once while the tests are being collected, so its tests must only read
 * it. Amounts are compared with a small tolerance, since the records hold taka as floating point
 * numbers.
 */
import { build } from '../../core/books/model';
import {
  FIGURE_KEYS,
  figureOf,
  num,
  PROFIT_AND_LOSS,
  rowsWithPrefix,
  type CompanyFeatures,
  type Group,
  type Ledger,
  type PartyBalance,
  type PendingBill,
  type RecordMap,
  type StockBalance,
  type TrialBalanceRow,
  type Voucher,
} from '../../core/books/records';
import { tallyCheck } from '../../core/books/tallyCheck';
import { generateBooks, GENERATED_TODAY } from './generate';

const NOT_IN_BOOKS = new Set(['Sales Order', 'Purchase Order']);

/**
 * A type missing from the books gives an empty list, so tests that loop over the result also check
 * that there was something to loop over.
 */
const list = <T>(rec: RecordMap, type: string) =>
  [...(rec.get(type)?.values() ?? [])] as unknown as T[];
const figures = <T>(rec: RecordMap, prefix: string) =>
  rowsWithPrefix<T>(rec.get('Figures'), prefix);
const sum = (values: number[]) => values.reduce((a, b) => a + b, 0);
/**
 * Picks the vouchers that move ledger balances. Orders, cancelled and optional vouchers are
 * published too, but adding their lines would put the sums out of step with the figures.
 */
const counted = (v: Voucher) => !v.cancelled && !v.optional && !NOT_IN_BOOKS.has(v.type);

describe('the same books for a seed', () => {
  test('a seed gives the same records in the same order, another seed other books', () => {
    // Maps are spread into arrays first, as JSON.stringify writes a Map as {} and any two books
    // would then look equal. Arrays also keep the insertion order, which is part of what is
    // compared.
    const text = (rec: RecordMap) =>
      JSON.stringify([...rec].map(([type, records]) => [type, [...records]]));
    const books = text(generateBooks({ seed: 21, vouchers: 600 }));
    expect(text(generateBooks({ seed: 21, vouchers: 600 }))).toBe(books);
    expect(text(generateBooks({ seed: 22, vouchers: 600 }))).not.toBe(books);
  });

  test('more vouchers leave the masters of a seed as they were', () => {
    const masters = (vouchers: number) => {
      // Ledgers and items are fixed here because their defaults follow the voucher count: 300
      // vouchers would give the minimum of 33 ledgers, 900 would give 45.
      const rec = generateBooks({ seed: 4, vouchers, ledgers: 80, items: 30 });
      return ['Group', 'Ledger', 'StockItem', 'Godown'].map((type) => [...rec.get(type)!]);
    };
    expect(masters(900)).toEqual(masters(300));
  });
});

describe('sizes', () => {
  test.each([
    { seed: 1, vouchers: 100 },
    { seed: 2, vouchers: 2500, ledgers: 150, items: 60, bills: 400 },
    { seed: 3, vouchers: 5000, ledgers: 300, items: 200, bills: 1500 },
  ])('%j', (sizes) => {
    const rec = generateBooks(sizes);
    expect(rec.get('Voucher')!.size).toBe(sizes.vouchers);
    if (sizes.ledgers) expect(rec.get('Ledger')!.size).toBe(sizes.ledgers);
    if (sizes.items) expect(rec.get('StockItem')!.size).toBe(sizes.items);
    if (sizes.bills) {
      // The bill count is a target rather than an exact size, so anything between half and double
      // passes; for 400 that is 201 to 799.
      const pending =
        figures(rec, FIGURE_KEYS.receivable).length + figures(rec, FIGURE_KEYS.payable).length;
      expect(pending).toBeGreaterThan(sizes.bills / 2);
      expect(pending).toBeLessThan(sizes.bills * 2);
    }
    // Voucher lines and figures rows refer to a ledger by name, so two ledgers of one name would
    // merge their balances.
    const names = list<Ledger>(rec, 'Ledger').map((l) => l.name);
    expect(new Set(names).size).toBe(names.length);
  });
});

describe('figures agree with the vouchers', () => {
  const rec = generateBooks({ seed: 9, vouchers: 4000, years: 3 });
  const vouchers = list<Voucher>(rec, 'Voucher');
  const ledgers = list<Ledger>(rec, 'Ledger');

  test('the app finds no difference between its own sums and the figures rows', () => {
    const model = build({ epoch: 1, view: 'full', lastSeq: 1, syncedAt: 0, rec });
    // Guards the next check: a model that had dropped most vouchers could have little left to
    // disagree about.
    expect(model.vouchers.length).toBeGreaterThan(3000);
    expect(tallyCheck(model)).toEqual([]);
  });

  test('invoices whose sales ledger stands only in their item lines keep the figures in agreement', () => {
    const books = generateBooks({ seed: 9, vouchers: 1500, allocationOnly: 0.5 });
    const sales = list<Voucher>(books, 'Voucher').filter((v) => v.type === 'Sales' && v.invoice);
    // Selects invoices where no account of any item line appears among the ledger lines. With a
    // share of 0.5 about half should qualify, and the wide bounds leave room for chance.
    const inItemsOnly = sales.filter((v) =>
      v.inventoryEntries.every((entry) =>
        entry.accounts.every(
          (account) => !v.ledgerEntries.some((l) => l.ledger === account.ledger),
        ),
      ),
    );
    expect(inItemsOnly.length).toBeGreaterThan(sales.length / 4);
    expect(inItemsOnly.length).toBeLessThan(sales.length);
    const model = build({ epoch: 1, view: 'full', lastSeq: 1, syncedAt: 0, rec: books });
    expect(tallyCheck(model)).toEqual([]);
  });

  test('every voucher in the books balances, and orders, cancelled and optional ones are there too', () => {
    for (const v of vouchers.filter(counted)) {
      // Half a paisa is allowed for float error; a real imbalance is at least one whole paisa,
      // 0.01.
      expect(Math.abs(sum(v.ledgerEntries.map((e) => num(e.amount))))).toBeLessThan(0.005);
    }
    const kinds = new Set(
      vouchers.map((v) => (v.cancelled ? 'cancelled' : v.optional ? 'optional' : v.type)),
    );
    expect([...kinds].sort()).toEqual(
      [
        'Bank Receipt',
        'Contra',
        'Credit Note',
        'Debit Note',
        'Journal',
        'Payment',
        'Purchase',
        'Purchase Order',
        'Receipt',
        'Retail Invoice',
        'Sales',
        'Sales Order',
        'cancelled',
        'optional',
      ].sort(),
    );
  });

  test('a party’s balance is its opening plus its lines, and the sum of its pending bills', () => {
    const moved = new Map<string, number>();
    for (const v of vouchers.filter(counted)) {
      for (const e of v.ledgerEntries)
        moved.set(e.ledger, (moved.get(e.ledger) ?? 0) + num(e.amount));
    }
    const billed = new Map<string, number>();
    for (const bill of [
      ...figures<PendingBill>(rec, FIGURE_KEYS.receivable),
      ...figures<PendingBill>(rec, FIGURE_KEYS.payable),
    ]) {
      billed.set(bill.party, (billed.get(bill.party) ?? 0) + figureOf(bill.pending));
    }
    // Some openings are stored as text with thousands commas, so they go through num before they
    // are added to.
    const opening = new Map(ledgers.map((l) => [l.name, num(l.openingBalance)]));
    const balances = figures<PartyBalance>(rec, FIGURE_KEYS.partyBalance);
    expect(balances.length).toBeGreaterThan(100);
    for (const row of balances) {
      const closing = figureOf(row.closing);
      expect(closing).toBeCloseTo(opening.get(row.name)! + (moved.get(row.name) ?? 0), 2);
      expect(closing).toBeCloseTo(billed.get(row.name) ?? 0, 2);
    }
    expect(
      figures<PendingBill>(rec, FIGURE_KEYS.receivable).every((b) => figureOf(b.pending) < 0),
    ).toBe(true);
    expect(
      figures<PendingBill>(rec, FIGURE_KEYS.payable).every((b) => figureOf(b.pending) > 0),
    ).toBe(true);
  });

  test('each year’s trial balance sums to zero, over its ledgers and over its primary groups', () => {
    const primary = new Set(
      list<Group>(rec, 'Group')
        .filter((g) => g.parent === '')
        .map((g) => g.name),
    );
    const names = new Set(ledgers.map((l) => l.name));
    const rows = figures<TrialBalanceRow>(rec, FIGURE_KEYS.trialBalance);
    const years = [...new Set(rows.map((r) => r.year))];
    expect(years).toEqual(['2022-07-01', '2023-07-01', '2024-07-01']);
    for (const year of years) {
      // Ledgers and groups are summed apart, since a group's row already contains its ledgers and
      // adding both would count them twice. The profit and loss row joins both sums: it stands for
      // revenue of earlier years that no ledger row shows any more.
      const of = (keep: (name: string) => boolean) =>
        sum(rows.filter((r) => r.year === year && keep(r.name)).map((r) => figureOf(r.closing)));
      expect(of((name) => names.has(name) || name === PROFIT_AND_LOSS)).toBeCloseTo(0, 2);
      expect(of((name) => primary.has(name) || name === PROFIT_AND_LOSS)).toBeCloseTo(0, 2);
    }
    expect(rows.some((r) => r.name === PROFIT_AND_LOSS && r.year === '2022-07-01')).toBe(false);
    expect(rows.some((r) => r.name === PROFIT_AND_LOSS && r.year === '2024-07-01')).toBe(true);
  });

  test('dates run from the first year’s start to today, never on a Friday, years newest first', () => {
    const features = rec.get('Figures')!.get(FIGURE_KEYS.features) as CompanyFeatures;
    expect(features.years).toEqual([
      { from: '2024-07-01', to: '2025-06-30' },
      { from: '2023-07-01', to: '2024-06-30' },
      { from: '2022-07-01', to: '2023-06-30' },
    ]);
    const dates = vouchers.map((v) => v.date);
    // Dates in YYYY-MM-DD form sort as text in calendar order, so plain string comparison is
    // enough.
    expect(dates.every((d) => d >= features.booksFrom && d <= GENERATED_TODAY)).toBe(true);
    // Midnight UTC read back with getUTCDay keeps the weekday the same in whatever time zone the
    // tests run; 5 is Friday.
    expect(dates.some((d) => new Date(`${d}T00:00:00Z`).getUTCDay() === 5)).toBe(false);
    expect([...dates].sort()).toEqual(dates);
  });

  test('order deliveries name an earlier order of the same party and item', () => {
    const orders = new Map<string, { party?: string; date: string; items: Set<string> }>();
    let filled = 0;
    // Walks the vouchers in book order and notes each order as it passes, so a delivery that came
    // before its order would find nothing in the map. The count at the end keeps the test from
    // passing on books without such deliveries.
    for (const v of vouchers) {
      if (NOT_IN_BOOKS.has(v.type)) {
        orders.set(v.number, {
          party: v.party,
          date: v.date,
          items: new Set(v.inventoryEntries.map((e) => e.item)),
        });
        continue;
      }
      for (const entry of v.inventoryEntries) {
        const order = entry.batches[0].order;
        if (order === undefined) continue;
        filled++;
        expect(orders.get(order)).toMatchObject({ party: v.party });
        expect(orders.get(order)!.date < v.date).toBe(true);
        expect(orders.get(order)!.items.has(entry.item)).toBe(true);
      }
    }
    expect(filled).toBeGreaterThan(20);
  });

  test('stock rows hold their godowns’ quantities, valued at their rate', () => {
    for (const row of figures<StockBalance>(rec, FIGURE_KEYS.stock)) {
      // Quantities can be compared exactly, while values need a tolerance because they are
      // products of a rate in taka.
      expect(sum(row.godowns.map((g) => figureOf(g.qty)))).toBe(figureOf(row.qty));
      expect(figureOf(row.value)).toBeCloseTo(figureOf(row.qty) * figureOf(row.rate), 2);
    }
  });

  test('the last customers bought nothing this financial year', () => {
    const customers = ledgers.filter((l) =>
      ['Sundry Debtors', 'Dhaka Dealers', 'Chattogram Dealers'].includes(l.parent),
    );
    // Customers are created before the other ledgers and the map keeps that order, so the last
    // match is the last customer made. The three names are the groups that customers are spread
    // over.
    const last = customers[customers.length - 1].name;
    const sales = vouchers.filter((v) => v.party === last && v.type === 'Sales' && !v.cancelled);
    expect(sales.some((v) => v.date >= '2024-07-01')).toBe(false);
  });
});
