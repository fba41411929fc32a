// The dashboard figures and the period reports: sums of the period's vouchers in Tally's sign, never rounded.
import type { CompanyModel } from '../model';
import { sumsOf } from './periodSums';
import type { Period } from './vouchers';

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

// The sums are worked out once per model and period (periodSums.ts); each report hands out records of its own.
export function dashboard(model: CompanyModel, period: Period): DashboardTotals {
  const { sales, purchase, receipts, payments, count } = sumsOf(model, period);
  const totals: DashboardTotals = {
    sales,
    purchase,
    receipts,
    payments,
    receivable: 0,
    payable: 0,
    count,
  };
  for (const { closing } of model.balances.values()) {
    if (closing < 0) totals.receivable -= closing;
    else totals.payable += closing;
  }
  return totals;
}

export function monthly(model: CompanyModel, period: Period): MonthTotal[] {
  const months: MonthTotal[] = [];
  let year = Number(period.from.slice(0, 4));
  let month = Number(period.from.slice(5, 7));
  const last = period.to.slice(0, 7);
  const sales = sumsOf(model, period).months;
  while (months.length < MAX_MONTHS && Number.isInteger(year) && month >= 1 && month <= 12) {
    const key = `${String(year).padStart(4, '0')}-${String(month).padStart(2, '0')}`;
    if (key > last) break;
    months.push({ key, label: MONTH_INITIALS[month - 1], value: sales.get(key) ?? 0 });
    if (++month > 12) {
      month = 1;
      year += 1;
    }
  }
  return months;
}

// Credit notes take back sales: a party whose returns match its sales has bought nothing.
export function topCustomers(model: CompanyModel, period: Period): CustomerTotal[] {
  const met = sumsOf(model, period).customers.filter(({ value }) => value >= NEGLIGIBLE);
  return largestFirst(met.map(({ name, value, count }) => ({ name, value, count })));
}

export function topItems(model: CompanyModel, period: Period): ItemTotal[] {
  const met = sumsOf(model, period).items;
  return largestFirst(met.map(({ name, value, qty }) => ({ name, value, qty })));
}

export function expenses(model: CompanyModel, period: Period): ExpenseTotal[] {
  const met = sumsOf(model, period).expenses.filter(({ value }) => Math.abs(value) >= NEGLIGIBLE);
  return largestFirst(met.map(({ name, group, value }) => ({ name, group, value })));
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
