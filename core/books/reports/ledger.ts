// A ledger's statement: its vouchers oldest first with the running balance, in Tally's sign.
import { num, today } from '../../format';
import type { CompanyModel, ModelVoucher } from '../model';
import { text } from './groups';
import { postingsByLedger } from './indexes';
import type { Period } from './vouchers';

export type LedgerReportRow = { v: ModelVoucher; amount: number; balance: number };
export type LedgerReport = { opening: number; rows: LedgerReportRow[]; closing: number };

type Reached = { balance: number; year: string };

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
  let before: Reached | null = null;
  let byThen: Reached | null = null;
  for (const { v, amount } of postingsByLedger(model).get(name) ?? []) {
    const date = text(v.date);
    const its = yearOfDate(model, date);
    if (revenue && year !== null && its !== year) balance = 0;
    balance += amount;
    year = its;
    if (date <= on) byThen = { balance, year };
    if (!period || (date >= period.from && date <= period.to)) rows.push({ v, amount, balance });
    else if (date < period.from) before = { balance, year };
  }

  if (!period) {
    let closing = byThen ? byThen.balance : start;
    if (revenue && byThen && byThen.year !== yearOfDate(model, on)) closing = 0;
    return { opening: start, rows, closing };
  }
  let opening = before ? before.balance : start;
  if (revenue && before && before.year !== yearOfDate(model, period.from)) opening = 0;
  return { opening, rows, closing: rows.length > 0 ? rows[rows.length - 1].balance : opening };
}
