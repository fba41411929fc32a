// Phone entries on the Team tab: their states, kinds, filters, journey and which actions each viewer is offered.
import type { ChoiceOption, Tone } from '../../ui/kit';
import type { EntryKind, PhoneEntry } from '../../demo/records';

/**
 * The step is the index, 0 to 3, of the dot the entry has reached in its journey.
 */
export type EntryState = { tone: Tone; label: string; step: number };

/**
 * A failed entry stops at step 2, the same as posting, so its first two dots stay done; a rejected
 * or cancelled one stops at step 0. A status added here also needs a place in the filters and the
 * action rules, which compare status names themselves.
 */
export const ENTRY_STATES: Readonly<Record<string, EntryState>> = Object.freeze({
  pending_approval: { tone: 'warn', label: 'Waiting for approval', step: 0 },
  queued: { tone: 'brand', label: 'Waiting for Tally', step: 1 },
  posting: { tone: 'brand', label: 'Entering Tally', step: 2 },
  posted: { tone: 'ok', label: 'In Tally', step: 3 },
  failed: { tone: 'bad', label: 'Needs attention', step: 2 },
  rejected: { tone: 'bad', label: 'Rejected', step: 0 },
  cancelled: { tone: 'idle', label: 'Cancelled', step: 0 },
  saved: { tone: 'accent', label: 'Quotation', step: 0 },
  converted: { tone: 'idle', label: 'Made into an entry', step: 0 },
});

// a status the tab does not know (the demo's "pending") reads as waiting for Tally everywhere
export function stateOf(status: string): EntryState {
  // An own-property check, because plain indexing with a status such as "toString" would return an
  // inherited function instead of a state.
  return Object.hasOwn(ENTRY_STATES, status) ? ENTRY_STATES[status] : ENTRY_STATES.queued;
}

export type EntryFilterKey = 'all' | 'waiting' | 'posted' | 'failed' | 'quotes';

/**
 * The array order is the order of the options handed to the chips, and each key has to match a
 * filter test below.
 */
export const ENTRY_FILTERS: readonly ChoiceOption[] = Object.freeze([
  { key: 'all', label: 'All' },
  { key: 'waiting', label: 'Waiting' },
  { key: 'posted', label: 'In Tally' },
  { key: 'failed', label: 'Attention' },
  { key: 'quotes', label: 'Quotations' },
]);

type Entry = Pick<PhoneEntry, 'kind' | 'status'>;

/**
 * The Record type asks for a test for each filter key, so adding a key without one does not
 * compile.
 */
const FILTER_TESTS: Record<EntryFilterKey, (e: Entry) => boolean> = {
  // A quotation is listed here only while saved; once converted or cancelled it is found under
  // Quotations alone.
  all: (e) => e.kind !== 'quotation' || e.status === 'saved',
  waiting: (e) => ['pending_approval', 'queued', 'posting'].includes(e.status),
  posted: (e) => e.status === 'posted',
  failed: (e) => e.status === 'failed' || e.status === 'rejected',
  quotes: (e) => e.kind === 'quotation',
};

/**
 * A filter key with no test of its own behaves like All, so a wrong key cannot throw.
 */
export function passes(filter: string, entry: Entry): boolean {
  const test = Object.hasOwn(FILTER_TESTS, filter)
    ? FILTER_TESTS[filter as EntryFilterKey]
    : FILTER_TESTS.all;
  return test(entry);
}

export type EntryKindLook = { title: (type: string) => string; icon: (type: string) => string };

/**
 * Matches either word anywhere in the type and in any case, so "Bank PAYMENT" gets the receipt
 * icon and "Sales Order" the cart.
 */
const voucherIcon = (type: string) => (/receipt|payment/i.test(type) ? 'receipt' : 'cart');

export const ENTRY_KINDS: Readonly<Record<EntryKind, EntryKindLook>> = Object.freeze({
  voucher: { title: (type) => type, icon: voucherIcon },
  quotation: { title: (type) => type, icon: voucherIcon },
  ledger: { title: () => 'New party', icon: () => 'person' },
  stockItem: { title: () => 'New stock item', icon: () => 'box' },
});

// a kind the cloud adds later is drawn like a voucher
const lookOf = (kind: string): EntryKindLook =>
  Object.hasOwn(ENTRY_KINDS, kind) ? ENTRY_KINDS[kind as EntryKind] : ENTRY_KINDS.voucher;

/**
 * A missing type becomes an empty string, so the look functions always get text; new parties and
 * stock items ignore it and use their fixed titles.
 */
export function kindTitle(entry: Pick<PhoneEntry, 'kind' | 'type'>): string {
  return lookOf(entry.kind).title(entry.type ?? '');
}

export function kindIcon(entry: Pick<PhoneEntry, 'kind' | 'type'>): string {
  return lookOf(entry.kind).icon(entry.type ?? '');
}

export type Dot = 'done' | 'current' | 'stopped' | 'todo';
/**
 * When not null there are four dots and three lines, where line i joins dot i to the next one.
 */
export type Journey = { dots: Dot[]; lines: boolean[] } | null;

const STOPPED = ['failed', 'rejected', 'cancelled'];

export function journeyOf(entry: Entry): Journey {
  if (entry.kind === 'quotation') return null;
  const s = stateOf(entry.status).step;
  const stopped = STOPPED.includes(entry.status);
  const dots = [0, 1, 2, 3].map((i): Dot => {
    // Posted needs its own clause: its step is 3, the last dot, which would otherwise be drawn as
    // current although nothing is left to do.
    if (i < s || (i === s && entry.status === 'posted')) return 'done';
    if (i === s) return stopped ? 'stopped' : 'current';
    return 'todo';
  });
  return { dots, lines: [0, 1, 2].map((i) => i < s) };
}

/**
 * The role and isAdmin are separate and can disagree: a member may have admin rights. Approving,
 * retrying and making Regular follow isAdmin, while cancelling another's entry follows the role.
 */
export type Viewer = { userId: string | null; role: string | null; isAdmin: boolean };

export type EntryAction = 'approve' | 'reject' | 'convert' | 'regular' | 'retry' | 'cancel';

/**
 * Posting and posted are absent, so cancel is no longer offered once an entry has started into
 * Tally; a failed one can be cancelled again.
 */
const CANCELLABLE = ['pending_approval', 'queued', 'failed', 'saved'];

/**
 * When the viewer's id is unknown, each entry counts as someone else's.
 */
const isOthers = (entry: Pick<PhoneEntry, 'createdBy'>, viewer: Viewer) =>
  viewer.userId === null || entry.createdBy !== viewer.userId;

// Approving is an admin's: a member sees others' entries wait but cannot pass them.
export function awaitsViewer(
  entry: Pick<PhoneEntry, 'status' | 'createdBy'>,
  viewer: Viewer,
): boolean {
  return viewer.isAdmin && entry.status === 'pending_approval' && isOthers(entry, viewer);
}

/**
 * Decides what is offered from the entry and the viewer alone. The rules are independent and can
 * add up: an admin by role gets approve, reject and cancel on another's waiting entry. The result
 * keeps the order of the checks, and an empty array means nothing is offered.
 */
export function actionsFor(
  entry: Pick<PhoneEntry, 'kind' | 'status' | 'createdBy' | 'optional' | 'makingRegular'>,
  viewer: Viewer,
): EntryAction[] {
  const actions: EntryAction[] = [];
  if (awaitsViewer(entry, viewer)) actions.push('approve', 'reject');
  // There is no check on the viewer, so a member can convert a saved quotation that someone else
  // made.
  if (entry.kind === 'quotation' && entry.status === 'saved') actions.push('convert');
  // While an entry is being made Regular it is still optional, so the second flag is what keeps
  // the action from being offered twice.
  if (viewer.isAdmin && entry.optional && !entry.makingRegular) actions.push('regular');
  if (viewer.isAdmin && entry.status === 'failed') actions.push('retry');
  // The null check keeps a viewer without an id from ever matching as the maker.
  const maker = viewer.userId !== null && entry.createdBy === viewer.userId;
  if (CANCELLABLE.includes(entry.status) && (maker || viewer.role === 'admin'))
    actions.push('cancel');
  return actions;
}

export type EntryLists<E> = { shown: E[]; waitingForMe: E[]; optional: E[] };

export function entryLists<E extends PhoneEntry>(
  entries: readonly E[] | null,
  filter: string,
  viewer: Viewer,
): EntryLists<E> {
  // Copied first because sort works in place and would reorder the caller's loaded list. Entries
  // with the same creation time keep the order they came in.
  const sorted = [...(entries ?? [])].sort((a, b) => b.createdAt - a.createdAt);
  // All three lists are filtered from the sorted copy, so each is newest first. The optional list
  // ignores who is looking, and the caller must check for an admin before offering to change it.
  return {
    shown: sorted.filter((e) => passes(filter, e)),
    waitingForMe: sorted.filter((e) => awaitsViewer(e, viewer)),
    optional: sorted.filter((e) => e.optional && !e.makingRegular),
  };
}

// Without a name the maker is "you" only on the maker's own phone.
export function makerName(
  entry: Pick<PhoneEntry, 'createdBy' | 'createdByName'>,
  userId: string | null,
  capital: boolean,
): string {
  // Tested for truth, so an empty name falls through to the words below just as null does.
  if (entry.createdByName) return entry.createdByName;
  if (userId !== null && entry.createdBy === userId) return capital ? 'You' : 'you';
  return capital ? 'A team member' : 'a team member';
}
