// The outstanding report's figures, worked out once per summary and search.
import { figureOf, type PendingBill } from '../../core/books/records';
import type { OutstandingSummary } from '../../core/books/reports';
import { text } from '../../core/books/reports/groups';
import { day, daysBetween } from '../../core/format';

export type AgeingBucket = { label: string; color: 'ok' | 'amber' | 'warn' | 'orange' | 'bad' };

/** Days past the due date: 0 or less, 1-30, 31-60, 61-90, over 90, in the order of the summary's sums. */
export const AGEING_BUCKETS: readonly AgeingBucket[] = Object.freeze([
  { label: 'Not due', color: 'ok' },
  { label: '1–30 days', color: 'amber' },
  { label: '31–60 days', color: 'warn' },
  { label: '61–90 days', color: 'orange' },
  { label: 'Over 90 days', color: 'bad' },
]);

export type OutstandingFigures = {
  total: number;
  count: number;
  largest: number;
  topFive: number;
  ageingTotal: number;
  overdue: number;
  average: number;
};

export function outstandingFigures(summary: OutstandingSummary): OutstandingFigures {
  const absolute = summary.rows.map((row) => Math.abs(row.closing));
  const sum = (list: number[]) => list.reduce((total, value) => total + value, 0);
  const total = sum(absolute);
  const count = absolute.length;
  const ageingTotal = sum([...summary.ageing]);
  return {
    total,
    count,
    largest: absolute[0] ?? 0,
    topFive: sum(absolute.slice(0, 5)),
    ageingTotal,
    overdue: ageingTotal - summary.ageing[0],
    average: count === 0 ? 0 : total / count,
  };
}

type Named = { name: string; group: string };

/** The rows whose name or group holds the search text, ignoring case and the spaces around it. */
export function filterParties<Row extends Named>(rows: readonly Row[], search: string): Row[] {
  const query = search.trim().toLowerCase();
  if (query === '') return [...rows];
  return rows.filter(
    (row) => row.name.toLowerCase().includes(query) || row.group.toLowerCase().includes(query),
  );
}

export const PARTIES_STEP = 50;

/** The show-more button's text, or none when every filtered row shows. */
export function moreLabel(filtered: number, shown: number): string | null {
  const left = filtered - shown;
  return left > 0 ? `Show ${Math.min(PARTIES_STEP, left)} more` : null;
}

/** Under a bill: how late it is, or "Not due". */
export function lateText(due: string | undefined | null, daysLate: number): string {
  return due && daysLate > 0 ? `${daysLate} days late` : 'Not due';
}

export const BILL_ROWS = 200;

export type BillLine = {
  key: string;
  party: string;
  sub: string;
  amount: number;
  /** Whole days past the due date on the day shown; 0 or less is not late. */
  late: number;
  lateText: string;
};

/** The first bills as their rows show them, worked out once per summary and day. */
export function billLines(bills: readonly PendingBill[], on: string): BillLine[] {
  return bills.slice(0, BILL_ROWS).map((bill, i) => {
    const due = text(bill.due);
    const days = due === '' ? 0 : daysBetween(due, on);
    const late = Number.isFinite(days) ? days : 0;
    let sub = `${text(bill.ref) || 'On account'} · ${day(text(bill.date))}`;
    if (due !== '') sub += ` · due ${day(due)}`;
    return {
      key: `${text(bill.party)}|${text(bill.ref)}|${text(bill.date)}|${i}`,
      party: text(bill.party),
      sub,
      amount: Math.abs(figureOf(bill.pending)),
      late,
      lateText: lateText(due, late),
    };
  });
}
