// A ledger's statement: its vouchers oldest first with the running balance, in Tally's sign.
import { num, today } from '../../format';
import type { CompanyModel, ModelVoucher } from '../model';
import { text } from './groups';
import { postingsByLedger } from './indexes';
import type { Period } from './vouchers';

export type LedgerReportRow = { v: ModelVoucher; amount: number; balance: number };
export type LedgerReport = { opening: number; rows: LedgerReportRow[]; closing: number };

// Revenue ledgers start every financial year at 0: Tally carries only their net into the profit and loss account.
function isRevenueLedger(model: CompanyModel, parent: string): boolean {
  return model.rootOf(parent).some((name) => model.groups.get(name)?.isRevenue === true);
}

function yearOfDate(model: CompanyModel, date: string): string {
  return model.years.find((year) => year.from <= date && date <= year.to)?.from ?? date.slice(0, 4);
}

/** Without a period: every voucher, and the closing as of `on` (today unless given). */
export function ledgerReport(
  model: CompanyModel,
  name: string,
  period?: Period | null,
  on: string = today(),
): LedgerReport {
  const ledger = model.ledger.get(name);
  const start = num(ledger?.openingBalance);
  const revenue = ledger !== undefined && isRevenueLedger(model, text(ledger.parent));

  const rows: LedgerReportRow[] = [];
  let balance = start;
  let year: string | null = null;
  // the balance and year of the last posting before the period, and of the last by `on`, once one is reached
  let reachedBefore = false;
  let beforeBalance = 0;
  let beforeYear = '';
  let reachedByThen = false;
  let byThenBalance = 0;
  let byThenYear = '';
  // postings run oldest first, a date's together: its year is found once
  let lastDate: string | null = null;
  let its = '';
  const postings = postingsByLedger(model).get(name) ?? [];
  // indexed rather than for-of: on the phone's engine an iterator and a pattern cost calls for every posting
  for (let i = 0; i < postings.length; i++) {
    const posting = postings[i];
    const v = posting.v;
    const amount = posting.amount;
    const date = text(v.date);
    if (date !== lastDate) {
      its = yearOfDate(model, date);
      lastDate = date;
    }
    if (revenue && year !== null && its !== year) balance = 0;
    balance += amount;
    year = its;
    if (date <= on) {
      reachedByThen = true;
      byThenBalance = balance;
      byThenYear = its;
    }
    if (!period || (date >= period.from && date <= period.to)) rows.push({ v, amount, balance });
    else if (date < period.from) {
      reachedBefore = true;
      beforeBalance = balance;
      beforeYear = its;
    }
  }

  if (!period) {
    let closing = reachedByThen ? byThenBalance : start;
    if (revenue && reachedByThen && byThenYear !== yearOfDate(model, on)) closing = 0;
    return { opening: start, rows, closing };
  }
  let opening = reachedBefore ? beforeBalance : start;
  if (revenue && reachedBefore && beforeYear !== yearOfDate(model, period.from)) opening = 0;
  return { opening, rows, closing: rows.length > 0 ? rows[rows.length - 1].balance : opening };
}
