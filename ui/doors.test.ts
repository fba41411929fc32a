/*
 * Tries the route table through `mayOpen` with hand-built access objects in place of a session.
 * The listed doors are tried with a fitting right, with empty lists and with null rights; then
 * come the admin, a null access and paths outside the table.
 */
import { BASE_RIGHTS, type Rights } from '../core/session/permissions';
import { canOf } from '../core/session/rights';
import { GATED_ROUTES, mayOpen, type DoorAccess } from './doors';

const member = (more: Partial<Rights>): DoorAccess => {
  // The spread replaces whole lists, so `screens: ['entries']` keeps no other screen from the base
  // rights.
  const rights = { ...BASE_RIGHTS, ...more };
  return { can: (key) => canOf(false, rights, key), isAdmin: false, rights };
};

const NOTHING = member({ screens: [], masters: [] });
const ADMIN: DoorAccess = {
  can: () => true,
  isAdmin: true,
  rights: { ...BASE_RIGHTS, admin: true },
};
const NO_RIGHTS: DoorAccess = { can: () => true, isAdmin: false, rights: null };

test.each([
  ['/entry/new', member({ screens: ['entries'] })],
  ['/followups', member({ screens: ['followUps'] })],
  ['/visits', member({ screens: ['checkIn'] })],
  ['/reminders', member({ screens: ['outstanding'] })],
  ['/report/outstanding', member({ screens: ['outstanding'] })],
  ['/report/daybook', member({ screens: ['dayBook'] })],
  ['/report/orders', member({ screens: ['pendingOrders'] })],
  ['/report/pnl', member({ screens: ['profitLoss'] })],
  ['/master', member({ masters: ['stockItem'] })],
  ['/users', ADMIN],
  ['/settings/entries', ADMIN],
])('%s opens with its right and is shut without it', (route, allowed) => {
  expect(mayOpen(route, allowed)).toBe(true);
  expect(mayOpen(route, NOTHING)).toBe(false);
  // With null rights `can` says yes and the masters door opens too, but `isAdmin` stays false, so
  // just the two admin doors stay shut.
  expect(mayOpen(route, NO_RIGHTS)).toBe(route !== '/users' && route !== '/settings/entries');
});

test('a company admin passes every door; without a session none opens', () => {
  for (const route of Object.keys(GATED_ROUTES)) {
    expect(mayOpen(route, ADMIN)).toBe(true);
    expect(mayOpen(route, null)).toBe(false);
  }
});

test.each(['/team', '/parties', '/notifications', '/settings/security', '/constructor'])(
  '%s is no gated route',
  (route) => {
    expect(mayOpen(route, NOTHING)).toBe(true);
  },
);
