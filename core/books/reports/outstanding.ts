// What parties owe the company, or the company owes them: by party, by group, by bill, and the bills' ageing.
import { daysBetween, today } from '../../format';
import type { CompanyModel } from '../model';
import { figureOf, type PartyBalance, type PendingBill } from '../records';
import { text } from './groups';

export type GroupOutstanding = { value: number; count: number };

/** Pending amounts by days past due: not due, 1-30, 31-60, 61-90, over 90. */
export type Ageing = [
  notDue: number,
  upTo30: number,
  upTo60: number,
  upTo90: number,
  over90: number,
];

export type OutstandingSummary = {
  rows: (PartyBalance & { group: string; closing: number })[];
  groups: [string, GroupOutstanding][];
  bills: PendingBill[];
  ageing: Ageing;
};

const BUCKET_ENDS = [0, 30, 60, 90];

function bucketOf(daysLate: number): number {
  const at = BUCKET_ENDS.findIndex((end) => daysLate <= end);
  return at < 0 ? BUCKET_ENDS.length : at;
}

/** The bills' absolute pending amounts by days past their due date on `on`; a bill without a due date is not due. */
export function ageingOf(bills: readonly PendingBill[], on: string): Ageing {
  const ageing: Ageing = [0, 0, 0, 0, 0];
  for (const bill of bills) {
    const due = text(bill.due);
    const late = due === '' ? 0 : daysBetween(due, on);
    ageing[bucketOf(Number.isFinite(late) ? late : 0)] += Math.abs(figureOf(bill.pending));
  }
  return ageing;
}

/** `side` "receivable"; any other side is payable. */
export function outstandingOf(
  model: CompanyModel,
  side: string,
  on: string = today(),
): OutstandingSummary {
  const receivable = side === 'receivable';
  const onSide = (closing: number) => (receivable ? closing < 0 : closing > 0);
  const balances = [...model.balances.values()];

  const rows = balances
    .filter((row) => onSide(row.closing))
    .sort((x, y) => Math.abs(y.closing) - Math.abs(x.closing));

  const byGroup = new Map<string, GroupOutstanding>();
  for (const row of balances) {
    const ledger = model.ledger.get(row.name);
    const name = ledger ? text(ledger.parent) : row.group;
    const total = byGroup.get(name) ?? { value: 0, count: 0 };
    total.value += receivable ? -row.closing : row.closing;
    if (onSide(row.closing)) total.count += 1;
    byGroup.set(name, total);
  }
  const groups = [...byGroup]
    .filter(([, total]) => total.count > 0)
    .sort(([, x], [, y]) => y.value - x.value);

  // an absent due date gives way to the bill's date; an empty one sorts first
  const dueKey = (bill: PendingBill) =>
    bill.due === undefined || bill.due === null ? text(bill.date) : text(bill.due);
  // each bill's key worked out once, not at every comparison; the sort is stable, so equal keys keep stored order
  const keyed = (receivable ? model.receivableBills : model.payableBills).map((bill) => ({
    key: dueKey(bill),
    bill,
  }));
  keyed.sort((x, y) => (x.key < y.key ? -1 : x.key > y.key ? 1 : 0));
  const bills = keyed.map((entry) => entry.bill);

  return { rows, groups, bills, ageing: ageingOf(bills, on) };
}
