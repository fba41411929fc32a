/*
 * Checks the pure rules behind the Team tab, without rendering anything or calling a cloud. Tables
 * of cases feed small entries to the functions and compare whole results, so the order of actions,
 * dots and lists is checked along with their content. Two things recur: statuses the tab does not
 * know, and the difference between an admin by role and one by rights.
 */
import type { PhoneEntry } from '../../demo/records';
import {
  actionsFor,
  entryLists,
  journeyOf,
  kindIcon,
  kindTitle,
  makerName,
  passes,
  stateOf,
  type Viewer,
} from './entryStates';

/**
 * By default this is a plain queued voucher made by someone other than the viewers below, so a
 * case names only the fields that matter to it.
 */
const entry = (over: Partial<PhoneEntry> = {}): PhoneEntry => ({
  id: 'e1',
  companyId: 'c1',
  kind: 'voucher',
  type: 'Sales',
  date: '2025-01-15',
  party: 'Karim Stores',
  amount: 100,
  status: 'queued',
  tallyNumber: null,
  createdBy: 'u-other',
  createdByName: 'Other',
  createdAt: 1,
  optional: false,
  makingRegular: false,
  inBooks: false,
  error: null,
  reason: null,
  location: null,
  voucher: {},
  ...over,
});

const ADMIN: Viewer = { userId: 'u-me', role: 'admin', isAdmin: true };
/**
 * Here isAdmin is true while the role is still member. That tells apart the rules that read
 * isAdmin, such as retry, from the one that reads the role, cancelling another's entry.
 */
const RIGHTS_ADMIN: Viewer = { userId: 'u-me', role: 'member', isAdmin: true };
const MEMBER: Viewer = { userId: 'u-me', role: 'member', isAdmin: false };

describe('entry states', () => {
  // "toString" is a name that plain objects inherit. It has to fall back like any unknown status,
  // which fails if the table is read without an own-property check.
  test.each([
    ['posted', 'In Tally', 'ok', 3],
    ['failed', 'Needs attention', 'bad', 2],
    ['pending', 'Waiting for Tally', 'brand', 1],
    ['toString', 'Waiting for Tally', 'brand', 1],
  ])('%s reads as %s', (status, label, tone, step) => {
    expect(stateOf(status)).toEqual({ label, tone, step });
  });

  // "Bank PAYMENT" shows that the icon match ignores case and position, while the title keeps the
  // type exactly as written. The last two kinds have fixed titles, so their empty type does not
  // matter.
  test.each([
    [{ kind: 'voucher', type: 'Receipt' }, 'Receipt', 'receipt'],
    [{ kind: 'voucher', type: 'Bank PAYMENT' }, 'Bank PAYMENT', 'receipt'],
    [{ kind: 'quotation', type: 'Quotation' }, 'Quotation', 'cart'],
    [{ kind: 'voucher', type: 'Sales Order' }, 'Sales Order', 'cart'],
    [{ kind: 'ledger', type: '' }, 'New party', 'person'],
    [{ kind: 'stockItem', type: '' }, 'New stock item', 'box'],
  ] as const)('kind %o', (e, title, icon) => {
    expect([kindTitle(e), kindIcon(e)]).toEqual([title, icon]);
  });
});

describe('filters', () => {
  // The last column names every filter that lets the entry through, in the order of the array in
  // the test below. The unknown status is found under All alone: its label falls back to waiting,
  // but the Waiting filter looks at the raw status.
  const cases: [string, Partial<PhoneEntry>, string[]][] = [
    ['a saved quotation', { kind: 'quotation', status: 'saved' }, ['all', 'quotes']],
    ['a converted quotation', { kind: 'quotation', status: 'converted' }, ['quotes']],
    ['a cancelled quotation', { kind: 'quotation', status: 'cancelled' }, ['quotes']],
    ['an unknown status', { status: 'pending' }, ['all']],
    ['a posted voucher', { status: 'posted' }, ['all', 'posted']],
    ['a posting voucher', { status: 'posting' }, ['all', 'waiting']],
    ['a rejected voucher', { status: 'rejected' }, ['all', 'failed']],
    ['a cancelled voucher', { status: 'cancelled' }, ['all']],
  ];
  test.each(cases)('%s', (_, over, keys) => {
    const e = entry(over);
    expect(['all', 'waiting', 'posted', 'failed', 'quotes'].filter((k) => passes(k, e))).toEqual(
      keys,
    );
  });
});

describe('journey dots', () => {
  test.each([
    ['posted', ['done', 'done', 'done', 'done'], [true, true, true]],
    ['queued', ['done', 'current', 'todo', 'todo'], [true, false, false]],
    ['pending', ['done', 'current', 'todo', 'todo'], [true, false, false]],
    ['failed', ['done', 'done', 'stopped', 'todo'], [true, true, false]],
    ['rejected', ['stopped', 'todo', 'todo', 'todo'], [false, false, false]],
    ['cancelled', ['stopped', 'todo', 'todo', 'todo'], [false, false, false]],
    ['pending_approval', ['current', 'todo', 'todo', 'todo'], [false, false, false]],
  ])('%s', (status, dots, lines) => {
    expect(journeyOf(entry({ status }))).toEqual({ dots, lines });
  });

  // Null, not an empty journey, is what tells the component to draw nothing.
  test('a quotation has no journey', () => {
    expect(journeyOf(entry({ kind: 'quotation', status: 'saved' }))).toBeNull();
  });
});

describe('actions by status and viewer', () => {
  // toEqual compares arrays in order, so the order in which actionsFor adds its actions is part of
  // what these cases fix. Two pairs are worth comparing: an admin's own waiting entry loses
  // approve and reject but keeps cancel, and on another's failed entry the rights admin gets retry
  // without cancel, because cancelling needs the admin role or being the maker.
  const cases: [string, Partial<PhoneEntry>, Viewer, string[]][] = [
    [
      'an admin, another’s waiting entry',
      { status: 'pending_approval' },
      ADMIN,
      ['approve', 'reject', 'cancel'],
    ],
    ['a member, another’s waiting entry', { status: 'pending_approval' }, MEMBER, []],
    [
      'an admin, own waiting entry',
      { status: 'pending_approval', createdBy: 'u-me' },
      ADMIN,
      ['cancel'],
    ],
    [
      'a member, own waiting entry',
      { status: 'pending_approval', createdBy: 'u-me' },
      MEMBER,
      ['cancel'],
    ],
    ['a rights admin, another’s failed entry', { status: 'failed' }, RIGHTS_ADMIN, ['retry']],
    ['the account admin, another’s failed entry', { status: 'failed' }, ADMIN, ['retry', 'cancel']],
    ['a member, a saved quotation', { kind: 'quotation', status: 'saved' }, MEMBER, ['convert']],
    [
      'a member, a converted quotation',
      { kind: 'quotation', status: 'converted', createdBy: 'u-me' },
      MEMBER,
      [],
    ],
    [
      'a rights admin, an Optional voucher',
      { status: 'posted', optional: true },
      RIGHTS_ADMIN,
      ['regular'],
    ],
    [
      'an admin, one being made Regular',
      { status: 'posted', optional: true, makingRegular: true },
      ADMIN,
      [],
    ],
    ['a member, an Optional voucher', { status: 'posted', optional: true }, MEMBER, []],
    ['the maker, an unknown status', { status: 'pending', createdBy: 'u-me' }, ADMIN, []],
    ['the maker, a queued entry', { status: 'queued', createdBy: 'u-me' }, MEMBER, ['cancel']],
  ];
  test.each(cases)('%s', (_, over, viewer, actions) => {
    expect(actionsFor(entry(over), viewer)).toEqual(actions);
  });
});

describe('the lists', () => {
  // The creation times do not follow the ids, so an unsorted result would show: newest first the
  // order is d, b, c, a.
  const entries = [
    entry({ id: 'a', createdAt: 1, status: 'pending_approval' }),
    entry({ id: 'b', createdAt: 3, status: 'pending_approval', createdBy: 'u-me' }),
    entry({ id: 'c', createdAt: 2, status: 'posted', optional: true }),
    entry({ id: 'd', createdAt: 4, status: 'posted', optional: true, makingRegular: true }),
  ];

  test('newest first; waiting counts only others’ and only for an admin; Optional leaves out those being made Regular', () => {
    // The posted filter hides a and b from the shown list, yet a is still counted as waiting,
    // since the filter applies to the shown list alone. Entry b is left out because this viewer
    // made it.
    const lists = entryLists(entries, 'posted', ADMIN);
    expect(lists.shown.map((e) => e.id)).toEqual(['d', 'c']);
    expect(lists.waitingForMe.map((e) => e.id)).toEqual(['a']);
    expect(lists.optional.map((e) => e.id)).toEqual(['c']);
    expect(entryLists(entries, 'all', MEMBER).waitingForMe).toEqual([]);
    // Null is the list before its first load and must give empty lists, not throw.
    expect(entryLists(null, 'all', MEMBER).shown).toEqual([]);
  });
});

describe('the maker’s name', () => {
  // The viewer is always u-me. A stored name wins even on the maker's own phone, and an empty one
  // counts as missing, just like null. The flag changes only the first letter of the fallback
  // words, never a stored name.
  test.each([
    [{ createdBy: 'u-me', createdByName: 'Nadia' }, false, 'Nadia'],
    [{ createdBy: 'u-me', createdByName: null }, false, 'you'],
    [{ createdBy: 'u-me', createdByName: null }, true, 'You'],
    [{ createdBy: 'u-other', createdByName: null }, false, 'a team member'],
    [{ createdBy: 'u-other', createdByName: '' }, true, 'A team member'],
  ])('%o', (e, capital, name) => {
    expect(makerName(e, 'u-me', capital)).toBe(name);
  });
});
