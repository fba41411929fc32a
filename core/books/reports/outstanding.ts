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
  // tens of thousands of bills fall on a few hundred due dates: each date's bucket is worked out once
  const buckets = new Map<string, number>();
  for (let i = 0; i < bills.length; i++) {
    const bill = bills[i];
    const due = text(bill.due);
    let bucket = buckets.get(due);
    if (bucket === undefined) {
      const late = due === '' ? 0 : daysBetween(due, on);
      bucket = bucketOf(Number.isFinite(late) ? late : 0);
      buckets.set(due, bucket);
    }
    ageing[bucket] += Math.abs(figureOf(bill.pending));
  }
  return ageing;
}

// an absent due date gives way to the bill's date; an empty one sorts first
const dueKey = (bill: PendingBill) =>
  bill.due === undefined || bill.due === null ? text(bill.date) : text(bill.due);

/**
 * The bills by their due key, equal keys in stored order, as a stable sort by key gives them: gathered by key
 * and the keys sorted, so a few hundred keys are compared rather than every pair of tens of thousands of bills.
 */
function byDue(bills: readonly PendingBill[]): PendingBill[] {
  const byKey = new Map<string, PendingBill[]>();
  for (let i = 0; i < bills.length; i++) {
    const key = dueKey(bills[i]);
    const list = byKey.get(key);
    if (list) list.push(bills[i]);
    else byKey.set(key, [bills[i]]);
  }
  const keys = [...byKey.keys()].sort((x, y) => (x < y ? -1 : x > y ? 1 : 0));
  const sorted: PendingBill[] = [];
  for (let k = 0; k < keys.length; k++) {
    const list = byKey.get(keys[k])!;
    for (let i = 0; i < list.length; i++) sorted.push(list[i]);
  }
  return sorted;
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

  const bills = byDue(receivable ? model.receivableBills : model.payableBills);

  return { rows, groups, bills, ageing: ageingOf(bills, on) };
}
