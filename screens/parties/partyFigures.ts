// What the party page shows beside the statement: its kicker, action tiles, bills and row counts.
import type { PendingBill } from '../../core/books/records';
import { figureOf } from '../../core/books/records';
import { text } from '../../core/books/reports/groups';
import { daysBetween } from '../../core/format';
import type { Tone } from '../../ui/theme';

/** Statement rows shown at first, and added by each "Show more". */
export const STATEMENT_STEP = 40;

export function kickerOf(balance: number): string {
  if (balance < 0) return 'They owe you';
  if (balance > 0) return 'You owe them';
  return 'Balance';
}

/** "Show N more": N is what the press will show, at most one step. */
export function moreLabel(total: number, shown: number, step: number): string | null {
  const rest = total - shown;
  return rest > 0 ? `Show ${Math.min(step, rest)} more` : null;
}

export type ActionKey = 'receipt' | 'sale' | 'checkIn' | 'followUp' | 'remind';
export type ActionTile = { key: ActionKey; label: string; icon: string; tone: Tone };

const ACTIONS: readonly { key: ActionKey; label: string; icon: string; right: string }[] = [
  { key: 'receipt', label: 'Receipt', icon: 'receipt', right: 'entries' },
  { key: 'sale', label: 'Sale', icon: 'cart', right: 'entries' },
  { key: 'checkIn', label: 'Check in', icon: 'pin', right: 'checkIn' },
  { key: 'followUp', label: 'Follow up', icon: 'calendar', right: 'followUps' },
  { key: 'remind', label: 'Remind', icon: 'bell', right: 'outstanding' },
];

/** The tiles the member may use, their tones alternating by place among those shown. */
export function actionTiles(can: (key: string) => boolean, owes: number): ActionTile[] {
  return ACTIONS.filter((action) => can(action.right) && (action.key !== 'remind' || owes > 0)).map(
    ({ key, label, icon }, i) => ({ key, label, icon, tone: i % 2 === 0 ? 'brand' : 'accent' }),
  );
}

// a bill without a due field sorts by its date; an empty due sorts first
const sortText = (bill: PendingBill) => (bill.due === undefined ? text(bill.date) : text(bill.due));

export function partyBills(
  receivable: readonly PendingBill[],
  payable: readonly PendingBill[],
  party: string,
): PendingBill[] {
  return [...receivable, ...payable]
    .filter((bill) => bill.party === party)
    .sort((x, y) => sortText(x).localeCompare(sortText(y)));
}

export type BillBadge = { tone: Tone; label: string } | null;

export function billBadge(bill: PendingBill, on: string): BillBadge {
  const due = text(bill.due);
  if (due === '') return null;
  const d = daysBetween(due, on);
  if (!Number.isFinite(d)) return null;
  if (d > 0) return { tone: 'bad', label: `${d} days overdue` };
  return { tone: 'ok', label: `due in ${-d} days` };
}

export function billAmount(bill: PendingBill): number {
  return Math.abs(figureOf(bill.pending));
}
