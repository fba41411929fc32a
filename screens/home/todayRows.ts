// The Today card's rows, from the follow-ups and visits of the cloud, the books and the outbox.
import type { Nudge } from '../../core/books/reports';
import { figureOf, type PendingBill } from '../../core/books/records';
import { isoOf, money } from '../../core/format';
import type { OutboxItem } from '../../core/outbox/outbox';
import type { FollowUp, Visit } from '../../demo/records';

/**
 * Only the fields the rows need, so tests and callers can pass less than a full record.
 */
export type TodayFollowUp = Pick<
  FollowUp,
  'companyId' | 'party' | 'title' | 'dueAt' | 'owners' | 'doneAt'
>;
export type TodayVisit = Pick<Visit, 'companyId' | 'userId' | 'party' | 'checkOut'>;

export type TodayRowKind = 'visit' | 'overdue' | 'dueToday' | 'remind' | 'bills' | 'waiting';

/** The card's fixed colours, the same in both modes. */
export type TodayFixedColor = 'fieldGreen' | 'orange';

/** The row's colour: a palette key of the theme, or a fixed colour of the card. */
export type TodayColor = 'bad' | 'brand' | 'warn' | 'muted' | TodayFixedColor;

export type TodayRow = {
  kind: TodayRowKind;
  icon: string;
  color: TodayColor;
  title: string;
  sub: string;
  route: string;
};

/**
 * All that the rows depend on, today's date included, is handed in; the same sources give the same
 * rows, and tests can set the day.
 */
export type TodaySources = {
  /** Today's local date, YYYY-MM-DD. */
  today: string;
  companyId: string | null;
  userId: string | null;
  followUps: readonly TodayFollowUp[];
  visits: readonly TodayVisit[];
  /** Already limited by the rights: none without "outstanding". */
  nudges: readonly Nudge[];
  /**
   * A bill's pending sum may be negative or text, so it goes through figureOf before any
   * arithmetic.
   */
  receivableBills: readonly PendingBill[];
  outbox: readonly OutboxItem[];
};

/**
 * Picks a word's ending, not the whole word: "part" takes "y" for 1 and "ies" otherwise.
 */
const plural = (n: number, one: string, many: string) => (n === 1 ? one : many);

// titles and parties of the first two, as the second line shows them
const firstTwo = (list: readonly TodayFollowUp[]) =>
  list
    .slice(0, 2)
    .map((f) => `${f.title} · ${f.party}`)
    .join(', ');

/**
 * Keeps the open follow-ups of one company that concern the user, in the order given. A missing or
 * empty owners list means everyone, even when userId is null; a list with names needs the user's
 * id in it.
 */
export function mine(
  followUps: readonly TodayFollowUp[],
  companyId: string | null,
  userId: string | null,
) {
  return followUps.filter(
    (f) =>
      f.companyId === companyId &&
      f.doneAt == null &&
      (!Array.isArray(f.owners) ||
        f.owners.length === 0 ||
        (userId !== null && f.owners.includes(userId))),
  );
}

/**
 * Each block adds at most one row, and none when its list is empty, so a day with nothing to do
 * gives an empty array. The order of the blocks is the order on the card; moving one moves its
 * row.
 */
export function todayRows(s: TodaySources): TodayRow[] {
  const rows: TodayRow[] = [];
  // Takes the first visit not yet checked out, so several open ones still give a single row.
  const visit = s.visits.find(
    (v) => v.companyId === s.companyId && v.userId === s.userId && v.checkOut == null,
  );
  if (visit) {
    rows.push({
      kind: 'visit',
      icon: 'pin',
      color: 'fieldGreen',
      title: `At ${visit.party}`,
      sub: 'Visit in progress: tap to check out',
      route: '/visits',
    });
  }

  const my = mine(s.followUps, s.companyId, s.userId);
  // YYYY-MM-DD texts sort in date order, so plain comparison works. With today at 2025-03-20,
  // 23:30 on the 19th is overdue and 00:10 on the 20th is due today; a time already past today
  // doesn't make it overdue.
  const overdue = my.filter((f) => isoOf(f.dueAt) < s.today);
  const dueToday = my.filter((f) => isoOf(f.dueAt) === s.today);
  if (overdue.length > 0) {
    const n = overdue.length;
    rows.push({
      kind: 'overdue',
      icon: 'alert',
      color: 'bad',
      title: `${n} overdue follow-up${plural(n, '', 's')}`,
      sub: firstTwo(overdue),
      route: '/followups',
    });
  }
  if (dueToday.length > 0) {
    const n = dueToday.length;
    rows.push({
      kind: 'dueToday',
      icon: 'calendar',
      color: 'brand',
      title: `${n} follow-up${plural(n, '', 's')} today`,
      sub: firstTwo(dueToday),
      route: '/followups',
    });
  }

  // Nudges with nothing overdue are left out of the count, the sum and the names alike.
  const remind = s.nudges.filter((nudge) => nudge.overdue > 0);
  if (remind.length > 0) {
    const n = remind.length;
    // The sum covers every party left, while the names stop at two.
    const sum = remind.reduce((total, nudge) => total + nudge.overdue, 0);
    const names = remind
      .slice(0, 2)
      .map((nudge) => nudge.party)
      .join(', ');
    rows.push({
      kind: 'remind',
      icon: 'bell',
      color: 'orange',
      title: `${n} part${plural(n, 'y', 'ies')} to remind`,
      sub: `৳ ${money(sum, 0)} overdue · ${names}`,
      route: '/reminders',
    });
  }

  const bills = s.receivableBills.filter((bill) => bill.due === s.today);
  if (bills.length > 0) {
    const n = bills.length;
    // The sign is dropped bill by bill: -1500 and "-500.5" make 2000.5, which money shows without
    // decimals as 2,001.
    const sum = bills.reduce((total, bill) => total + Math.abs(figureOf(bill.pending)), 0);
    rows.push({
      kind: 'bills',
      icon: 'wallet',
      color: 'warn',
      title: `${n} bill${plural(n, '', 's')} due today`,
      sub: `৳ ${money(sum, 0)} to collect`,
      route: '/report/outstanding',
    });
  }

  // The outbox can hold entries of several companies; only those of the open one are counted.
  const waiting = s.outbox.filter((item) => item.companyId === s.companyId);
  if (waiting.length > 0) {
    const n = waiting.length;
    rows.push({
      kind: 'waiting',
      icon: 'clock',
      color: 'muted',
      title: `${n} entr${plural(n, 'y', 'ies')} waiting on this phone`,
      sub: 'They go to Tally when the phone is online',
      route: '/team',
    });
  }
  return rows;
}
