// Phone entries: the list, new vouchers and quotations, their posting in Tally, approvals, and the entry settings.
import { money, num } from '../../core/format';
import type { EntryOptions, EntryVoucher, PhoneEntry } from '../records';
import { DemoRefusal } from '../refusals';
import { DEMO_OWNER, OWNER_NAME, id, type DemoState } from '../state';
import { isRecord, newestFirst, textOr, type Answer, type DemoRequest } from './request';

/** How long after it is sent the connector "enters" a demo voucher in Tally. */
export const POSTING_MS = 4000;

/**
 * Bases for the made-up Tally numbers, 100 apart so that posted, approved and converted vouchers
 * start from different ranges. The list's length or the entry's place in it is added: with 12
 * entries in the state, a posted one gets 1212.
 */
const POSTED_FROM = 1200;
const APPROVED_FROM = 1300;
const CONVERTED_FROM = 1400;

export function entryList({ state, params: [companyId] }: DemoRequest): Answer {
  const mine = state.entries.filter((e) => e.companyId === companyId);
  return { ok: true, entries: newestFirst(mine, (e) => e.createdAt) };
}

/**
 * NaN and the infinities count as 0, texts go through `num`, and a value of another type counts as
 * 0, so the sums below stay numeric.
 */
function amountIn(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  return typeof value === 'string' ? num(value) : 0;
}

/**
 * Anything but an array reads as an empty list, and members that aren't records are dropped, so
 * `amountOf` can loop without checks of its own.
 */
function listIn(value: unknown): Record<string, unknown>[] {
  return Array.isArray(value) ? value.filter(isRecord) : [];
}

// The debit lines carry the party's side of a sale; a voucher without them is counted by its items.
function amountOf(voucher: Record<string, unknown>): number {
  let debits = 0;
  for (const line of listIn(voucher.lines)) {
    const amount = amountIn(line.amount);
    // Debits are the negative amounts, added up as a positive sum: lines of -500, 500 and -200
    // give 700.
    if (amount < 0) debits -= amount;
  }
  if (debits !== 0) return debits;
  return listIn(voucher.items).reduce((sum, item) => sum + Math.abs(amountIn(item.amount)), 0);
}

/**
 * Each field has a fallback, so a body without a voucher still makes an entry, with an empty date,
 * a null party and an amount of 0. A quotation rests at 'saved', while a voucher starts as
 * 'pending' and is finished by `postLater`.
 */
export function newEntry({ state, params: [companyId, path], body, now }: DemoRequest): Answer {
  const quotation = path === 'quotations';
  const voucher = isRecord(body.voucher) ? body.voucher : {};
  const location = isRecord(body.location)
    ? (body.location as unknown as PhoneEntry['location'])
    : null;
  const entry: PhoneEntry = {
    id: id('e'),
    companyId,
    kind: quotation ? 'quotation' : 'voucher',
    createdBy: DEMO_OWNER.id,
    createdByName: OWNER_NAME,
    type: quotation ? 'Quotation' : textOr(voucher.type, ''),
    date: textOr(voucher.date, ''),
    party: textOr(voucher.party, null),
    amount: amountOf(voucher),
    voucher: voucher as Partial<EntryVoucher>,
    location,
    status: quotation ? 'saved' : 'pending',
    optional: false,
    makingRegular: false,
    inBooks: false,
    tallyNumber: null,
    error: null,
    reason: null,
    createdAt: now,
  };
  state.entries.push(entry);
  if (!quotation) postLater(state, entry);
  return { ok: true, entry };
}

// Completes on the state the entry was made in, even after the demo was left or started again.
function postLater(state: DemoState, entry: PhoneEntry): void {
  // The answer is returned before this runs. The timer then changes the same object that sits in
  // `state.entries`, so a later list from that state shows the entry as posted.
  setTimeout(() => {
    entry.status = 'posted';
    entry.inBooks = true;
    entry.tallyNumber = String(POSTED_FROM + state.entries.length);
    state.notices.push({
      id: id('n'),
      companyId: entry.companyId,
      kind: 'entry_posted',
      title: `${entry.type} is in Tally`,
      body: `৳ ${money(entry.amount, 0)} · voucher ${entry.tallyNumber} (demo)`,
      ref: entry.id,
      createdAt: Date.now(),
      read: false,
    });
  }, POSTING_MS);
}

export function bulk({ state, params: [companyId, which] }: DemoRequest): Answer {
  // `place` is the index in the whole list, not among this company's entries, so each entry
  // approved in one sweep gets its own number: places 0 and 5 give 1300 and 1305.
  state.entries.forEach((entry, place) => {
    if (entry.companyId !== companyId) return;
    if (which === 'approve-all' && entry.status === 'pending_approval') {
      entry.status = 'posted';
      entry.inBooks = true;
      entry.tallyNumber = String(APPROVED_FROM + place);
    } else if (which === 'regular-all' && entry.optional) {
      // Making an entry regular puts it in the books but leaves its status and Tally number as
      // they were.
      entry.optional = false;
      entry.inBooks = true;
    }
  });
  return { ok: true };
}

/**
 * The entry is found by its id alone and changed in place. An action the switch doesn't know
 * changes nothing and still gets the entry back.
 */
export function entryAction({ state, params: [entryId, action], body, now }: DemoRequest): Answer {
  const entry = state.entries.find((e) => e.id === entryId);
  if (!entry) throw new DemoRefusal('NO_ENTRY', 'There is no such entry', 404);
  switch (action) {
    case 'approve':
      entry.status = 'posted';
      entry.inBooks = true;
      entry.tallyNumber = String(APPROVED_FROM + state.entries.length);
      break;
    case 'reject':
      entry.status = 'rejected';
      entry.reason = textOr(body.reason, null);
      break;
    case 'cancel':
      entry.status = 'cancelled';
      break;
    case 'regular':
      entry.optional = false;
      entry.inBooks = true;
      break;
    case 'retry':
      entry.status = 'pending';
      entry.error = null;
      break;
    case 'convert': {
      const type = textOr(body.type, '');
      // The spread carries over party, amount, date and the rest, and the fields after it replace
      // the source's own. It is a shallow copy, so both entries share one `voucher` object. The
      // answer returns the source, marked 'converted', not the new voucher.
      state.entries.push({
        ...entry,
        id: id('e'),
        kind: 'voucher',
        type: type === '' ? 'Sales Order' : type,
        status: 'posted',
        inBooks: true,
        tallyNumber: String(CONVERTED_FROM + state.entries.length),
        createdAt: now,
      });
      entry.status = 'converted';
      break;
    }
  }
  return { ok: true, entry };
}

// Both demo companies share one record, whichever company the path names.
export function entrySettings({ state, method, body }: DemoRequest): Answer {
  // The sent fields are laid over the stored ones, so a body with a single option keeps the
  // others.
  if (method === 'POST')
    state.entrySettings = { ...state.entrySettings, ...(body as Partial<EntryOptions>) };
  return { ok: true, settings: state.entrySettings };
}
