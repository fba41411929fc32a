// Figure by figure against Tally: party balances and trial balances recomputed from the copy's vouchers.
import type { CompanyModel } from './model';
import { num, type FinancialYear, type LedgerEntry } from './records';
import { EXPENSE_GROUPS, PURCHASE_GROUPS, SALES_GROUPS } from './reports/groups';
import { dashboard, expenses } from './reports/period';
import { sumsInSteps } from './reports/periodSums';
import { inBooks } from './reports/vouchers';
import { turns } from './turns';

// vouchers or ledgers between two chances for a turn
const STEP = 128;

const text = (value: unknown) => (typeof value === 'string' ? value : '');
const listOf = <T>(value: unknown): T[] => (Array.isArray(value) ? (value as T[]) : []);

/** Rounded to 2 decimals by magnitude, so a sign never decides the rounding; never -0. */
function round(value: number): number {
  const rounded = Math.sign(value) * (Math.round(Math.abs(value) * 100) / 100);
  return rounded === 0 ? 0 : rounded;
}

/** Whether one of the voucher's ledger lines names the ledger. */
function named(entries: readonly LedgerEntry[], ledger: string): boolean {
  for (let i = 0; i < entries.length; i++) if (text(entries[i].ledger) === ledger) return true;
  return false;
}

/** The names a built-in group's row may carry: a primary group renamed in Tally keeps its row under its own name. */
function rowNames(model: CompanyModel, builtIn: string): string[] {
  const names = new Set<string>();
  for (const group of model.groups.values()) {
    if (text(group.parent) !== '') continue;
    const reserved = text(group.reservedName) || text(group.name);
    if (reserved === builtIn) names.add(text(group.name));
  }
  return names.size > 0 ? [...names] : [builtIn];
}

function groupFigure(
  model: CompanyModel,
  balance: ReadonlyMap<string, number>,
  builtIns: readonly string[],
): number {
  let sum = 0;
  for (const builtIn of builtIns) {
    for (const name of rowNames(model, builtIn)) sum += balance.get(name) ?? 0;
  }
  return sum;
}

function isRevenueLedger(model: CompanyModel, parent: string): boolean {
  return model.rootOf(parent).some((name) => model.groups.get(name)?.isRevenue === true);
}

type Sums = Map<string, number>;

function add(sums: Sums, ledger: string, amount: number): void {
  sums.set(ledger, (sums.get(ledger) ?? 0) + amount);
}

// the sums over every year, and up to and within each year, oldest first
type Totals = { years: FinancialYear[]; total: Sums; upTo: Sums[]; within: Sums[] };

/** One posting added to the sums of every year it counts in. */
function post(totals: Totals, date: string, ledger: string, amount: number): void {
  const { years, upTo, within } = totals;
  add(totals.total, ledger, amount);
  for (let at = 0; at < years.length; at++) {
    const year = years[at];
    if (year.to >= date) add(upTo[at], ledger, amount);
    if (year.from <= date && date <= year.to) add(within[at], ledger, amount);
  }
}

/**
 * Every posting of the vouchers from `from` to `to`: their ledger lines, then the item lines' allocations to
 * ledgers that no ledger line names, since an item invoice may carry its sales ledger only inside the item
 * lines. A plain function between the generator's turns, with no list made per voucher: with a yield and a
 * closure inside the loop, Babel made a generator of every voucher and of every line, which on Hermes cost
 * several times the sums themselves.
 */
function addPostings(model: CompanyModel, totals: Totals, from: number, to: number): void {
  const vouchers = model.vouchers;
  for (let i = from; i < to; i++) {
    const voucher = vouchers[i];
    if (!inBooks(model, voucher)) continue;
    const date = text(voucher.date);
    const entries = listOf<LedgerEntry>(voucher.ledgerEntries);
    for (let e = 0; e < entries.length; e++)
      post(totals, date, text(entries[e].ledger), num(entries[e].amount));
    const items = listOf<{ accounts?: unknown }>(voucher.inventoryEntries);
    for (let k = 0; k < items.length; k++) {
      const accounts = listOf<{ ledger?: unknown; amount?: unknown }>(items[k].accounts);
      for (let a = 0; a < accounts.length; a++) {
        const ledger = text(accounts[a].ledger);
        if (!named(entries, ledger))
          post(totals, date, ledger, num(accounts[a].amount as string | number));
      }
    }
  }
}

function* checking(model: CompanyModel): Generator<void, string[]> {
  const years = [...model.years].sort((x, y) => (x.from < y.from ? -1 : x.from > y.from ? 1 : 0));
  const total: Sums = new Map();
  const upTo = years.map((): Sums => new Map());
  const within = years.map((): Sums => new Map());
  const posted: Totals = { years, total, upTo, within };
  const vouchers = model.vouchers.length;
  for (let from = 0; from < vouchers; from += STEP) {
    addPostings(model, posted, from, Math.min(vouchers, from + STEP));
    yield;
  }

  const lines: string[] = [];
  const differ = (label: string, tally: number, phone: number) => {
    const [t, p] = [round(tally), round(phone)];
    if (t !== p) lines.push(`${label}: Tally ${t}, phone ${p}`);
  };

  let count = 0;
  for (const balance of model.balances.values()) {
    if (++count % STEP === 0) yield;
    const ledger = model.ledger.get(balance.name);
    if (!ledger) continue;
    differ(
      balance.name,
      balance.closing,
      num(ledger.openingBalance) + (total.get(balance.name) ?? 0),
    );
  }

  for (let at = 0; at < years.length; at++) {
    const year = years[at];
    const balance = model.tb.get(year.from);
    if (!balance) continue;
    for (const ledger of model.ledgers) {
      if (++count % STEP === 0) yield;
      const name = text(ledger.name);
      const phone = isRevenueLedger(model, text(ledger.parent))
        ? (within[at].get(name) ?? 0)
        : num(ledger.openingBalance) + (upTo[at].get(name) ?? 0);
      differ(`${year.from} ${name}`, balance.get(name) ?? 0, phone);
    }
    // the year's one pass over its vouchers in steps: the two reports then read its sums
    yield* sumsInSteps(model, year);
    const totals = dashboard(model, year);
    const spent = expenses(model, year).reduce((sum, expense) => sum + expense.value, 0);
    differ(`${year.from} sales`, groupFigure(model, balance, SALES_GROUPS), totals.sales);
    differ(
      `${year.from} purchases`,
      -groupFigure(model, balance, PURCHASE_GROUPS),
      totals.purchase,
    );
    differ(`${year.from} expenses`, -groupFigure(model, balance, EXPENSE_GROUPS), spent);
    yield;
  }
  return lines;
}

/** The figure difference lines between the copy's vouchers and Tally's balances, in a fixed order. */
export function tallyCheck(model: CompanyModel): string[] {
  const steps = checking(model);
  for (;;) {
    const step = steps.next();
    if (step.done) return step.value;
  }
}

/** `tallyCheck` in steps, giving the event loop its turns; null once `alive` says the check is no longer wanted. */
export async function tallyCheckInTurns(
  model: CompanyModel,
  alive: () => boolean,
): Promise<string[] | null> {
  const steps = checking(model);
  const slice = turns(undefined, 1);
  for (;;) {
    const step = steps.next();
    if (step.done) return step.value;
    if (slice.due()) {
      await slice.take();
      if (!alive()) return null;
    }
  }
}
