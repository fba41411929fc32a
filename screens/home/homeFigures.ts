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
import { sumsAtHand, sumsInSteps } from '../../core/books/reports/periodSums';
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

const keptFigures = perModel(() => new Map<string, HomeFigures>());

const idOf = (key: PeriodKey, period: Period) => `${key}|${period.from}|${period.to}`;

export function homeFigures(model: CompanyModel, key: PeriodKey, period: Period): HomeFigures {
  const byPeriod = keptFigures(model);
  const id = idOf(key, period);
  let figures = byPeriod.get(id);
  if (!figures) {
    figures = work(model, key, period);
    byPeriod.set(id, figures);
  }
  return figures;
}

// a period of no more vouchers than this is worked out within a turn even on a phone's engine
const FEW_VOUCHERS = 2000;

/** The figures when they cost no turn: kept already, or their periods' sums at hand; else null. */
export function figuresAtHand(
  model: CompanyModel,
  key: PeriodKey,
  period: Period,
): HomeFigures | null {
  const kept = keptFigures(model).get(idOf(key, period));
  if (kept) return kept;
  const atHand =
    sumsAtHand(model, period, FEW_VOUCHERS) &&
    sumsAtHand(model, chartPeriod(model, key, period), FEW_VOUCHERS);
  return atHand ? homeFigures(model, key, period) : null;
}

/** `homeFigures` in steps: the period's sums and the chart's are worked out between turns first. */
export function* homeFiguresInSteps(
  model: CompanyModel,
  key: PeriodKey,
  period: Period,
): Generator<void, HomeFigures> {
  yield* sumsInSteps(model, period);
  yield* sumsInSteps(model, chartPeriod(model, key, period));
  yield;
  return homeFigures(model, key, period);
}

/** The newest vouchers of every type, whatever the period. */
export const latestVouchers = (model: CompanyModel): readonly ModelVoucher[] =>
  model.vouchers.slice(0, LATEST);
