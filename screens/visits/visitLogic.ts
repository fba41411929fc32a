// Field visits: outcomes, durations, the running timer, the days of the list and the check-out request.
import type { Href } from 'expo-router';

import { isoOf } from '../../core/format';
import type { Visit, VisitPerson } from '../../demo/records';
import { sentNumberText } from '../../ui/kit/numberInput';
import type { Position } from '../../ui/location';

export const WINDOW_MS = 2_592_000_000;

/**
 * A non-null money marks an outcome that takes an amount: amountOf tests it before it looks at the
 * typed text.
 */
export type Outcome = {
  key: string;
  label: string;
  icon: string;
  money: string | null;
  next: string | null;
};

/**
 * The keys are matched as literal strings elsewhere: dayStrip sums 'payment' and 'order', and
 * afterCheckout switches on three of them. Renaming a key here means changing those places too.
 */
export const VISIT_OUTCOMES: readonly Outcome[] = Object.freeze([
  { key: 'order', label: 'Order taken', icon: 'cart', money: 'Order value', next: 'sales order' },
  {
    key: 'payment',
    label: 'Payment collected',
    icon: 'wallet',
    money: 'Amount collected',
    next: 'receipt',
  },
  { key: 'followup', label: 'Follow-up needed', icon: 'calendar', money: null, next: 'follow-up' },
  { key: 'not_met', label: 'Not met', icon: 'close', money: null, next: null },
  { key: 'other', label: 'Other', icon: 'more', money: null, next: null },
]);

/**
 * Null, undefined and unknown keys all give null, so a visit with an outcome missing from the list
 * still gets a line, just without a label.
 */
export function outcomeOf(key: string | null | undefined): Outcome | null {
  return VISIT_OUTCOMES.find((o) => o.key === key) ?? null;
}

export function durationText(minutes: number): string {
  // Rounding comes before the split into hours, so 59.6 becomes 60 and reads "1 h 0 m", never "60
  // min".
  const m = Math.max(0, Math.round(minutes));
  return m >= 60 ? `${Math.floor(m / 60)} h ${m % 60} m` : `${m} min`;
}

const two = (n: number) => String(n).padStart(2, '0');

export function timerText(since: number, now: number): string {
  // Whole elapsed seconds, held at zero when the start lies ahead of this clock. For 36,061 s the
  // hours are 10 and the remaining 61 s give 01:01, hence 10:01:01.
  const s = Math.max(0, Math.floor((now - since) / 1000));
  const h = Math.floor(s / 3600);
  const rest = `${two(Math.floor((s % 3600) / 60))}:${two(s % 60)}`;
  return h > 0 ? `${h}:${rest}` : rest;
}

export function clock24(ms: number): string {
  const d = new Date(ms);
  return `${two(d.getHours())}:${two(d.getMinutes())}`;
}

export type VisitView = {
  company: Visit[];
  open: Visit | null;
  team: boolean;
  shown: Visit[];
  days: { date: string; visits: Visit[] }[];
};

export function visitView(
  visits: readonly Visit[] | null,
  people: readonly VisitPerson[] | null,
  companyId: string | null,
  userId: string | null,
  tab: 'mine' | 'team',
): VisitView {
  // Null visits count as an empty list, so the view always has arrays to show. Everything below is
  // taken from this filtered list, which keeps other companies out of both tabs.
  const company = (visits ?? []).filter((v) => v.companyId === companyId);
  const own = company.filter((v) => v.userId === userId);
  // Looked up in the user's own visits whatever the tab, so a colleague's open visit is never
  // taken for the user's. If several are open, the first in the given order wins.
  const open = own.find((v) => v.checkOut == null) ?? null;
  const team = (people?.length ?? 0) > 1;
  // Both conditions are needed: with one person or none in the list, the team tab falls back to
  // the user's own visits.
  const shown = team && tab === 'team' ? company : own;
  const days: VisitView['days'] = [];
  for (const visit of shown) {
    const date = isoOf(visit.checkIn.at);
    // Searches all days so far, not just the last one, so visits of one date share a group even
    // when they are not adjacent. Groups stand in order of first appearance; nothing is sorted
    // here.
    const known = days.find((d) => d.date === date);
    if (known) known.visits.push(visit);
    else days.push({ date, visits: [visit] });
  }
  return { company, open, team, shown, days };
}

export type DayStrip = { count: number; minutes: number; collected: number; orders: number };

export function dayStrip(
  company: readonly Visit[],
  userId: string | null,
  today: string,
): DayStrip {
  // today has to be in the form isoOf returns, such as 2025-03-10, since the two are compared as
  // text. A visit belongs to the day of its check-in.
  const mine = company.filter((v) => v.userId === userId && isoOf(v.checkIn.at) === today);
  const sum = (outcome: string) =>
    mine.filter((v) => v.outcome === outcome).reduce((total, v) => total + (v.amount ?? 0), 0);
  return {
    count: mine.length,
    minutes: mine.reduce((total, v) => total + (v.minutes ?? 0), 0),
    collected: sum('payment'),
    orders: sum('order'),
  };
}

export type CheckoutForm = { note: string; outcome: string | null; amount: string };

// read as the field keeps it ("2500.5.5" is never sent as no amount); a lone point goes as null, never NaN
export function amountOf(form: CheckoutForm): number | null | undefined {
  // Undefined means there is no amount to send, and checkoutBody then omits the key. Null means
  // something was typed that holds no number, and it is sent as null.
  if (!outcomeOf(form.outcome)?.money || form.amount === '') return undefined;
  const kept = sentNumberText(form.amount, 'money');
  return kept == null ? null : Number(kept);
}

export function checkoutBody(
  position: Position | null,
  form: CheckoutForm,
): Record<string, unknown> {
  // Only what is known gets a key: no position, a blank note or no outcome leaves its field out,
  // so an untouched form gives {}.
  const body: Record<string, unknown> = {};
  if (position)
    Object.assign(body, { lat: position.lat, lng: position.lng, accuracy: position.accuracy });
  const note = form.note.trim();
  if (note) body.note = note;
  if (form.outcome) body.outcome = form.outcome;
  const amount = amountOf(form);
  // Compares with undefined rather than testing truthiness, so that 0 and null still reach the
  // body.
  if (amount !== undefined) body.amount = amount;
  return body;
}

export function afterCheckout(form: CheckoutForm, party: string): Href | null {
  switch (form.outcome) {
    case 'followup':
      return { pathname: '/followups', params: { party } };
    case 'order':
      return { pathname: '/entry/new', params: { type: 'Sales Order', party } };
    case 'payment': {
      // Uses the same parsing as the request, so the receipt opens with the amount that was sent.
      // Zero, null and undefined leave the parameter out.
      const amount = amountOf(form);
      return {
        pathname: '/entry/new',
        params: {
          type: 'Receipt',
          party,
          ...(amount != null && amount > 0 ? { amount: String(amount) } : {}),
        },
      };
    }
    default:
      return null;
  }
}

export function visitLine(visit: Visit, team: boolean, money: (n: number) => string): string {
  const outcome = outcomeOf(visit.outcome);
  const parts = [
    team ? visit.userName : '',
    visit.minutes == null ? 'Still there' : durationText(visit.minutes),
    outcome ? outcome.label + (visit.amount ? ` ৳ ${money(visit.amount)}` : '') : '',
    visit.note ?? '',
  ];
  // Absent parts are empty strings up to here; dropping them keeps separators from doubling. An
  // amount of 0 is left off like a null one, so that visit reads "5 min · Not met".
  return parts.filter((p) => p !== '').join(' · ');
}
