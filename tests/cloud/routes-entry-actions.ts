// The Team tab's side of phone entries: the company's list with each entry's road to Tally, and the actions on it.
import { randomBytes } from 'node:crypto';

import { hasCompany, isAccountAdmin, isAdminIn, text } from './access';
import { keptBeside } from './kept';
import { field, ok, refuse, signedIn, type Reply, type Route, type SignedIn } from './route';
import { amountOf, entriesOf, type CloudEntry } from './routes-entries';
import type { CloudState } from './state';

// What the connector and the approvers have done to an entry since it came in.
export type EntryTrack = {
  /**
   * A free string, unlike the entry's own kind, which is only voucher or quotation. The list shows
   * this one.
   */
  kind: string;
  tallyNumber: string | null;
  optional: boolean;
  /**
   * Set when an admin asks for the change; it blocks a second request while it is true.
   */
  makingRegular: boolean;
  inBooks: boolean;
  error: string | null;
  reason: string | null;
  // undefined: the maker's account name
  createdByName?: string | null;
};

/**
 * createdByName is left out on purpose of the starting values: undefined makes phoneEntry look up
 * the maker's account, while null would be shown as no name.
 */
export const trackOf = keptBeside((entry: CloudEntry): EntryTrack => ({
  kind: entry.kind,
  tallyNumber: null,
  optional: false,
  makingRegular: false,
  inBooks: false,
  error: null,
  reason: null,
}));

export type EntrySeed = {
  companyId: string;
  createdBy: string;
  voucher: Record<string, unknown>;
  status: string;
  kind?: string;
  createdAt?: number;
  location?: unknown;
} & Partial<EntryTrack>;

// For tests: an entry as if a phone had sent it and the connector had taken it this far.
export function addEntry(state: CloudState, seed: EntrySeed): CloudEntry {
  // Whatever is not named here belongs to EntryTrack, so the rest can be laid over the track as it
  // stands.
  const { companyId, createdBy, voucher, status, kind, createdAt, location, ...track } = seed;
  const entry: CloudEntry = {
    id: `e-${randomBytes(4).toString('hex')}`,
    companyId,
    kind: kind === 'quotation' ? 'quotation' : 'voucher',
    clientRef: `e-seed-${randomBytes(4).toString('hex')}`,
    createdBy,
    status,
    createdAt: createdAt ?? Date.now(),
    body: { voucher, location: location ?? null },
  };
  // The entry narrows kind but the track keeps it: a seed kind of 'receipt' gives an entry of kind
  // 'voucher' whose track says 'receipt'. Fields absent from the seed keep their starting values.
  Object.assign(trackOf(entry), { kind: kind ?? entry.kind }, track);
  entriesOf(state).push(entry);
  return entry;
}

/**
 * Joins three sources into one row for the phone: the body as it was sent, the track, and the
 * maker's account. A body without a voucher is read as an empty one, so its amount is 0 and its
 * party null.
 */
function phoneEntry(state: CloudState, entry: CloudEntry) {
  const voucher = field(entry.body, 'voucher') ?? {};
  const track = trackOf(entry);
  const maker = state.accounts.find((a) => a.user.id === entry.createdBy);
  const location = field(entry.body, 'location');
  return {
    id: entry.id,
    companyId: entry.companyId,
    kind: track.kind,
    type: entry.kind === 'quotation' ? 'Quotation' : text(field(voucher, 'type')),
    date: text(field(voucher, 'date')),
    party: text(field(voucher, 'party')) || null,
    amount: amountOf(voucher),
    status: entry.status,
    tallyNumber: track.tallyNumber,
    createdBy: entry.createdBy,
    createdByName:
      track.createdByName === undefined ? (maker?.user.name ?? null) : track.createdByName,
    createdAt: entry.createdAt,
    optional: track.optional,
    makingRegular: track.makingRegular,
    inBooks: track.inBooks,
    error: track.error,
    reason: track.reason,
    location: typeof location === 'object' && location !== null ? location : null,
    voucher,
  };
}

const NOT_ADMIN = () => refuse(403, 'NOT_ALLOWED', 'Only an admin can do this');
const NO_ENTRY = () => refuse(404, 'NO_ENTRY', 'There is no such entry');
const WRONG_STATE = (what: string) => refuse(409, 'WRONG_STATE', what);

/**
 * Rejected, converted and already cancelled entries are not listed, so cancelling twice gets a
 * 409.
 */
const CANCELLABLE = ['pending_approval', 'queued', 'failed', 'saved'];

/**
 * The array is new but the entries in it are the stored ones. Callers may sort it without
 * disturbing the store, and a status they set is kept.
 */
function companyEntries(state: CloudState, companyId: string): CloudEntry[] {
  return entriesOf(state).filter((e) => e.companyId === companyId);
}

/**
 * The route has already found the entry and checked access to its company. An action adds its own
 * checks and changes the entry only once they have passed.
 */
type Action = (entry: CloudEntry, state: CloudState, body: unknown, who: SignedIn) => Reply;

const ACTIONS: Record<string, Action> = {
  approve(entry, _state, _body, who) {
    if (!isAdminIn(who.account, entry.companyId)) return NOT_ADMIN();
    // Checked before the status, so a maker gets this answer even when the entry is no longer
    // waiting.
    if (entry.createdBy === who.account.user.id)
      return refuse(403, 'OWN_ENTRY', 'You cannot approve your own entry');
    if (entry.status !== 'pending_approval')
      return WRONG_STATE('This entry is not waiting for approval');
    // The same status a new entry gets when it needs no approval.
    entry.status = 'queued';
    return ok();
  },
  reject(entry, _state, body, who) {
    if (!isAdminIn(who.account, entry.companyId)) return NOT_ADMIN();
    if (entry.createdBy === who.account.user.id)
      return refuse(403, 'OWN_ENTRY', 'You cannot reject your own entry');
    if (entry.status !== 'pending_approval')
      return WRONG_STATE('This entry is not waiting for approval');
    entry.status = 'rejected';
    // A reason that is missing or only spaces is stored as null.
    trackOf(entry).reason = text(field(body, 'reason')).trim() || null;
    return ok();
  },
  convert(entry, state, body, who) {
    const type = field(body, 'type');
    if (type !== 'Sales Order' && type !== 'Sales')
      return refuse(422, 'INVALID', 'Convert to "Sales Order" or "Sales"');
    // The first conversion moves the status to 'converted', so a second one stops here and cannot
    // add another voucher.
    if (entry.kind !== 'quotation' || entry.status !== 'saved')
      return WRONG_STATE('Only a saved quotation can be converted');
    // A copy, so the quotation keeps its own type.
    const voucher = { ...(field(entry.body, 'voucher') as object), type };
    // The new entry belongs to whoever converts, not to the quotation's maker, and carries the
    // quotation's location along.
    addEntry(state, {
      companyId: entry.companyId,
      createdBy: who.account.user.id,
      voucher,
      status: 'queued',
      location: field(entry.body, 'location'),
    });
    entry.status = 'converted';
    return ok();
  },
  regular(entry, _state, _body, who) {
    if (!isAdminIn(who.account, entry.companyId)) return NOT_ADMIN();
    const track = trackOf(entry);
    // A voucher already on its way to regular gets the same answer as one that was never Optional.
    if (!track.optional || track.makingRegular) return WRONG_STATE('This voucher is not Optional');
    track.makingRegular = true;
    return ok();
  },
  retry(entry, _state, _body, who) {
    if (!isAdminIn(who.account, entry.companyId)) return NOT_ADMIN();
    if (entry.status !== 'failed') return WRONG_STATE('Only a refused entry can be sent again');
    entry.status = 'queued';
    // Without this the list would show the old error beside a queued entry.
    trackOf(entry).error = null;
    return ok();
  },
  cancel(entry, _state, _body, who) {
    // The maker may cancel without being an admin. For others the test is isAccountAdmin, not the
    // per-company isAdminIn used by the other actions.
    if (entry.createdBy !== who.account.user.id && !isAccountAdmin(who.account)) {
      return refuse(403, 'NOT_ALLOWED', 'Only its maker can cancel this entry');
    }
    if (!CANCELLABLE.includes(entry.status))
      return WRONG_STATE('This entry can no longer be cancelled');
    entry.status = 'cancelled';
    return ok();
  },
};

export const ENTRY_ACTION_ROUTES: Route[] = [
  signedIn('GET', '/v1/companies/:id/entries', ({ state, params, query }, { account }) => {
    if (!hasCompany(account, params.id))
      return refuse(403, 'NO_COMPANY', 'You have no access to this company');
    // An absent or unreadable limit gives NaN, which like 0 or a negative number falls back to 100
    // below.
    const limit = Number.parseInt(query.get('limit') ?? '', 10);
    // Anything that is not a number counts as 0, which sets no lower bound in practice.
    const since = Number(query.get('since') ?? 0) || 0;
    // Sorting before the cut keeps the newest entries, and rows are built only for those that
    // remain.
    const list = companyEntries(state, params.id)
      .filter((e) => e.createdAt >= since)
      .sort((a, b) => b.createdAt - a.createdAt)
      .slice(0, Number.isFinite(limit) && limit > 0 ? limit : 100)
      .map((e) => phoneEntry(state, e));
    return ok({ entries: list });
  }),

  signedIn('POST', '/v1/companies/:id/entries/approve-all', ({ state, params }, { account }) => {
    if (!hasCompany(account, params.id))
      return refuse(403, 'NO_COMPANY', 'You have no access to this company');
    if (!isAdminIn(account, params.id)) return NOT_ADMIN();
    let count = 0;
    for (const entry of companyEntries(state, params.id)) {
      // The admin's own entries are passed over, not refused: with 5 waiting and 2 of them the
      // admin's, 3 are queued and count is 3.
      if (entry.status === 'pending_approval' && entry.createdBy !== account.user.id) {
        entry.status = 'queued';
        count += 1;
      }
    }
    return ok({ count });
  }),

  signedIn('POST', '/v1/companies/:id/entries/regular-all', ({ state, params }, { account }) => {
    if (!hasCompany(account, params.id))
      return refuse(403, 'NO_COMPANY', 'You have no access to this company');
    if (!isAdminIn(account, params.id)) return NOT_ADMIN();
    let count = 0;
    for (const entry of companyEntries(state, params.id)) {
      const track = trackOf(entry);
      // Vouchers already being made regular are skipped, so calling this again at once gives a
      // count of 0.
      if (track.optional && !track.makingRegular) {
        track.makingRegular = true;
        count += 1;
      }
    }
    return ok({ count });
  }),

  signedIn('POST', '/v1/entries/:id/:action', ({ state, params, request }, who) => {
    // A plain lookup would also find inherited names such as 'toString'. Object.hasOwn limits the
    // path to the actions listed above.
    const act = Object.hasOwn(ACTIONS, params.action) ? ACTIONS[params.action] : undefined;
    if (!act) return refuse(404, 'NOT_FOUND', 'Not found');
    const entry = entriesOf(state).find((e) => e.id === params.id);
    // An entry of a company the caller cannot see gets the same answer as one that does not exist.
    if (!entry || !hasCompany(who.account, entry.companyId)) return NO_ENTRY();
    return act(entry, state, request.body, who);
  }),
];
