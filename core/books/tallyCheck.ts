// Figure by figure against Tally: party balances and trial balances recomputed from the copy's vouchers.
import type { CompanyModel, ModelVoucher } from './model';
import { num, type LedgerEntry } from './records';
import { EXPENSE_GROUPS, PURCHASE_GROUPS, SALES_GROUPS } from './reports/groups';
import { dashboard, expenses } from './reports/period';
import { sumsInSteps } from './reports/periodSums';
import { inBooks } from './reports/vouchers';
import { turns } from './turns';

// vouchers or ledgers between two chances for a turn
const STEP = 128;

type Line = { ledger: string; amount: number };

const text = (value: unknown) => (typeof value === 'string' ? value : '');
const listOf = <T>(value: unknown): T[] => (Array.isArray(value) ? (value as T[]) : []);

/** Rounded to 2 decimals by magnitude, so a sign never decides the rounding; never -0. */
function round(value: number): number {
  const rounded = Math.sign(value) * (Math.round(Math.abs(value) * 100) / 100);
  return rounded === 0 ? 0 : rounded;
}

function ledgerLines(voucher: ModelVoucher): Line[] {
  return listOf<LedgerEntry>(voucher.ledgerEntries).map((entry) => ({
    ledger: text(entry.ledger),
    amount: num(entry.amount),
  }));
}

function allocationLines(voucher: ModelVoucher): Line[] {
  const lines: Line[] = [];
  for (const entry of listOf<{ accounts?: unknown }>(voucher.inventoryEntries)) {
    for (const account of listOf<{ ledger?: unknown; amount?: unknown }>(entry.accounts)) {
      lines.push({ ledger: text(account.ledger), amount: num(account.amount as string | number) });
    }
  }
  return lines;
}

/**
 * Every posting of the voucher: its ledger lines, and the item lines' allocations to ledgers that no ledger
 * line names, since an item invoice may carry its sales ledger only inside the item lines.
 */
function postings(voucher: ModelVoucher): Line[] {
  const lines = ledgerLines(voucher);
  const named = new Set(lines.map((line) => line.ledger));
  return lines.concat(allocationLines(voucher).filter((line) => !named.has(line.ledger)));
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

function* checking(model: CompanyModel): Generator<void, string[]> {
  const years = [...model.years].sort((x, y) => (x.from < y.from ? -1 : x.from > y.from ? 1 : 0));
  const total: Sums = new Map();
  const upTo = years.map((): Sums => new Map());
  const within = years.map((): Sums => new Map());
  let count = 0;
  for (const voucher of model.vouchers) {
    if (++count % STEP === 0) yield;
    if (!inBooks(model, voucher)) continue;
    const date = text(voucher.date);
    for (const line of postings(voucher)) {
      add(total, line.ledger, line.amount);
      years.forEach((year, at) => {
        if (year.to >= date) add(upTo[at], line.ledger, line.amount);
        if (year.from <= date && date <= year.to) add(within[at], line.ledger, line.amount);
      });
    }
  }

  const lines: string[] = [];
  const differ = (label: string, tally: number, phone: number) => {
    const [t, p] = [round(tally), round(phone)];
    if (t !== p) lines.push(`${label}: Tally ${t}, phone ${p}`);
  };

  for (const balance of model.balances.values()) {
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
