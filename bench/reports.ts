// The Home dashboard's figures for one period and the reports beside them, each timed on a model just built,
// as a screen meets them after a sync: indexes kept per model are built by the first report that needs them.
import { build, type CompanyModel } from '../core/books/model';
import type { LocalCopy } from '../core/books/localCopy';
import {
  dashboard,
  expenses,
  grossProfit,
  monthly,
  outstandingOf,
  statementOf,
  topCustomers,
  topItems,
  whoToRemind,
  type Period,
} from '../core/books/reports';
import { settleHeap, timed } from './measure';

export type Figure = { name: string; home: boolean; ms: number };

export type ReportRound = { build: number; figures: Figure[] };

const ALL_TIME: Period = { from: '1900-01-01', to: '2999-12-31' };

/** "This year": the current financial year, as Home's period chips give it. */
export function yearOf(model: CompanyModel): Period {
  return model.years[0] ?? ALL_TIME;
}

export function reportRound(copy: LocalCopy, on: string): ReportRound {
  settleHeap();
  const built = timed(() => build(copy));
  const model = built.value;
  const period = yearOf(model);
  const figures: Figure[] = [];
  const figure = <T>(name: string, home: boolean, step: () => T): T => {
    const { ms, value } = timed(step);
    figures.push({ name, home, ms });
    return value;
  };

  // in Home's order: the totals feed the gross profit
  const totals = figure('dashboard', true, () => dashboard(model, period));
  figure('grossProfit', true, () => grossProfit(model, 'year', period, totals));
  figure('monthly', true, () => monthly(model, period));
  figure('topCustomers', true, () => topCustomers(model, period));
  figure('topItems', true, () => topItems(model, period));
  figure('expenses', true, () => expenses(model, period));
  figure('outstandingOf receivable', false, () => outstandingOf(model, 'receivable', on));
  figure('whoToRemind', false, () => whoToRemind(model, on));
  figure('statementOf pnl', false, () => statementOf(model, period.from, 'pnl'));
  figure('statementOf balance', false, () => statementOf(model, period.from, 'balance'));
  return { build: built.ms, figures };
}
