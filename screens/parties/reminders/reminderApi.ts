// The reminder requests of the party page and the payment reminders screen.
import { call } from '../../../core/cloud/api';
import type { Reminder, ReminderEvery, ReminderList, ReminderPreview } from './schedule';

/**
 * The id is encoded as a single path segment, so a slash or question mark inside it cannot change
 * the route.
 */
const company = (id: string) => `/v1/companies/${encodeURIComponent(id)}`;
const one = (id: string) => `/v1/reminders/${encodeURIComponent(id)}`;

export const NOTHING_SENT = 'This party owes nothing: nothing was sent';

export async function loadReminders(companyId: string): Promise<ReminderList> {
  const reply = await call<{ reminders?: unknown; mail?: unknown }>(
    'GET',
    `${company(companyId)}/reminders`,
  );
  // copies: an answer held in memory (the demo's) may be changed in place by a later request
  const reminders = Array.isArray(reply.reminders)
    ? (reply.reminders as Reminder[]).map((r) => ({ ...r }))
    : [];
  // Only a literal true counts as mail; a missing or different value reads as false, just as a
  // missing list reads as empty.
  return { reminders, mail: reply.mail === true };
}

export async function loadPreview(companyId: string, party: string): Promise<ReminderPreview> {
  const reply = await call<Partial<ReminderPreview>>(
    'GET',
    `${company(companyId)}/reminders/preview?party=${encodeURIComponent(party)}`,
  );
  // Each field falls back by itself, so a partial reply still gives a complete preview. An empty
  // text is meaningful to usePartyReminder, which then shows OWES_NOTHING.
  return {
    owes: reply.owes === true,
    subject: typeof reply.subject === 'string' ? reply.subject : '',
    text: typeof reply.text === 'string' ? reply.text : '',
  };
}

export type ReminderSave = {
  party: string;
  every: ReminderEvery | string;
  day: number | null;
  email?: string | null;
  paused?: boolean;
};

export async function saveReminder(companyId: string, body: ReminderSave): Promise<void> {
  await call('POST', `${company(companyId)}/reminders`, body);
}

export async function sendNow(id: string): Promise<void> {
  const reply = await call<{ result?: unknown }>('POST', `${one(id)}/send`);
  // The request itself succeeds when nothing was due, so that result is turned into a throw here
  // and callers handle it like a failed request. Any other result passes as sent.
  if (reply.result === 'nothing_due') throw new Error(NOTHING_SENT);
}

export async function removeReminder(id: string): Promise<void> {
  await call('DELETE', one(id));
}
