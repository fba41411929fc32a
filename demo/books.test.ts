/*
 * Checks the generated demo books from the outside: demoBooks builds a whole copy, and the helpers
 * pull typed records or figure rows out of its rec map. The first tests pin repeatability, by
 * comparing two times of one day and by hashing the JSON text. Later ones check the financial-year
 * boundaries and, for each company on one fixed day, the accounting and the record shapes. Copies
 * are shared through a cache, so a test must read them and not change them.
 */
import { sha256 } from '@noble/hashes/sha2';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils';

import { copyToJson } from '../core/books/copyFile';
import { isoOf } from '../core/format';
import type { LocalCopy } from '../core/books/localCopy';
import {
  PROFIT_AND_LOSS,
  num,
  type CompanyFeatures,
  type Ledger,
  type PartyBalance,
  type PendingBill,
  type StockBalance,
  type StockItem,
  type TrialBalanceRow,
  type Voucher,
} from '../core/books/records';
import { DEMO_COMPANIES, DEMO_PROFILES, demoBooks } from './books';

// Dates are built from local parts, so the books are the same whatever the machine's time zone.
const at = (y: number, m: number, d: number, h = 10) => new Date(y, m - 1, d, h).getTime();
const FIXED_DAY = at(2026, 3, 15);

const cache = new Map<string, LocalCopy>();
/**
 * Generates a copy once per company and moment, since a build replays more than a year of trading
 * days. The non-null assertion holds for the ids in DEMO_COMPANIES; an unknown id would cache
 * null.
 */
function books(companyId: string, now = FIXED_DAY): LocalCopy {
  const key = `${companyId}@${now}`;
  if (!cache.has(key)) cache.set(key, demoBooks(companyId, now)!);
  return cache.get(key)!;
}

const values = <T>(copy: LocalCopy, type: string) =>
  [...(copy.rec.get(type)?.values() ?? [])] as T[];
/**
 * Figures hold several kinds of row in one map, told apart by key prefix, such as tb: for the
 * trial balance and pb: for party balances.
 */
const rows = <T>(copy: LocalCopy, prefix: string) =>
  [...(copy.rec.get('Figures') ?? [])]
    .filter(([key]) => key.startsWith(prefix))
    .map(([, row]) => row as T);
const features = (copy: LocalCopy) =>
  copy.rec.get('Figures')!.get('co:features') as CompanyFeatures;
const weekday = (date: string) => {
  const [y, m, d] = date.split('-').map(Number);
  return new Date(y, m - 1, d).getDay();
};
/**
 * Sales orders are posted after the daily run with earlier dates and no ledger lines, so they
 * would upset the checks on date order, weekdays and invoice sums.
 */
const daily = (copy: LocalCopy) =>
  values<Voucher>(copy, 'Voucher').filter((v) => v.type !== 'Sales Order');
/**
 * Rounds away the binary fractions that adding amounts can leave, down to two decimals.
 */
const cents = (n: number) => Math.round(n * 100) / 100;

const companies = DEMO_COMPANIES.map((c) => [c.kind, c] as const);

describe('demoBooks', () => {
  test.each(['', 'demo0000000000000000000000000003', 'DEMO0000000000000000000000000001'])(
    'gives null for the unknown id %p',
    (id) => {
      expect(demoBooks(id, FIXED_DAY)).toBeNull();
    },
  );

  test.each(companies)(
    '%s: the same day gives the same books, only the sync time differs',
    (_, c) => {
      const morning = demoBooks(c.id, at(2026, 3, 15, 8))!;
      const evening = demoBooks(c.id, at(2026, 3, 15, 21))!;
      // The hour reaches syncedAt alone; the books depend on the local calendar day.
      expect(evening.rec).toEqual(morning.rec);
      expect(evening).toMatchObject({ epoch: 'demo', view: 'full', syncedAt: at(2026, 3, 15, 21) });
      expect(morning.syncedAt).toBe(at(2026, 3, 15, 8));
      expect(morning).not.toHaveProperty('dataSeq');
      expect(morning).not.toHaveProperty('checked');
      // Vouchers are numbered from 1 in posting order, so the last number equals their count.
      expect(morning.lastSeq).toBe(morning.rec.get('Voucher')!.size);
    },
  );

  test('the two companies have different books', () => {
    const [a, b] = DEMO_COMPANIES.map((c) => books(c.id));
    expect(values(a, 'Voucher')).not.toEqual(values(b, 'Voucher'));
  });

  // Any change in the draws' order changes these.
  test.each([
    [DEMO_COMPANIES[0].id, '041df41b'],
    [DEMO_COMPANIES[1].id, 'c17c2ee8'],
  ])('%s keeps its digest for a fixed day', (id, digest) => {
    // FIXED_DAY is built from local parts, so its milliseconds vary with the time zone; zeroing
    // syncedAt keeps that out of the digest.
    const text = copyToJson({ ...books(id), syncedAt: 0 });
    expect(bytesToHex(sha256(utf8ToBytes(text))).slice(0, 8)).toBe(digest);
  });
});

describe('calendar', () => {
  test.each([
    // the last day of a financial year and the first of the next
    [at(2026, 6, 30), '2025-07-01', '2024-07-01'],
    [at(2026, 7, 1), '2026-07-01', '2025-07-01'],
  ])('on %p the current year starts %s and the books %s', (now, current, previous) => {
    const copy = books(DEMO_COMPANIES[0].id, now);
    // For 2025-07-01 this gives 2026-06-30, the last day of that financial year.
    const next = (from: string) => `${Number(from.slice(0, 4)) + 1}-06-30`;
    expect(features(copy)).toMatchObject({
      yearFrom: previous,
      booksFrom: previous,
      years: [
        { from: current, to: next(current) },
        { from: previous, to: next(previous) },
      ],
    });
    // Voucher order is posting order, so the first and last entries bound the daily run. Neither
    // the first day nor today is a Friday in these cases, and a day that is not a Friday has at
    // least one sale.
    const dates = daily(copy).map((v) => v.date);
    expect(dates[0]).toBe(previous);
    expect(dates[dates.length - 1]).toBe(isoOf(now));
  });
});

describe.each(companies)('%s books', (kind, company) => {
  const copy = books(company.id);
  const profile = DEMO_PROFILES[kind];
  const today = '2026-03-15';
  const vouchers = values<Voucher>(copy, 'Voucher');
  const customers = profile.customers;

  test('no daily voucher falls on a Friday, purchases on Mondays and Thursdays, supplier payments on Wednesdays', () => {
    const days = (match: (v: Voucher) => boolean) =>
      new Set(
        daily(copy)
          .filter(match)
          .map((v) => weekday(v.date)),
      );
    // 5 is Friday in getDay numbering, which starts with Sunday as 0.
    expect(days(() => true)).not.toContain(5);
    expect(days((v) => v.type === 'Purchase')).toEqual(new Set([1, 4]));
    // A payment without a party is an expense, which may fall on other days.
    expect(days((v) => v.type === 'Payment' && v.party !== undefined)).toEqual(new Set([3]));
    expect(daily(copy).every((v) => v.date <= today)).toBe(true);
  });

  test('the last two customers buy only in the previous year', () => {
    const { from } = features(copy).years[0];
    for (const name of customers.slice(-2)) {
      const sales = vouchers.filter((v) => v.type === 'Sales' && v.party === name);
      // Without this, the next check would also pass for a customer who never bought anything.
      expect(sales.length).toBeGreaterThan(0);
      expect(sales.filter((v) => v.date >= from)).toEqual([]);
    }
  });

  test('every voucher balances and every invoice adds up to its items', () => {
    for (const v of daily(copy)) {
      expect(cents(v.ledgerEntries.reduce((s, l) => s + num(l.amount), 0))).toBe(0);
      if (!v.invoice) continue;
      const items = cents(v.inventoryEntries.reduce((s, i) => s + num(i.amount), 0));
      // An invoice has one party line and one stock line. The signs must agree as well: sales
      // items are positive like Sales A/c, purchase items negative like Purchase A/c.
      const stockLine = v.ledgerEntries.find((l) => !l.party)!;
      expect(items).toBe(num(stockLine.amount));
    }
  });

  test("each year's trial balance sums to zero; only the current year carries a profit or loss", () => {
    const ledgers = new Set(values<Ledger>(copy, 'Ledger').map((l) => l.name));
    const tb = rows<TrialBalanceRow>(copy, 'tb:');
    const [current, previous] = features(copy).years;
    for (const { from } of [current, previous]) {
      // Group totals such as Sales Accounts sit among the same rows; adding them to their ledgers
      // would count amounts twice. Profit and loss is not one of the ledgers, so it is let in by
      // name.
      const year = tb.filter(
        (r) => r.year === from && (ledgers.has(r.name) || r.name === PROFIT_AND_LOSS),
      );
      expect(year.length).toBeGreaterThan(0);
      expect(cents(year.reduce((s, r) => s + num(r.closing), 0))).toBe(0);
    }
    const pl = (r: TrialBalanceRow) => r.name === PROFIT_AND_LOSS;
    expect(tb.filter((r) => r.year === previous.from && pl(r))).toEqual([]);
    const revenue = [
      'Sales Accounts',
      'Purchase Accounts',
      'Direct Expenses',
      'Indirect Expenses',
      'Direct Incomes',
      'Indirect Incomes',
    ];
    // The previous year's revenue and expense groups net to one figure, which the current year
    // must carry as its profit or loss balance.
    const lastYear = tb
      .filter((r) => r.year === previous.from && revenue.includes(r.name))
      .reduce((s, r) => s + num(r.closing), 0);
    expect(tb.find((r) => r.year === current.from && pl(r))?.closing).toBe(cents(lastYear));
  });

  test.each([
    ['customer', 'br:', (c: number) => c < 0],
    ['supplier', 'bp:', (c: number) => c > 0],
  ] as const)('each %s balance is covered by its pending bills', (_, prefix, owing) => {
    const bills = rows<PendingBill>(copy, prefix);
    const balances = rows<PartyBalance>(copy, 'pb:');
    // Counted so the test cannot pass by finding no party with an open balance.
    let owingParties = 0;
    for (const pb of balances) {
      const closing = num(pb.closing);
      const mine = bills.filter((b) => b.party === pb.name);
      // A balance that is zero or on the other side must have no pending bills.
      if (!owing(closing)) {
        expect(mine).toEqual([]);
        continue;
      }
      owingParties += 1;
      // the newest bills cover the balance until at most 1 is left uncovered
      expect(
        Math.abs(cents(mine.reduce((s, b) => s + num(b.pending), 0)) - closing),
      ).toBeLessThanOrEqual(1);
      // ISO dates sort as text in calendar order, so the reversed sort means newest first.
      const dates = mine.map((b) => b.date);
      expect(dates).toEqual([...dates].sort().reverse());
    }
    expect(owingParties).toBeGreaterThan(0);
  });

  test('records have the shapes of their types', () => {
    const ledgers = values<Ledger>(copy, 'Ledger');
    for (const l of ledgers) {
      expect(l).toEqual(
        expect.objectContaining({
          name: expect.any(String),
          parent: expect.any(String),
          openingBalance: expect.any(Number),
          email: expect.any(String),
          address: expect.any(Array),
          creditPeriod: expect.any(String),
          priceLevel: expect.any(String),
        }),
      );
    }
    const parties = ledgers.filter((l) => customers.includes(l.name));
    // Records keep their insertion order, so this compares order as well as names.
    expect(parties.map((l) => l.name)).toEqual(customers);
    for (const l of parties) {
      // one address line, in a list as the party page reads it
      expect(l.address).toEqual([expect.stringMatching(/^\d{1,2} \S.*$/)]);
      expect(l.mobile).toMatch(/^01[78953]\d{8}$/);
      expect(l.creditPeriod).toMatch(/^(15|30|45) Days$/);
    }
    for (const item of values<StockItem>(copy, 'StockItem')) {
      expect(item.standardPrice).toMatch(/^\d+\.00\/\w+$/);
      expect(item.priceLevels.map((p) => p.level)).toEqual(['Wholesale', 'Retail']);
    }
    for (const v of vouchers) {
      expect(v.date).toMatch(/^\d{4}-\d{2}-\d{2}$/);
      expect(v).toMatchObject({ cancelled: false, optional: false, number: expect.any(String) });
      for (const l of v.ledgerEntries) {
        expect(l).toEqual({
          ledger: expect.any(String),
          amount: expect.any(Number),
          party: expect.any(Boolean),
          bills: expect.any(Array),
          bank: [],
        });
      }
      for (const i of v.inventoryEntries) {
        expect(i).toMatchObject({
          item: expect.any(String),
          rate: expect.stringMatching(/^\d+\.00\//),
          accounts: [],
        });
        expect(i.batches).toHaveLength(1);
      }
    }
    for (const s of rows<StockBalance>(copy, 'st:')) {
      expect(num(s.qty)).toBeGreaterThan(0);
      expect(s.godowns.map((g) => g.name)).toEqual([...profile.godowns]);
      // toBe compares with s.qty itself, so the stored quantity has to be a number and not text.
      expect(s.godowns.reduce((q, g) => q + num(g.qty), 0)).toBe(s.qty);
    }
  });

  test('the four sales orders are open and due after today', () => {
    const orders = vouchers.filter((v) => v.type === 'Sales Order');
    expect(orders.map((o) => o.number)).toEqual(['SO-100', 'SO-101', 'SO-102', 'SO-103']);
    for (const o of orders) {
      // no ledger lines, so nothing of an invoice for the voucher page or the sums to find
      expect(o.ledgerEntries).toEqual([]);
      expect(o.invoice).toBe(false);
      expect(o.reference).toBe(o.number);
      const [batch] = o.inventoryEntries[0].batches;
      expect(batch.order).toBe(o.number);
      expect(batch.orderDue! > today).toBe(true);
      expect(o.date < today).toBe(true);
    }
    // Item lines of sales and purchases have batches without an order, so an order name marks the
    // sales orders alone.
    const named = vouchers.filter(
      (v) =>
        v.type !== 'Sales Order' && v.inventoryEntries.some((i) => i.batches.some((b) => b.order)),
    );
    expect(named).toEqual([]);
  });
});
