// The demo cloud's memory: believable team activity for the two demo companies, seeded at each demo start.
import { RECORD_TYPES, type Ledger } from '../core/books/records';
import { isoOf } from '../core/format';
import { DEMO_COMPANIES, demoBooks } from './books';
import { MAIL_DOMAIN } from './names';
import type {
  AlertOptions,
  EntryOptions,
  FollowUp,
  NotificationItem,
  PhoneEntry,
  Reminder,
  Visit,
} from './records';

/**
 * Holds one mutable state at module level and fills it from tables of sample activity.
 * `startDemoCloud` replaces it and resets the owner's name, `stopDemoCloud` drops it, and
 * `demoState` seeds one on demand. `seed` takes each company's customers from the generated books
 * and hands them to the seed functions, which pick parties by position. Times are set relative to
 * the moment of seeding, so the activity looks current on any day. The routes then change these
 * lists in place.
 */
export type DemoState = {
  entries: PhoneEntry[];
  followUps: FollowUp[];
  visits: Visit[];
  reminders: Reminder[];
  notices: NotificationItem[];
  settings: AlertOptions;
  entrySettings: EntryOptions;
};

export const DAY = 86_400_000;
const MINUTE = 60_000;
const HOUR = 60 * MINUTE;

export const OWNER_NAME = 'Demo Owner';

/**
 * The seed tables and the routes both write this id into records, and `checkIn` looks for the
 * owner's open visit by it.
 */
export const DEMO_OWNER = {
  id: 'demo-user-owner',
  email: `owner@${MAIL_DOMAIN}`,
  phone: '01711560942',
} as const;

export type DemoMember = {
  id: string;
  name: string;
  email: string;
  phone: string;
  preset: 'salesman' | 'collector' | 'accountant';
};

/**
 * The id and e-mail come from the first word of the name in lower case: 'Abc Def' gives
 * `demo-user-abc`. First names therefore have to differ within the team.
 */
function member(name: string, phone: string, preset: DemoMember['preset']): DemoMember {
  const first = name.split(' ')[0].toLowerCase();
  return { id: `demo-user-${first}`, name, email: `${first}@${MAIL_DOMAIN}`, phone, preset };
}

export const DEMO_TEAM: readonly DemoMember[] = [
  member('Rakib Hossain', '01819402715', 'salesman'),
  member('Imran Kabir', '01911736480', 'collector'),
  member('Nasrin Sultana', '01552098314', 'accountant'),
];

/**
 * Taken by position, so the order of `DEMO_TEAM` decides whose names the seeded records carry.
 */
const [SALESMAN, COLLECTOR] = DEMO_TEAM;

// Motijheel, Dhaka: where seeded and new records stand when nothing better is known.
export const DEMO_HOME = { lat: 23.73, lng: 90.42 } as const;
// seeded check-ins scatter north-east of here, around the home position
const SCATTER_BASE = { lat: 23.72, lng: 90.41 } as const;
/**
 * Degrees, multiplied by a random number below 1: latitudes run from 23.72 up to 23.74, with
 * `DEMO_HOME` in the middle.
 */
const SCATTER = 0.02;

/**
 * Null until the first seeding and again after a stop, which is how `demoState` knows it has to
 * seed.
 */
let state: DemoState | null = null;
/**
 * Kept outside `DemoState`, so a stop leaves a changed name in place and the next `startDemoCloud`
 * puts the default back.
 */
let ownerName = OWNER_NAME;
// never reset, so ids of a later demo start never repeat those of an earlier one
let counter = 0;

/**
 * One letter for each of the five lists in `DemoState`.
 */
export type IdPrefix = 'e' | 'f' | 'v' | 'r' | 'n';

export function id(prefix: IdPrefix): string {
  counter += 1;
  // The letter, the time in hex, then the counter in at least six hex digits: a count of 26 is
  // written `00001a`. Ids made within the same millisecond still differ by the counter.
  const made = prefix + Date.now().toString(16) + counter.toString(16).padStart(6, '0');
  // Zeros fill the id to 32 characters. With an 11-digit hex time the parts above take 18, so the
  // cut removes nothing.
  return made.slice(0, 32).padEnd(32, '0');
}

/** Today's local date at that hour, plus whole days of 86400000 ms. */
export function at(days: number, hour: number): number {
  // `at(-2, 11)` is 48 hours before today's 11:00. Since days are fixed steps, a clock change in
  // between moves the local hour.
  const start = new Date();
  start.setHours(hour, 0, 0, 0);
  return start.getTime() + days * DAY;
}

export function ownerDisplayName(): string {
  return ownerName;
}

export function renameOwner(name: string): void {
  ownerName = name;
}

/** The state a request works on: seeded first when no demo start made one. */
export function demoState(): DemoState {
  if (!state) state = seed();
  return state;
}

export function startDemoCloud(): void {
  ownerName = OWNER_NAME;
  // A new object is put in place instead of emptying the old one, so a posting timer from an
  // earlier demo still writes to the state it was given.
  state = seed();
}

export function stopDemoCloud(): void {
  state = null;
}

// The books' customers in ledger order: C0 to C7 of the seed tables.
function customersOf(companyId: string, now: number): Ledger[] {
  const ledgers = demoBooks(companyId, now)?.rec.get(RECORD_TYPES.ledger);
  if (!ledgers) return [];
  // Callers index the result, so the map's order matters, and `seedFollowUps` reads as far as
  // `c[7]`: at least eight ledgers have to pass this filter.
  return [...ledgers.values()]
    .map((record) => record as unknown as Ledger)
    .filter((l) => l.parent.includes('Dealers') || l.parent === 'Sundry Debtors');
}

type Maker = { id: string; name: string };

const OWNER: Maker = { id: DEMO_OWNER.id, name: OWNER_NAME };

/**
 * Holds what differs from one seeded entry to the next; `seedEntries` supplies the remaining
 * fields.
 */
type SeedEntry = {
  by: Maker;
  type: string;
  dated: number;
  party: Ledger;
  // the party's signed line; the entry's amount is its size
  line: number;
  status: string;
  tallyNumber: string | null;
  inBooks: boolean;
  createdAt: number;
  more?: Partial<PhoneEntry>;
};

/**
 * Some figures here are repeated by hand elsewhere: the 48250 sale and the 35000 receipt with
 * voucher 1182 also appear in `seedVisits` and `seedNotices`. Change them together or the lists
 * stop agreeing.
 */
function seedEntries(companyId: string, c: Ledger[], now: number): PhoneEntry[] {
  // Sales, orders and quotations debit the party with a negative line, and receipts credit it with
  // a positive one. The sale's -48250 becomes an amount of 48250 below.
  const rows: SeedEntry[] = [
    {
      by: SALESMAN,
      type: 'Sales',
      dated: now,
      party: c[1],
      line: -48250,
      status: 'pending_approval',
      tallyNumber: null,
      inBooks: false,
      createdAt: now - 40 * MINUTE,
    },
    {
      by: COLLECTOR,
      type: 'Receipt',
      dated: now,
      party: c[2],
      line: 35000,
      status: 'posted',
      tallyNumber: '1182',
      inBooks: true,
      createdAt: now - 2 * HOUR,
    },
    {
      by: SALESMAN,
      type: 'Sales Order',
      dated: now - DAY,
      party: c[4],
      line: -126400,
      status: 'posted',
      tallyNumber: 'SO-118',
      inBooks: true,
      createdAt: now - DAY,
    },
    {
      by: OWNER,
      type: 'Quotation',
      dated: now - 2 * DAY,
      party: c[6],
      line: -92500,
      status: 'saved',
      tallyNumber: null,
      inBooks: false,
      createdAt: now - 2 * DAY,
      more: { kind: 'quotation' },
    },
    {
      by: COLLECTOR,
      type: 'Receipt',
      dated: now - DAY,
      party: c[5],
      line: 18000,
      status: 'posted',
      tallyNumber: '1179',
      inBooks: false,
      createdAt: now - DAY,
      more: { optional: true },
    },
  ];
  // `more` is spread last, so it overrides the defaults: that gives the quotation its kind and the
  // last receipt its optional mark.
  return rows.map((row) => {
    const date = isoOf(row.dated);
    return {
      id: id('e'),
      companyId,
      kind: 'voucher',
      type: row.type,
      date,
      party: row.party.name,
      amount: Math.abs(row.line),
      status: row.status,
      tallyNumber: row.tallyNumber,
      createdBy: row.by.id,
      createdByName: row.by.name,
      createdAt: row.createdAt,
      optional: false,
      makingRegular: false,
      inBooks: row.inBooks,
      error: null,
      reason: null,
      location: { ...DEMO_HOME, accuracy: 15 },
      voucher: {
        type: row.type,
        date,
        party: row.party.name,
        number: null,
        reference: null,
        narration: null,
        lines: [{ ledger: row.party.name, amount: row.line }],
        items: [],
      },
      ...row.more,
    };
  });
}

function seedFollowUps(companyId: string, c: Ledger[], now: number): FollowUp[] {
  // Due times lie on both sides of today, and the last row is already done, so the list starts
  // with past, current, coming and finished work.
  const rows: [Ledger, string, number, Partial<FollowUp>][] = [
    [c[0], 'Collect payment', at(-2, 11), {}],
    [c[3], 'Call back', at(0, 15), {}],
    [c[1], 'Take order', at(0, 18), { owners: [SALESMAN.id] }],
    [c[7], 'Deliver goods', at(2, 12), {}],
    [c[2], 'Collect cheque', at(-5, 10), { doneAt: now - 4 * DAY, doneBy: DEMO_OWNER.id }],
  ];
  // `other` comes last, so the row with its own owners replaces the default owner.
  return rows.map(([party, title, dueAt, other]) => ({
    id: id('f'),
    companyId,
    createdBy: DEMO_OWNER.id,
    party: party.name,
    title,
    dueAt,
    owners: [DEMO_OWNER.id],
    doneAt: null,
    doneBy: null,
    note: null,
    createdAt: now - 3 * DAY,
    updatedAt: now - DAY,
    ...other,
  }));
}

/**
 * Every seeded visit gets a check-out, so the open-visit test in `checkIn` doesn't block the
 * owner's first check-in.
 */
function seedVisits(companyId: string, c: Ledger[]): Visit[] {
  const rows: [Ledger, number, number, string, number | null, string | null, Maker][] = [
    [c[1], at(0, 10), 35, 'order', 48250, 'New range of products shown', SALESMAN],
    [c[2], at(0, 12), 20, 'payment', 35000, null, COLLECTOR],
    [c[0], at(-1, 16), 25, 'followup', null, 'Owner away, come back Thursday', SALESMAN],
    [c[3], at(0, 9), 30, 'payment', 22000, 'Cheque received', OWNER],
    [c[6], at(-1, 14), 45, 'order', 64500, null, OWNER],
    [c[5], at(-2, 11), 50, 'payment', 18000, null, SALESMAN],
  ];
  // The check-out time is derived from the stay: a check-in at 10:00 with 35 minutes ends at
  // 10:35.
  return rows.map(([party, checkIn, stay, outcome, amount, note, maker]) => ({
    id: id('v'),
    companyId,
    userId: maker.id,
    userName: maker.name,
    party: party.name,
    checkIn: {
      at: checkIn,
      lat: SCATTER_BASE.lat + Math.random() * SCATTER,
      lng: SCATTER_BASE.lng + Math.random() * SCATTER,
      accuracy: 12,
    },
    checkOut: { at: checkIn + stay * MINUTE, lat: DEMO_HOME.lat, lng: DEMO_HOME.lng },
    minutes: Math.round(stay),
    note,
    outcome,
    amount,
  }));
}

function seedReminders(companyId: string, c: Ledger[], now: number): Reminder[] {
  // the coming Saturday at 09:00, or today's when today is a Saturday, whatever the hour
  const saturday = at(6 - new Date(now).getDay(), 9);
  // The weekly row's day 6 is Saturday as `getDay` counts, in step with `saturday`: seeded on a
  // Wednesday, 6 - 3 puts the next send three days ahead.
  const rows: [Ledger, Reminder['every'], number, number, number | null][] = [
    [c[0], 'weekly', 6, saturday, now - 7 * DAY],
    [c[3], 'monthly', 1, at(10, 9), null],
  ];
  return rows.map(([party, every, day, nextAt, lastSentAt]) => ({
    id: id('r'),
    companyId,
    party: party.name,
    email: party.email,
    every,
    day,
    paused: false,
    nextAt,
    lastSentAt,
    lastError: null,
  }));
}

function seedNotices(now: number): NotificationItem[] {
  // Notices belong to the first company alone, which is why `seed` calls this once, after its
  // loop.
  const company = DEMO_COMPANIES[0];
  // The rows needn't be in time order, since `notifications` sorts by `createdAt`.
  const rows: [string, string, string, number, boolean][] = [
    [
      'entry_waiting',
      `${SALESMAN.name} sent a sale for approval`,
      '৳ 48,250 · waiting for you',
      now - 40 * MINUTE,
      false,
    ],
    ['voucher_new', 'Sale · ৳ 72,400', `${company.name} · entered in Tally`, now - 3 * HOUR, false],
    ['entry_posted', 'Receipt is in Tally', '৳ 35,000 · voucher 1182', now - 2 * HOUR, true],
    [
      'daily_summary',
      `Yesterday at ${company.name}`,
      'Sales ৳ 3,48,900 · Receipts ৳ 2,10,000 · 41 vouchers',
      at(0, 9),
      true,
    ],
    ['checkin', `${COLLECTOR.name} checked in`, 'Collected ৳ 35,000', at(0, 12), true],
  ];
  return rows.map(([kind, title, body, createdAt, read]) => ({
    id: id('n'),
    companyId: company.id,
    kind,
    ref: null,
    title,
    body,
    read,
    createdAt,
  }));
}

/**
 * Builds a new object on each call, so the nested groups aren't shared between one demo start and
 * the next.
 */
function seedSettings(): AlertOptions {
  return {
    push: true,
    entries: true,
    vouchers: {
      on: true,
      sales: true,
      purchase: true,
      receipt: true,
      payment: true,
      journal: false,
      order: true,
      other: false,
      minAmount: 10000,
      altered: true,
      deleted: true,
    },
    dailySummary: true,
    syncStale: { on: true, hours: 24 },
    followUps: true,
    billsDue: true,
    reminders: true,
    checkIns: true,
    quiet: { on: true, from: 22, to: 7, tzOffset: 360 },
  };
}

/**
 * A template that `seed` copies with a spread, which is enough because it has no nested objects.
 */
const ENTRY_SETTINGS: EntryOptions = {
  optional: true,
  nameInNarration: true,
  lockRates: false,
  itemRate: 'lastSale',
  creditLimit: true,
  location: false,
  emailOnEntry: false,
};

export function seed(): DemoState {
  // One moment serves the entries and the notices, so the receipt and the notice about it both
  // stand exactly two hours back.
  const now = Date.now();
  const fresh: DemoState = {
    entries: [],
    followUps: [],
    visits: [],
    reminders: [],
    notices: [],
    settings: seedSettings(),
    entrySettings: { ...ENTRY_SETTINGS },
  };
  for (const company of DEMO_COMPANIES) {
    // Fetched once and passed to all four seed functions, so a position means the same party in
    // each list: `c[1]` has a sale awaiting approval, a follow-up and a visit.
    const customers = customersOf(company.id, now);
    fresh.entries.push(...seedEntries(company.id, customers, now));
    fresh.followUps.push(...seedFollowUps(company.id, customers, now));
    fresh.visits.push(...seedVisits(company.id, customers));
    fresh.reminders.push(...seedReminders(company.id, customers, now));
  }
  fresh.notices.push(...seedNotices(now));
  return fresh;
}
