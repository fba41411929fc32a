/*
 * Checks which screen hrefOf picks for kinds in the table, with and without a ref, and for kinds
 * outside it. KIND_ROUTES repeats the table by hand, so a changed route, or a kind added or
 * removed, fails here until both agree.
 */
import { hrefOf, NOTIFICATION_KINDS } from './routes';

const KIND_ROUTES = [
  ['entry_waiting', '/team'],
  ['entry_posted', '/team'],
  ['entry_failed', '/team'],
  ['entry_rejected', '/team'],
  ['voucher_new', '/'],
  ['voucher_altered', '/'],
  ['voucher_deleted', '/'],
  ['daily_summary', '/'],
  ['sync_stale', '/'],
  ['followup_due', '/followups'],
  ['bills_due', '/report/outstanding'],
  ['reminder_failed', '/reminders'],
  ['checkin', '/visits'],
];

describe('hrefOf', () => {
  test.each(KIND_ROUTES)('%s without a ref opens %s', (kind, route) => {
    expect(hrefOf(kind)).toBe(route);
  });

  // the notifications list draws a row per kind, so a kind left out would lose its icon
  test('the table holds exactly these kinds', () => {
    // Sorted on both sides, so the order of the table does not matter.
    expect(Object.keys(NOTIFICATION_KINDS).sort()).toEqual(
      KIND_ROUTES.map(([kind]) => kind).sort(),
    );
  });

  // A ref counts only for new and altered vouchers; other kinds drop it. It is percent-encoded: in
  // "GUID/17 2024" the slash becomes %2F and the space %20.
  test.each([
    ['voucher_new', 'a1b2-c3', '/voucher/a1b2-c3'],
    ['voucher_altered', 'GUID/17 2024', '/voucher/GUID%2F17%202024'],
    ['voucher_new', 'R&D 50%', '/voucher/R%26D%2050%25'],
    ['voucher_new', '', '/'],
    ['voucher_deleted', 'a1b2-c3', '/'],
    ['entry_posted', 'e-9', '/team'],
    ['checkin', 'v-1', '/visits'],
  ])('%s with ref %p opens %s', (kind, ref, route) => {
    expect(hrefOf(kind, ref)).toBe(route);
  });

  // Outside the table the prefix decides, and "entries" lacks the underscore of entry_. Every
  // plain object inherits constructor and __proto__, so a lookup without Object.hasOwn would take
  // them for known kinds.
  test.each([
    ['entry_returned', undefined, '/team'],
    ['voucher_restored', undefined, '/'],
    ['voucher_restored', 'a1', '/'],
    ['test', undefined, '/notifications'],
    ['team_joined', undefined, '/notifications'],
    ['constructor', undefined, '/notifications'],
    ['__proto__', undefined, '/notifications'],
    ['entries', undefined, '/notifications'],
  ])('a kind not in the table, %s with ref %p, opens %s', (kind, ref, route) => {
    expect(hrefOf(kind, ref)).toBe(route);
  });
});
