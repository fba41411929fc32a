// Collection nudges: which customers to chase for money, how urgently and why, and the reminder to send them.
import { daysBetween, money, num, today } from '../../format';
import type { CompanyModel } from '../model';
import { figureOf, type PendingBill } from '../records';
import { DEBTORS, text } from './groups';
import { receivablesByParty, receivablesInSteps } from './indexes';

export type NudgeLevel = 'hot' | 'warm' | 'soon';

/**
 * The money fields are positive, although the closing balance behind `owes` is negative for a
 * debtor. No bill counts in both `overdue` and `soon`, and `score` mixes money with lateness, so
 * it serves for ranking.
 */
export type Nudge = {
  party: string;
  owes: number;
  overdueBills: number;
  overdue: number;
  maxLate: number;
  soon: number;
  soonBills: number;
  overLimit: boolean;
  level: NudgeLevel;
  why: string;
  score: number;
};

const SOON_DAYS = 7;
const HOT_DAYS = 30;
/**
 * Lateness beyond this no longer raises the score: the multiplier stops at 1 + 180 / 30 = 7.
 */
const LATE_CAP = 180;
const MESSAGE_BILLS = 8;

const counted = (n: number, word: string) => `${n} ${word}${n === 1 ? '' : 's'}`;

type DueBill = { bill: PendingBill; amount: number; due: string; late: number };

const NONE: readonly PendingBill[] = [];

// Each due date's days late on one date, worked out once: all customers' bills fall on a few hundred dates.
type LateDays = Map<string, number>;

function lateOf(days: LateDays, due: string, on: string): number {
  let late = days.get(due);
  if (late === undefined) {
    late = daysBetween(due, on);
    days.set(due, late);
  }
  return late;
}

// The party's bills that carry an amount and a due date, with their days late on `on`.
function dueBills(model: CompanyModel, party: string, on: string): DueBill[] {
  const out: DueBill[] = [];
  for (const bill of receivablesByParty(model).get(party) ?? []) {
    const amount = Math.abs(figureOf(bill.pending));
    const due = text(bill.due);
    if (amount === 0 || due === '') continue;
    // `late` is positive after the due date, 0 on it and negative before it, which the callers' `>
    // 0` and `>= -SOON_DAYS` tests rely on.
    out.push({ bill, amount, due, late: daysBetween(due, on) });
  }
  return out;
}

export function nudgeOf(model: CompanyModel, party: string, on: string = today()): Nudge | null {
  return nudgeWith(model, party, on, new Map());
}

// `dueBills` summed as they come, with no record per bill: whoToRemind runs this for every customer
function nudgeWith(model: CompanyModel, party: string, on: string, days: LateDays): Nudge | null {
  const closing = model.balances.get(party)?.closing ?? 0;
  const owes = closing < 0 ? -closing : 0;
  if (owes < 1) return null;

  let overdue = 0;
  let overdueBills = 0;
  let maxLate = 0;
  let soon = 0;
  let soonBills = 0;
  const bills = receivablesByParty(model).get(party) ?? NONE;
  for (let i = 0; i < bills.length; i++) {
    const amount = Math.abs(figureOf(bills[i].pending));
    const due = text(bills[i].due);
    if (amount === 0 || due === '') continue;
    const late = lateOf(days, due, on);
    if (late > 0) {
      overdue += amount;
      overdueBills += 1;
      maxLate = Math.max(maxLate, late);
    } else if (late >= -SOON_DAYS) {
      soon += amount;
      soonBills += 1;
    }
  }
  const given = model.ledger.get(party)?.creditLimit;
  // most ledgers give none, which `num` reads as 0 only after a regex
  const limit = given === undefined || given === null ? 0 : num(given);
  const overLimit = limit > 0 && owes > limit;
  if (overdueBills === 0 && soonBills === 0 && !overLimit) return null;

  const over = overLimit ? owes - limit : 0;
  const level: NudgeLevel =
    overLimit || maxLate >= HOT_DAYS ? 'hot' : overdueBills > 0 ? 'warm' : 'soon';
  const why: string[] = [];
  if (overdueBills > 0)
    why.push(`${counted(overdueBills, 'bill')} overdue · oldest ${counted(maxLate, 'day')}`);
  else if (soonBills > 0) why.push(`${counted(soonBills, 'bill')} due this week`);
  if (overLimit) why.push(`৳ ${money(over, 0)} over the credit limit`);
  const score = overdue * (1 + Math.min(maxLate, LATE_CAP) / 30) + over + soon * 0.2;

  return {
    party,
    owes,
    overdueBills,
    overdue,
    maxLate,
    soon,
    soonBills,
    overLimit,
    level,
    why: why.join(' · '),
    score,
  };
}

/** Every customer with a nudge, most urgent first; equal scores keep the ledgers' name order. */
export function whoToRemind(model: CompanyModel, on: string = today()): Nudge[] {
  const steps = whoToRemindInSteps(model, on);
  for (;;) {
    const step = steps.next();
    if (step.done) return step.value;
  }
}

// ledgers looked at between two turns: a few thousand parties' bills take tens of milliseconds on a phone
const LEDGERS_A_STEP = 256;

/** whoToRemind as steps, for a caller that gives the event loop a turn between them. */
export function* whoToRemindInSteps(
  model: CompanyModel,
  on: string = today(),
): Generator<void, Nudge[]> {
  // the bills by party are made once per model, in steps of their own
  yield* receivablesInSteps(model);
  const nudges: Nudge[] = [];
  const days: LateDays = new Map();
  const ledgers = model.ledgers;
  for (let i = 0; i < ledgers.length; i++) {
    if (i > 0 && i % LEDGERS_A_STEP === 0) yield;
    const ledger = ledgers[i];
    if (!model.isUnder(text(ledger.parent), DEBTORS)) continue;
    const nudge = nudgeWith(model, text(ledger.name), on, days);
    if (nudge) nudges.push(nudge);
  }
  yield;
  return nudges.sort((x, y) => y.score - x.score);
}

function stateOf(late: number): string {
  if (late > 0) return late === 1 ? '1 day overdue' : `${late} days overdue`;
  if (late === 0) return 'due today';
  return -late === 1 ? 'due in 1 day' : `due in ${-late} days`;
}

/** The reminder text that the nudge card sends by WhatsApp or SMS. */
export function nudgeMessage(
  model: CompanyModel,
  nudge: Nudge,
  company: string,
  on: string = today(),
): string {
  // The list holds bills overdue or due within 7 days, earliest due date first and at most 8,
  // while the total below is the whole balance. Pass the same `on` as to `nudgeOf`, or the lines
  // can disagree with the nudge.
  const bills = dueBills(model, nudge.party, on)
    .filter(({ late }) => late >= -SOON_DAYS)
    .sort((x, y) => (x.due < y.due ? -1 : x.due > y.due ? 1 : 0))
    .slice(0, MESSAGE_BILLS)
    .map(
      ({ bill, amount, late }) =>
        `• ${text(bill.ref) || 'Bill'} — ৳ ${money(amount, 0)} (${stateOf(late)})`,
    );
  return [
    `Dear ${nudge.party},`,
    '',
    `A friendly reminder from ${company}.`,
    ...(bills.length > 0 ? ['', ...bills, ''] : ['']),
    `Total outstanding: ৳ ${money(nudge.owes, 0)}`,
    '',
    'If you have already paid, please ignore this message. Thank you!',
    company,
  ].join('\n');
}
