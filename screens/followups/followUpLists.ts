// Follow-ups of the chosen company in their groups by local due day, and the times a follow-up moves to.
import { day, isoOf } from '../../core/format';
import type { FollowUp } from '../../demo/records';
import type { ChoiceOption, PickOption } from '../../ui/kit';

export const DAY_MS = 86_400_000;
/**
 * Three hours, 3 × 3,600,000 ms; the toast in movesFrom states the same figure in words, so the
 * two change together.
 */
export const LATER_MS = 10_800_000;

export const QUICK_TITLES: readonly string[] = Object.freeze([
  'Collect payment',
  'Take order',
  'Call back',
  'Deliver goods',
  'Visit',
]);

/**
 * Each key is in the HH:MM form that at() splits; the label is for display.
 */
export const DUE_TIMES: readonly ChoiceOption[] = Object.freeze([
  { key: '09:00', label: '9 AM' },
  { key: '12:00', label: '12 PM' },
  { key: '15:00', label: '3 PM' },
  { key: '18:00', label: '6 PM' },
]);

/** Epoch ms of a local date (YYYY-MM-DD) at a local time (HH:MM). */
export function at(date: string, time: string): number {
  const [y, m, d] = date.split('-').map(Number);
  const [hh, mm] = time.split(':').map(Number);
  // Date counts months from 0, hence m - 1; March, 3, is passed as 2.
  return new Date(y, m - 1, d, hh, mm, 0, 0).getTime();
}

export type FollowUpLists = {
  overdue: FollowUp[];
  today: FollowUp[];
  upcoming: FollowUp[];
  done: FollowUp[];
  toDo: number;
};

/**
 * A null list or a null company gives empty groups. The groups compare date strings, which sorts
 * correctly just because YYYY-MM-DD puts the year first and pads with zeros, so today must have
 * that form too.
 */
export function followUpLists(
  all: readonly FollowUp[] | null,
  companyId: string | null,
  today: string,
): FollowUpLists {
  const mine = companyId === null ? [] : (all ?? []).filter((f) => f.companyId === companyId);
  // filter makes a new array, so sorting it leaves the caller's list in its order. The groups
  // below are filtered from this one and keep its order by due time.
  const open = mine.filter((f) => f.doneAt == null).sort((a, b) => a.dueAt - b.dueAt);
  const done = mine
    .filter((f) => f.doneAt != null)
    .sort((a, b) => (b.doneAt ?? 0) - (a.doneAt ?? 0));
  return {
    overdue: open.filter((f) => isoOf(f.dueAt) < today),
    today: open.filter((f) => isoOf(f.dueAt) === today),
    upcoming: open.filter((f) => isoOf(f.dueAt) > today),
    done,
    toDo: open.length,
  };
}

export type Move = { key: 'later' | 'tomorrow' | 'week'; dueAt: number; toast: string };

/**
 * Later keeps the clock running from now, but the other two take the date a day or a week ahead
 * and set it to 09:00. Pressed at 12:00 on 31 January, they give 1 and 7 February.
 */
export function movesFrom(now: number): Move[] {
  return [
    { key: 'later', dueAt: now + LATER_MS, toast: 'Moved by 3 hours' },
    { key: 'tomorrow', dueAt: at(isoOf(now + DAY_MS), '09:00'), toast: 'Moved to tomorrow' },
    { key: 'week', dueAt: at(isoOf(now + 7 * DAY_MS), '09:00'), toast: 'Moved to next week' },
  ];
}

/** The phone's own way of writing an hour and minutes, without a leading zero. */
export function clockOf(ms: number): string {
  return new Date(ms).toLocaleTimeString([], { hour: 'numeric', minute: '2-digit' });
}

export type TeamMemberLite = {
  id: string;
  name: string;
  email?: string;
  disabledAt?: number | null;
};

export function ownerOptions(
  user: { id: string; name?: string | null } | null,
  members: readonly TeamMemberLite[],
): PickOption[] {
  // An empty name falls back to "Me" as well as a missing one, and without a user the key is an
  // empty string.
  const me: PickOption = { key: user?.id ?? '', label: `${user?.name || 'Me'} (me)` };
  // The user is left out here because the first option already holds them; a second entry would
  // repeat its key.
  const others = members
    .filter((m) => m.disabledAt == null && m.id !== user?.id)
    .map((m) => ({ key: m.id, label: m.name, sub: m.email }));
  return [me, ...others];
}

/**
 * Undoes the suffix that ownerOptions adds, so the two must agree on its exact form.
 */
export function nameOf(options: readonly PickOption[], id: string): string {
  const option = options.find((o) => o.key === id);
  return option ? option.label.replace(/ \(me\)$/, '') : '';
}

// What the row says under its title: the party, what it owes, and who does it when that is someone else.
export function rowLine(
  f: Pick<FollowUp, 'party' | 'owners' | 'doneAt'>,
  closing: number | undefined,
  userId: string | null,
  options: readonly PickOption[],
  money: (n: number) => string,
): string {
  let line = f.party;
  // A negative closing is money the party owes, shown without its sign; an unknown closing or a
  // finished follow-up adds nothing.
  if (f.doneAt == null && closing !== undefined && closing < 0)
    line += ` · owes ৳ ${money(-closing)}`;
  // The first owner alone decides the text. One who is not among the options, such as a
  // switched-off member, shows as "team".
  const owner = Array.isArray(f.owners) ? f.owners[0] : undefined;
  if (owner !== undefined && owner !== userId) line += ` · ${nameOf(options, owner) || 'team'}`;
  return line;
}

export type Stamp = { text: string; late: boolean };

export function stampOf(f: Pick<FollowUp, 'dueAt' | 'doneAt'>, today: string): Stamp {
  // Tested before the due date, so a follow-up finished after its day is not marked late.
  if (f.doneAt != null) return { text: day(isoOf(f.doneAt)), late: false };
  const due = isoOf(f.dueAt);
  if (due === today) return { text: clockOf(f.dueAt), late: false };
  return { text: day(due), late: due < today };
}
