// The kinds of the report route: each one's title, the right it needs and the body it draws.
import { REPORT_RIGHTS } from '../../ui/doors';
import type { BooksAccess } from './access';

/** What the report screen needs to know of the session. */
export type ReportAccess = BooksAccess & { company: string };

export type ReportBody =
  'outstanding' | 'daybook' | 'top' | 'inactive' | 'expenses' | 'orders' | 'pnl' | 'balance';

export type ReportKind = { kind: string; title: string; right: string; body: ReportBody };

export const REPORT_TITLES: readonly ReportKind[] = Object.freeze([
  {
    kind: 'outstanding',
    title: 'Outstanding',
    right: REPORT_RIGHTS.outstanding,
    body: 'outstanding',
  },
  { kind: 'daybook', title: 'Day book', right: REPORT_RIGHTS.daybook, body: 'daybook' },
  { kind: 'top', title: 'Top report', right: REPORT_RIGHTS.top, body: 'top' },
  { kind: 'inactive', title: 'Inactive', right: REPORT_RIGHTS.inactive, body: 'inactive' },
  { kind: 'expenses', title: 'Expenses', right: REPORT_RIGHTS.expenses, body: 'expenses' },
  { kind: 'orders', title: 'Pending orders', right: REPORT_RIGHTS.orders, body: 'orders' },
  { kind: 'pnl', title: 'Profit & Loss', right: REPORT_RIGHTS.pnl, body: 'pnl' },
  { kind: 'balance', title: 'Balance sheet', right: REPORT_RIGHTS.balance, body: 'balance' },
]);

const OTHER: ReportKind = Object.freeze({
  kind: '',
  title: 'Report',
  right: 'profitLoss',
  body: 'pnl',
});

// a scan, not an object lookup: a kind such as "constructor" must find nothing
export function reportOf(kind: string): ReportKind {
  const wanted = kind === '' ? 'outstanding' : kind;
  return REPORT_TITLES.find((report) => report.kind === wanted) ?? OTHER;
}

export type Side = 'receivable' | 'payable';

export function sideOf(param: string): Side {
  return param === 'payable' ? 'payable' : 'receivable';
}

/** The report's share text: it names the report and the company and carries no figure. */
export function reportShareText(title: string, company: string): string {
  return `${title} — ${company}\nOpen Corvalo to see the full report.`;
}
