// Automatic payment reminders as the cloud keeps them, and the texts that describe them.
import type { CompanyModel } from '../../../core/books/model';

export type ReminderEvery = 'daily' | 'weekly' | 'monthly';

export type Reminder = {
  id: string;
  companyId?: string;
  party: string;
  email?: string | null;
  every: ReminderEvery | string;
  day: number | null;
  paused: boolean;
  nextAt: number;
  lastSentAt: number | null;
  lastError: string | null;
};

export type ReminderPreview = { owes: boolean; subject: string; text: string };

export type ReminderList = { reminders: Reminder[]; mail: boolean };

export const FREQUENCIES: readonly { key: ReminderEvery; label: string }[] = Object.freeze([
  { key: 'daily', label: 'Daily' },
  { key: 'weekly', label: 'Weekly' },
  { key: 'monthly', label: 'Monthly' },
]);

const WEEKDAYS = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];

export function ordinal(n: number): string {
  const tens = Math.floor(Math.abs(n) / 10) % 10;
  const last = Math.abs(n) % 10;
  const suffix =
    tens === 1 ? 'th' : last === 1 ? 'st' : last === 2 ? 'nd' : last === 3 ? 'rd' : 'th';
  return `${n}${suffix}`;
}

/** The schedule of a reminder: "Every day", "Every Saturday", "Monthly on the 22nd". */
export function when(reminder: Pick<Reminder, 'every' | 'day'>): string {
  if (reminder.every === 'daily') return 'Every day';
  if (reminder.every === 'weekly') return `Every ${WEEKDAYS[reminder.day ?? 0] ?? WEEKDAYS[0]}`;
  return `Monthly on the ${ordinal(reminder.day ?? 1)}`;
}

/** The day the party page sends with a frequency: Saturday for weekly, the 1st otherwise. */
export function dayFor(every: ReminderEvery): number {
  return every === 'weekly' ? 6 : 1;
}

export function frequencyOf(every: unknown): ReminderEvery | null {
  return every === 'daily' || every === 'weekly' || every === 'monthly' ? every : null;
}

/** What the party owes now: minus a balance below zero, else nothing. */
export function owedBy(model: CompanyModel, party: string): number {
  const closing = model.balances.get(party)?.closing ?? 0;
  return closing < 0 ? -closing : 0;
}

export type ReminderFigures = {
  active: number;
  theyOwe: number;
  problems: number;
  on: Set<string>;
};

export function reminderFigures(
  model: CompanyModel,
  reminders: readonly Reminder[],
): ReminderFigures {
  const active = reminders.filter((r) => !r.paused);
  return {
    active: active.length,
    theyOwe: active.reduce((sum, r) => sum + owedBy(model, r.party), 0),
    problems: reminders.filter((r) => r.lastError).length,
    on: new Set(active.map((r) => r.party)),
  };
}

/** "Show N more" of the nudge list: N is what the press adds, never more than is left. */
export const NUDGE_FIRST = 8;
export const NUDGE_STEP = 20;

export function partiesNeedLine(count: number): string {
  return `${count} ${count === 1 ? 'party needs' : 'parties need'} a nudge · from Tally’s bill due dates`;
}
