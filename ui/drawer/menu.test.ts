/*
 * Checks which menu rows show for given rights, and the badge text for each role. The rights are a
 * stub can function plus the admin flag, so the real doors decide each row.
 */
import { MENU_SECTIONS, menuFor, roleBadge } from './menu';

/**
 * Flattens the sections to labels in display order; toEqual then checks the order too.
 */
const labels = (can: (key: string) => boolean, isAdmin = false) =>
  menuFor({ can, isAdmin, rights: null }).flatMap((section) => section.rows.map((row) => row.label));

/**
 * Rows that need no right, in menu order.
 */
const EVERYONE = [
  'Dashboard',
  'Parties',
  'Items',
  'Team & entries',
  'Notifications',
  'Help & FAQs',
  'Customer support',
  'About Corvalo',
  'Privacy policy',
  'Notification settings',
  'App lock & password',
  'Devices',
];

test('every row shows to an admin, in the sections’ order', () => {
  expect(labels(() => true, true)).toEqual(
    MENU_SECTIONS.flatMap((section) => section.rows.map((row) => row.label)),
  );
});

// Reports is the one section with no row open to everyone, so it drops out whole.
test('a member with no report rights sees no Reports section at all, title included', () => {
  const sections = menuFor({ can: () => false, isAdmin: false, rights: null });
  expect(sections.map((s) => s.title)).toEqual(['Main', 'Work', 'Help', 'Account']);
  expect(labels(() => false)).toEqual(EVERYONE);
});

test.each([
  ['outstanding', ['Outstanding', 'Payment reminders']],
  ['dayBook', ['Day book']],
  ['profitLoss', ['Profit & Loss']],
  ['balanceSheet', ['Balance sheet']],
  ['pendingOrders', ['Pending orders']],
  ['checkIn', ['Visits']],
  ['followUps', ['Follow-ups']],
])('the right "%s" adds exactly %j', (key, added) => {
  // Grants a single right, then removes the common rows, leaving what that right alone adds.
  // "outstanding" opens rows in two sections.
  const shown = labels((asked) => asked === key);
  expect(shown.filter((label) => !EVERYONE.includes(label))).toEqual(added);
});

test('users and entry settings show only to admins', () => {
  expect(labels(() => true, false)).not.toContain('Users');
  expect(labels(() => true, true)).toEqual(expect.arrayContaining(['Users', 'Entry settings']));
});

// The account role wins over the company admin flag; a missing role counts as a member.
test.each([
  ['admin', false, 'Account admin'],
  ['admin', true, 'Account admin'],
  ['member', true, 'Company admin'],
  ['member', false, 'Team member'],
  [undefined, false, 'Team member'],
])('role %p, admin rights %p: the badge reads %p', (role, isAdmin, badge) => {
  expect(roleBadge(role, isAdmin)).toBe(badge);
});
