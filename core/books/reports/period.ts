// The dashboard figures and the period reports: sums of the period's vouchers in Tally's sign, never rounded.
import { num } from '../../format';
import type { CompanyModel } from '../model';
import { EXPENSE_GROUPS, groupOf, text } from './groups';
import {
  amountOf,
  inBooks,
  inPeriod,
  itemLinesOf,
  ledgerLinesOf,
  purchaseOf,
  qtyOf,
  rootTypeOf,
  salesOf,
  type Period,
} from './vouchers';

export type DashboardTotals = {
  sales: number;
  purchase: number;
  receipts: number;
  payments: number;
  receivable: number;
  payable: number;
  count: number;
};

export type MonthTotal = { key: string; label: string; value: number };
export type CustomerTotal = { name: string; value: number; count: number };
export type ItemTotal = { name: string; value: number; qty: number };
export type ExpenseTotal = { name: string; group: string; value: number };

const MONTH_INITIALS = 'JFMAMJJASOND';
const MAX_MONTHS = 24;
const NEGLIGIBLE = 0.005;

// Array.prototype.sort is stable: equal values keep the order in which they were first met.
const largestFirst = <T extends { value: number }>(list: T[]) =>
  list.sort((x, y) => y.value - x.value);

export function dashboard(model: CompanyModel, period: Period): DashboardTotals {
  const totals: DashboardTotals = {
    sales: 0,
    purchase: 0,
    receipts: 0,
    payments: 0,
    receivable: 0,
    payable: 0,
    count: 0,
  };
  for (const v of model.vouchers) {
    if (!inPeriod(v, period)) continue;
    totals.count += 1;
    totals.sales += salesOf(model, v);
    totals.purchase += purchaseOf(model, v);
    const root = rootTypeOf(model, v);
    if (root === 'Receipt') totals.receipts += amountOf(v);
    else if (root === 'Payment') totals.payments += amountOf(v);
  }
  for (const { closing } of model.balances.values()) {
    if (closing < 0) totals.receivable -= closing;
    else totals.payable += closing;
  }
  return totals;
}

export function monthly(model: CompanyModel, period: Period): MonthTotal[] {
  const months: MonthTotal[] = [];
  const at = new Map<string, MonthTotal>();
  let year = Number(period.from.slice(0, 4));
  let month = Number(period.from.slice(5, 7));
  const last = period.to.slice(0, 7);
  while (months.length < MAX_MONTHS && Number.isInteger(year) && month >= 1 && month <= 12) {
    const key = `${String(year).padStart(4, '0')}-${String(month).padStart(2, '0')}`;
    if (key > last) break;
    const total = { key, label: MONTH_INITIALS[month - 1], value: 0 };
    months.push(total);
    at.set(key, total);
    if (++month > 12) {
      month = 1;
      year += 1;
    }
  }
  for (const v of model.vouchers) {
    if (!inPeriod(v, period)) continue;
    const total = at.get(text(v.date).slice(0, 7));
    if (total) total.value += salesOf(model, v);
  }
  return months;
}

export function topCustomers(model: CompanyModel, period: Period): CustomerTotal[] {
  const byName = new Map<string, CustomerTotal>();
  for (const v of model.vouchers) {
    if (!inPeriod(v, period) || rootTypeOf(model, v) !== 'Sales') continue;
    const name = text(v.party);
    const amount = amountOf(v);
    if (name === '' || amount === 0) continue;
    const total = byName.get(name) ?? { name, value: 0, count: 0 };
    total.value += amount;
    total.count += 1;
    byName.set(name, total);
  }
  return largestFirst([...byName.values()]);
}

export function topItems(model: CompanyModel, period: Period): ItemTotal[] {
  const byName = new Map<string, ItemTotal>();
  for (const v of model.vouchers) {
    if (!inPeriod(v, period) || rootTypeOf(model, v) !== 'Sales') continue;
    for (const line of itemLinesOf(v)) {
      const name = text(line.item);
      const total = byName.get(name) ?? { name, value: 0, qty: 0 };
      total.value += num(line.amount);
      total.qty += qtyOf(line);
      byName.set(name, total);
    }
  }
  return largestFirst([...byName.values()]);
}

export function expenses(model: CompanyModel, period: Period): ExpenseTotal[] {
  const byName = new Map<string, ExpenseTotal>();
  for (const v of model.vouchers) {
    if (!inPeriod(v, period) || !inBooks(model, v)) continue;
    for (const line of ledgerLinesOf(v)) {
      const name = text(line.ledger);
      const group = groupOf(model, name);
      if (!model.isUnder(group, EXPENSE_GROUPS)) continue;
      const total = byName.get(name) ?? { name, group, value: 0 };
      // expenses are debits, negative in Tally's sign
      total.value -= num(line.amount);
      byName.set(name, total);
    }
  }
  return largestFirst([...byName.values()].filter((total) => Math.abs(total.value) >= NEGLIGIBLE));
}

/** Sales less purchases with the stock change; none when the company keeps stock but its values are missing. */
export function grossProfit(
  model: CompanyModel,
  key: string,
  period: Period,
  totals: DashboardTotals,
): number | null {
  let opening = 0;
  let closing = 0;
  if (model.features.inventory === true) {
    const values =
      key === 'year' || key === 'last'
        ? model.stockOfYear.get(period.from)
        : model.stockOfPeriod.get(key);
    if (!values) return null;
    ({ opening, closing } = values);
  }
  return totals.sales - totals.purchase - opening + closing;
}
