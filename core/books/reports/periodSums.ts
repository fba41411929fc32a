// Every sum of the period reports, worked out in one pass over the period's vouchers the first time a report asks
// for that period, and kept for the model's life: Home runs six reports over one period after every sync.
import { num } from '../../format';
import type { CompanyModel } from '../model';
import type { InventoryEntry, LedgerEntry, NumOrText } from '../records';
import {
  CASH_BANK_GROUPS,
  EXPENSE_GROUPS,
  groupOf,
  PURCHASE_GROUPS,
  SALES_GROUPS,
  text,
} from './groups';
import { perModel } from './indexes';
import type { CustomerTotal, ExpenseTotal, ItemTotal } from './period';
import { NON_BOOK_TYPES, qtyOf, type Period } from './vouchers';

/** The period's sums in the order their names were first met, newest voucher first; not for handing out as they are. */
export type PeriodSums = {
  count: number;
  sales: number;
  purchase: number;
  receipts: number;
  payments: number;
  // sales by the first 7 characters of the date
  months: ReadonlyMap<string, number>;
  customers: readonly Readonly<CustomerTotal>[];
  items: readonly Readonly<ItemTotal>[];
  expenses: readonly Readonly<ExpenseTotal>[];
};

const IN_BOOKS = 1;
const SALE = 2;
const RECEIPT = 4;
const PAYMENT = 8;
const CREDIT_NOTE = 16;

const ON_SALES = 1;
const ON_PURCHASE = 2;
const ON_EXPENSES = 4;
const ON_CASH_BANK = 8;

// the pass calls these for every line of the period: kept in this module, with the shared ones for odd values
const textOf = (value: unknown): string => (typeof value === 'string' ? value : text(value));
const numOf = (value: NumOrText | null | undefined): number =>
  typeof value === 'number' ? value : num(value);
const NONE: readonly never[] = [];
const listOf = <T>(value: readonly T[] | null | undefined): readonly T[] =>
  Array.isArray(value) ? value : NONE;

function flagsOf(model: CompanyModel, type: string): number {
  const root = model.typeRoot(type);
  let flags = NON_BOOK_TYPES.includes(root) ? 0 : IN_BOOKS;
  if (root === 'Sales') flags |= SALE;
  else if (root === 'Receipt') flags |= RECEIPT;
  else if (root === 'Payment') flags |= PAYMENT;
  else if (root === 'Credit Note') flags |= CREDIT_NOTE;
  return flags;
}

/** What the pass needs of the masters: each voucher type's root, each ledger's side by the groups it is under. */
type Masters = { typeFlags: Map<string, number>; ledgerSides: ReadonlyMap<string, number> };

const mastersOf = perModel((model): Masters => {
  // every type of the copy up front, so the pass never calls into the model's walks
  const typeFlags = new Map<string, number>();
  for (const type of model.voucherTypes.keys()) typeFlags.set(type, flagsOf(model, type));
  const groupSides = new Map<string, number>();
  // only ledgers of the books are under a group: a name missing here is on none
  const ledgerSides = new Map<string, number>();
  // the map's values, not its entries: an array pattern per entry is a helper call on Hermes
  for (const ledger of model.ledger.values()) {
    const name = text(ledger.name);
    const group = text(ledger.parent);
    let on = groupSides.get(group);
    if (on === undefined) {
      on = 0;
      if (model.isUnder(group, SALES_GROUPS)) on |= ON_SALES;
      if (model.isUnder(group, PURCHASE_GROUPS)) on |= ON_PURCHASE;
      if (model.isUnder(group, EXPENSE_GROUPS)) on |= ON_EXPENSES;
      if (model.isUnder(group, CASH_BANK_GROUPS)) on |= ON_CASH_BANK;
      groupSides.set(group, on);
    }
    if (on !== 0) ledgerSides.set(name, on);
  }
  return { typeFlags, ledgerSides };
});

/** How many of the vouchers, newest first, are dated after `date`, or on or after it when `including`. */
function countAfter(vouchers: CompanyModel['vouchers'], date: string, including: boolean): number {
  let low = 0;
  let high = vouchers.length;
  while (low < high) {
    const mid = (low + high) >>> 1;
    const at = text(vouchers[mid].date);
    if (at > date || (including && at === date)) low = mid + 1;
    else high = mid;
  }
  return low;
}

/** The places in `model.vouchers` of the period's vouchers, from `start` up to `end`: newest first, a period is one run. */
function periodRun(model: CompanyModel, period: Period): { start: number; end: number } {
  const start = countAfter(model.vouchers, period.to, false);
  const end = countAfter(model.vouchers, period.from, true);
  return { start, end: Math.max(start, end) };
}

/** The sums of a pass so far. */
type Tally = {
  model: CompanyModel;
  ledgerSides: ReadonlyMap<string, number>;
  sales: number;
  purchase: number;
  receipts: number;
  payments: number;
  customers: Map<string, CustomerTotal>;
  items: Map<string, ItemTotal>;
  expenses: Map<string, ExpenseTotal>;
};

// a voucher's allocation ledgers, the first `allocatedCount` of them: kept from one voucher to the next so that
// no invoice makes a list of its own, and never cut to none, which would drop the list's room every time
const allocated: string[] = [];
let allocatedCount = 0;

function isAllocated(ledger: string): boolean {
  for (let i = 0; i < allocatedCount; i++) if (allocated[i] === ledger) return true;
  return false;
}

// One walk over a voucher's lines adds it to every sum; gives its sales. The sums run in line order from 0, as
// `salesOf` and `purchaseOf` add them; the voucher's amount is the line that `amountOf` takes, and a receipt's
// or payment's the sum of its cash and bank lines, as `cashBankAmountOf` takes it.
function add(
  tally: Tally,
  flags: number,
  invoice: boolean,
  party: string,
  lines: readonly LedgerEntry[],
  itemLines: readonly InventoryEntry[],
): number {
  const { ledgerSides, items, expenses } = tally;
  const sale = (flags & SALE) !== 0;
  allocatedCount = 0;
  let allocatedSales = 0;
  let allocatedPurchase = 0;
  for (let i = 0; i < itemLines.length; i++) {
    const line = itemLines[i];
    if (sale) {
      const name = textOf(line.item);
      let total = items.get(name);
      if (!total) {
        total = { name, value: 0, qty: 0 };
        items.set(name, total);
      }
      total.value += numOf(line.amount);
      total.qty += qtyOf(line);
    }
    const accounts = listOf(line.accounts);
    for (let j = 0; j < accounts.length; j++) {
      const ledger = textOf(accounts[j].ledger);
      if (invoice) allocated[allocatedCount++] = ledger;
      const on = ledgerSides.get(ledger);
      if (on === undefined || !(on & (ON_SALES | ON_PURCHASE))) continue;
      const amount = numOf(accounts[j].amount);
      if (on & ON_SALES) allocatedSales += amount;
      if (on & ON_PURCHASE) allocatedPurchase += amount;
    }
  }

  let onSales = 0;
  let onPurchase = 0;
  let onCashBank = 0;
  let matched = 0;
  let first = -1;
  for (let i = 0; i < lines.length; i++) {
    const ledger = textOf(lines[i].ledger);
    if (invoice && first < 0 && !isAllocated(ledger)) first = i;
    const on = ledgerSides.get(ledger);
    if (on === undefined) continue;
    const amount = numOf(lines[i].amount);
    matched |= on;
    if (on & ON_SALES) onSales += amount;
    if (on & ON_PURCHASE) onPurchase += amount;
    if (on & ON_CASH_BANK) onCashBank += amount;
    if (on & ON_EXPENSES) {
      let total = expenses.get(ledger);
      if (!total) {
        total = { name: ledger, group: groupOf(tally.model, ledger), value: 0 };
        expenses.set(ledger, total);
      }
      // expenses are debits, negative in Tally's sign
      total.value -= amount;
    }
  }
  // allocations count only for a side that no ledger line is on
  const sold = matched & ON_SALES ? onSales : allocatedSales;
  tally.sales += sold;
  tally.purchase += -(matched & ON_PURCHASE ? onPurchase : allocatedPurchase);

  if (lines.length === 0 || !(flags & (SALE | RECEIPT | PAYMENT | CREDIT_NOTE))) return sold;
  const amount = Math.abs(numOf(lines[first < 0 ? 0 : first].amount));
  if (flags & (RECEIPT | PAYMENT)) {
    // the money that moved, whatever the order of the party lines
    const paid = matched & ON_CASH_BANK ? Math.abs(onCashBank) : amount;
    if (flags & RECEIPT) tally.receipts += paid;
    else tally.payments += paid;
    return sold;
  }
  if (party === '' || amount === 0) return sold;
  let total = tally.customers.get(party);
  if (!total) {
    total = { name: party, value: 0, count: 0 };
    tally.customers.set(party, total);
  }
  // a credit note takes back what its party was sold
  if (sale) {
    total.value += amount;
    total.count += 1;
  } else total.value -= amount;
  return sold;
}

// Vouchers whose lines are read ahead of their sums, a run at a time. The walk that adds a voucher up waits on
// memory at nearly every object of its lines; a loop that does no more than read them keeps many of those reads
// under way at once, and the walk then finds the lines at hand: on a large copy, about a third less time.
// Hermes interprets, and there the reads ahead only add their own time.
const READ_AHEAD = 64;
const READS_AHEAD = typeof (globalThis as { HermesInternal?: unknown }).HermesInternal !== 'object';

// a field read ahead: a number or a text's length, so that the field itself is read and nothing is made of it
const weightOf = (value: unknown): number =>
  typeof value === 'number' ? value : typeof value === 'string' ? value.length : 0;

/** Reads the lines' fields that `add` reads, of the vouchers from `from` up to `to`; gives a sum of no meaning. */
function readAhead(vouchers: CompanyModel['vouchers'], from: number, to: number): number {
  let read = 0;
  // oldest first: records read off the copy in its order, mostly by date, lie in memory about that way
  for (let at = to - 1; at >= from; at--) {
    const v = vouchers[at];
    const lines = listOf(v.ledgerEntries);
    for (let i = 0; i < lines.length; i++)
      read += weightOf(lines[i].ledger) + weightOf(lines[i].amount);
    const itemLines = listOf(v.inventoryEntries);
    for (let i = 0; i < itemLines.length; i++) {
      const line = itemLines[i];
      read += weightOf(line.item) + weightOf(line.amount);
      const accounts = listOf(line.accounts);
      for (let j = 0; j < accounts.length; j++)
        read += weightOf(accounts[j].ledger) + weightOf(accounts[j].amount);
    }
  }
  return read;
}

/** A pass partway: its sums so far and the place of the next voucher. */
type Pass = {
  // the reads ahead's sums, kept where the engine cannot tell them unused and leave the reads out
  readAhead: number;
  tally: Tally;
  typeFlags: Map<string, number>;
  months: Map<string, number>;
  date: string | null;
  month: string;
  at: number;
  start: number;
  end: number;
};

function begin(model: CompanyModel, period: Period): Pass {
  const { typeFlags, ledgerSides } = mastersOf(model);
  const { start, end } = periodRun(model, period);
  const tally: Tally = {
    model,
    ledgerSides,
    sales: 0,
    purchase: 0,
    receipts: 0,
    payments: 0,
    customers: new Map(),
    items: new Map(),
    expenses: new Map(),
  };
  return {
    readAhead: 0,
    tally,
    typeFlags,
    months: new Map(),
    date: null,
    month: '',
    at: start,
    start,
    end,
  };
}

// One pass over the period's vouchers in the model's order, so each sum keeps its last digit, taken up to `until`
// at a time. Only this loop and the read ahead read the model's voucher objects, which are new with every model:
// the walk over their lines stays compiled.
function run(pass: Pass, until: number): void {
  const { tally, typeFlags, months } = pass;
  const model = tally.model;
  const vouchers = model.vouchers;
  const stop = Math.min(until, pass.end);
  let { date, month } = pass;
  let readTo = pass.at;
  for (let at = pass.at; at < stop; at++) {
    if (at === readTo && READS_AHEAD) {
      readTo = Math.min(stop, at + READ_AHEAD);
      pass.readAhead += readAhead(vouchers, at, readTo);
    }
    const v = vouchers[at];
    const type = textOf(v.type);
    let flags = typeFlags.get(type);
    if (flags === undefined) {
      // a type the copy does not hold is its own root
      flags = flagsOf(model, type);
      typeFlags.set(type, flags);
    }
    // outside the books a voucher only counts; the sales, receipt and payment roots are all in the books
    if (!(flags & IN_BOOKS)) continue;
    const invoice = v.invoice === true && (flags & (SALE | RECEIPT | PAYMENT | CREDIT_NOTE)) !== 0;
    const party = flags & (SALE | CREDIT_NOTE) ? textOf(v.party) : '';
    const sold = add(
      tally,
      flags,
      invoice,
      party,
      listOf(v.ledgerEntries),
      listOf(v.inventoryEntries),
    );
    // adding 0 would leave the month as it was
    if (sold === 0) continue;
    const next = textOf(v.date);
    // the vouchers run by date, so each date's month is cut once
    if (next !== date) {
      date = next;
      month = date.slice(0, 7);
    }
    months.set(month, (months.get(month) ?? 0) + sold);
  }
  pass.at = stop;
  pass.date = date;
  pass.month = month;
  // no names of this copy kept past a run
  allocated.length = 0;
  allocatedCount = 0;
}

function finish(pass: Pass): PeriodSums {
  const { sales, purchase, receipts, payments, customers, items, expenses } = pass.tally;
  return {
    count: pass.end - pass.start,
    sales,
    purchase,
    receipts,
    payments,
    months: pass.months,
    customers: [...customers.values()],
    items: [...items.values()],
    expenses: [...expenses.values()],
  };
}

const kept = perModel(() => new Map<string, Map<string, PeriodSums>>());

function keptFor(model: CompanyModel, period: Period): Map<string, PeriodSums> {
  const byFrom = kept(model);
  let byTo = byFrom.get(period.from);
  if (!byTo) {
    byTo = new Map();
    byFrom.set(period.from, byTo);
  }
  return byTo;
}

/** The period's sums, worked out on the first call for the period and the same on every later one. */
export function sumsOf(model: CompanyModel, period: Period): PeriodSums {
  const byTo = keptFor(model, period);
  let sums = byTo.get(period.to);
  if (!sums) {
    const pass = begin(model, period);
    run(pass, pass.end);
    sums = finish(pass);
    byTo.set(period.to, sums);
  }
  return sums;
}

/** Whether the period's sums are worked out already, or so few vouchers that working them out costs no turn. */
export function sumsAtHand(model: CompanyModel, period: Period, few: number): boolean {
  if (keptFor(model, period).has(period.to)) return true;
  const { start, end } = periodRun(model, period);
  return end - start <= few;
}

// vouchers between two chances for a turn
const STEP_VOUCHERS = 256;

/**
 * Works out the period's sums as `sumsOf` would, yielding between runs of vouchers, so a caller working in turns
 * never blocks for a whole period; `sumsOf` then hands them out. Sums another caller worked out meanwhile stay.
 */
export function* sumsInSteps(model: CompanyModel, period: Period): Generator<void, void> {
  if (keptFor(model, period).has(period.to)) return;
  const pass = begin(model, period);
  while (pass.at < pass.end) {
    run(pass, pass.at + STEP_VOUCHERS);
    yield;
  }
  const byTo = keptFor(model, period);
  if (!byTo.has(period.to)) byTo.set(period.to, finish(pass));
}
