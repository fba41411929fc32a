// Home's figures for one model and period, worked out once and kept for the model's life, so that scrolling,
// animation and the header's redraws never walk the vouchers again.
import type { CompanyModel, ModelVoucher, TrialBalance } from '../../core/books/model';
import {
  dashboard,
  grossProfit,
  monthly,
  topCustomers,
  type CustomerTotal,
  type DashboardTotals,
  type MonthTotal,
  type Period,
} from '../../core/books/reports';
import { perModel } from '../../core/books/reports/indexes';
import type { PeriodKey } from '../../ui/periods';
import { cashBankOf, type CashBankFigures } from './cashBank';

export type HomeFigures = {
  totals: DashboardTotals;
  /** None when the company keeps stock and its values are missing. */
  grossProfit: number | null;
  /** Gross profit over sales, within 0..1. */
  marginShare: number;
  months: MonthTotal[];
  topFive: CustomerTotal[];
  /** None when the books hold no trial balance at all. */
  cashBank: CashBankFigures | null;
};

const TOP = 5;
const LATEST = 6;
const EMPTY_TB: TrialBalance = new Map();

/** The current financial year's trial balance; an empty one when that year has none. */
export function cashBankYear(model: CompanyModel): TrialBalance | null {
  if (model.tb.size === 0) return null;
  const year = model.years[0];
  return (year && model.tb.get(year.from)) || EMPTY_TB;
}

/** The chart follows the current financial year for the short periods and for all time. */
export function chartPeriod(model: CompanyModel, key: PeriodKey, period: Period): Period {
  const year = model.years[0];
  if (year && (key === 'today' || key === 'month' || key === 'all')) return year;
  return period;
}

export function marginShareOf(sales: number, profit: number | null): number {
  if (!(sales > 0) || profit === null) return 0;
  return Math.min(1, Math.max(0, profit / sales));
}

function work(model: CompanyModel, key: PeriodKey, period: Period): HomeFigures {
  const totals = dashboard(model, period);
  const profit = grossProfit(model, key, period, totals);
  const year = cashBankYear(model);
  return {
    totals,
    grossProfit: profit,
    marginShare: marginShareOf(totals.sales, profit),
    months: monthly(model, chartPeriod(model, key, period)),
    topFive: topCustomers(model, period).slice(0, TOP),
    cashBank: year ? cashBankOf(model, year) : null,
  };
}

const kept = perModel(() => new Map<string, HomeFigures>());

export function homeFigures(model: CompanyModel, key: PeriodKey, period: Period): HomeFigures {
  const byPeriod = kept(model);
  const id = `${key}|${period.from}|${period.to}`;
  let figures = byPeriod.get(id);
  if (!figures) {
    figures = work(model, key, period);
    byPeriod.set(id, figures);
  }
  return figures;
}

/** The newest vouchers of every type, whatever the period. */
export const latestVouchers = (model: CompanyModel): readonly ModelVoucher[] =>
  model.vouchers.slice(0, LATEST);
