// Automatic payment reminders: the e-mail preview from the demo books, the list, and the changes.
import {
  FIGURE_KEYS,
  RECORD_TYPES,
  figureOf,
  type PartyBalance,
  type PendingBill,
  type TypeRecords,
} from '../../core/books/records';
import { money } from '../../core/format';
import { DEMO_COMPANIES, demoBooks } from '../books';
import type { Reminder, ReminderEvery } from '../records';
import { at, id } from '../state';
import { numberOr, textOr, type Answer, type DemoRequest } from './request';

/**
 * Builds a reminder's e-mail text from the demo books and keeps the reminder schedules in the
 * request's state. The two sides don't meet: `preview` reads the books and no saved reminder,
 * while `reminders` and `reminderById` work on `state.reminders`. No mail leaves from here; a send
 * is just a time noted in `lastSentAt`.
 */
const PREVIEW_BILLS = 5;

/**
 * Gives the party's first five bills in the map's own order, not by date or size, and an empty
 * list when there are no figures. The key prefix is checked before the cast because the same map
 * also holds other rows, such as party balances.
 */
function billsOf(figures: TypeRecords | undefined, party: string): PendingBill[] {
  const bills: PendingBill[] = [];
  for (const [key, row] of figures ?? []) {
    if (bills.length === PREVIEW_BILLS) break;
    if (!key.startsWith(FIGURE_KEYS.receivable) && !key.startsWith(FIGURE_KEYS.payable)) continue;
    const bill = row as PendingBill;
    if (bill.party === party && typeof bill.ref === 'string' && bill.ref !== '') bills.push(bill);
  }
  return bills;
}

// Generated afresh, so the preview shows the books as they stand today.
export function preview({ params: [companyId], query, now }: DemoRequest): Answer {
  const party = query.party ?? '';
  const companyName = DEMO_COMPANIES.find((c) => c.id === companyId)?.name ?? '';
  const figures = demoBooks(companyId, now)?.rec.get(RECORD_TYPES.figures);
  const balance = figures?.get(FIGURE_KEYS.partyBalance + party) as PartyBalance | undefined;
  // The sign is turned so that money owed to the company is positive: a closing figure of -48250
  // gives 48250 and makes `owes` true. A party without a balance row counts as 0.
  const total = balance ? -figureOf(balance.closing) : 0;
  const lines = [
    `Dear ${party},`,
    '',
    `This is a reminder of the payment due to ${companyName}.`,
    '',
    ...billsOf(figures, party).map(
      (b) => `${b.ref} of ${b.date}: Tk ${money(figureOf(b.pending))}`,
    ),
    '',
    `Total due: Tk ${money(total, 0)}`,
    '',
    'If you have already paid, please ignore this message.',
    '',
    companyName,
  ];
  return {
    ok: true,
    owes: total > 0,
    subject: `Payment reminder from ${companyName}`,
    text: lines.join('\n'),
  };
}

export function reminders({ state, method, params: [companyId], body }: DemoRequest): Answer {
  if (method !== 'POST') {
    return {
      ok: true,
      mail: true,
      reminders: state.reminders.filter((r) => r.companyId === companyId),
    };
  }
  const party = textOr(body.party, '');
  const email = textOr(body.email, null);
  // A save restarts the schedule, for an existing reminder too: the next send is one day after
  // today's 09:00, and the last send and error are cleared.
  const schedule = {
    every: body.every as ReminderEvery,
    day: numberOr(body.day, null),
    paused: body.paused === true,
    nextAt: at(1, 9),
    lastSentAt: null,
    lastError: null,
  };
  // Company and party together identify a reminder, so a second POST for the same pair changes the
  // stored record and keeps its id.
  const existing = state.reminders.find((r) => r.companyId === companyId && r.party === party);
  const reminder: Reminder = existing ?? { id: id('r'), companyId, party, ...schedule };
  Object.assign(reminder, schedule);
  // the address is the body's, so a reminder saved without one loses the one it had
  if (email == null) delete reminder.email;
  else reminder.email = email;
  if (!existing) state.reminders.push(reminder);
  return { ok: true };
}

export function reminderById({ state, method, params: [reminderId], now }: DemoRequest): Answer {
  const place = state.reminders.findIndex((r) => r.id === reminderId);
  // DELETE removes the reminder, and another method counts as sending it now. An unknown id
  // changes nothing and gets the same answer.
  if (method === 'DELETE') {
    if (place >= 0) state.reminders.splice(place, 1);
  } else if (place >= 0) {
    state.reminders[place].lastSentAt = now;
  }
  return { ok: true, result: 'sent' };
}
