// The cloud records the demo cloud keeps and answers, in the shapes the screens read.

export type Position = { lat: number; lng: number; accuracy: number | null };

export type EntryLine = {
  ledger: string;
  amount: number;
  bank?: { type: string; number: string; date: string; bankName: string | null };
};

export type EntryItemLine = {
  item: string;
  qty: number;
  rate: number;
  amount: number;
  ledger: string | null;
  godown?: string;
  unit?: string;
};

/**
 * Some fields are null when empty and others may be absent altogether, while number may be either,
 * so a check for null alone does not cover them all.
 */
export type EntryVoucher = {
  type: string;
  date: string;
  party: string | null;
  number?: string | null;
  reference: string | null;
  narration: string | null;
  priceLevel?: string;
  lines: EntryLine[];
  items?: EntryItemLine[];
};

export type EntryKind = 'voucher' | 'quotation' | 'ledger' | 'stockItem';

/**
 * Type, date and party stand here as well as in voucher, where each may be missing, so a list can
 * show an entry without looking inside the voucher.
 */
export type PhoneEntry = {
  id: string;
  companyId: string;
  kind: EntryKind;
  type: string;
  date: string;
  party: string | null;
  amount: number;
  /**
   * A plain string, so the compiler won't catch a misspelled status.
   */
  status: string;
  tallyNumber: string | null;
  createdBy: string;
  createdByName: string | null;
  createdAt: number;
  optional: boolean;
  makingRegular: boolean;
  inBooks: boolean;
  error: string | null;
  reason: string | null;
  location: Position | null;
  // as the phone sent it: read with care, the demo stores it unchecked
  voucher: Partial<EntryVoucher>;
};

/**
 * Nothing in the type ties doneAt to doneBy, so code that closes or reopens a follow-up has to
 * keep the two in step.
 */
export type FollowUp = {
  id: string;
  companyId: string;
  createdBy: string;
  party: string;
  title: string;
  dueAt: number;
  owners: string[];
  doneAt: number | null;
  doneBy: string | null;
  note: string | null;
  createdAt: number;
  updatedAt: number;
};

/**
 * A visit without a check-out has null there, and minutes is a field of its own that has to be
 * filled in beside it. Unlike the check-in, the check-out carries no accuracy.
 */
export type Visit = {
  id: string;
  companyId: string;
  userId: string;
  userName: string;
  party: string;
  checkIn: { at: number; lat: number; lng: number; accuracy: number | null };
  checkOut: { at: number; lat: number; lng: number } | null;
  minutes: number | null;
  note: string | null;
  outcome: string | null;
  amount: number | null;
};

export type VisitPerson = { userId: string; name: string; meetings: number; minutes: number };

export type ReminderEvery = 'daily' | 'weekly' | 'monthly';

/**
 * A paused reminder still has a nextAt, so that moment alone does not tell whether one is due.
 */
export type Reminder = {
  id: string;
  companyId: string;
  party: string;
  // absent when the party's reminder was set without an address
  email?: string;
  every: ReminderEvery;
  day: number | null;
  paused: boolean;
  nextAt: number;
  lastSentAt: number | null;
  lastError: string | null;
};

/**
 * Subject and text are present even when owes is false, so owes has to be looked at first.
 */
export type ReminderPreview = { owes: boolean; subject: string; text: string };

export type NotificationItem = {
  id: string;
  companyId: string;
  kind: string;
  ref: string | null;
  title: string;
  body: string;
  read: boolean;
  createdAt: number;
};

/**
 * The groups vouchers, syncStale and quiet are nested, so spreading a partial change over the old
 * options replaces a whole group: { vouchers: { on: false } } would lose minAmount and the rest.
 */
export type AlertOptions = {
  push: boolean;
  entries: boolean;
  vouchers: {
    on: boolean;
    sales: boolean;
    purchase: boolean;
    receipt: boolean;
    payment: boolean;
    journal: boolean;
    order: boolean;
    other: boolean;
    minAmount: number;
    altered: boolean;
    deleted: boolean;
  };
  dailySummary: boolean;
  syncStale: { on: boolean; hours: number };
  followUps: boolean;
  billsDue: boolean;
  reminders: boolean;
  checkIns: boolean;
  quiet: { on: boolean; from: number; to: number; tzOffset: number };
};

export type EntryOptions = {
  optional: boolean;
  nameInNarration: boolean;
  creditLimit: boolean;
  location: boolean;
  lockRates: boolean;
  emailOnEntry: boolean;
  itemRate: 'lastSale' | 'standard';
  reminders?: { bankDetails: string; note: string };
};

/**
 * Permission values are unknown and need a type check before use. A null device means there is no
 * last-seen time to show.
 */
export type TeamMember = {
  id: string;
  name: string;
  email: string;
  phone: string;
  setupDone: boolean;
  disabled: boolean;
  disabledAt: number | null;
  device: { name: string; lastSeenAt: number } | null;
  permissions: Record<string, unknown>;
};
