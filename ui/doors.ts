// Every route that only some members may open, with the right it needs. The tab bar, the side menu,
// the Team tiles, the More rows and the routes themselves all read this one table, so a door and the
// screen behind it never disagree; the cloud checks the same rights on every request.
import type { Rights, ScreenKey } from '../core/session/permissions';

export type DoorRight =
  | { can: ScreenKey } // a screen key of the member's rights
  | { admin: true } // an admin of the chosen company, or the account admin
  | { masters: true }; // a member who may ask for a new party or stock item

export type Door = {
  right: DoorRight;
  // the app bar's title and the line of the locked state shown in place of the screen
  title: string;
  locked: string;
};

export type DoorAccess = {
  can: (key: string) => boolean;
  isAdmin: boolean;
  rights: Rights | null;
};

const screen = (key: ScreenKey, title: string, locked: string): Door => ({
  right: { can: key },
  title,
  locked,
});

// the report route's kinds and the right each needs
export const REPORT_RIGHTS: Readonly<Record<string, ScreenKey>> = Object.freeze({
  outstanding: 'outstanding',
  daybook: 'dayBook',
  top: 'topReport',
  inactive: 'inactive',
  expenses: 'expenses',
  orders: 'pendingOrders',
  pnl: 'profitLoss',
  balance: 'balanceSheet',
});

export const GATED_ROUTES: Readonly<Record<string, Door>> = Object.freeze({
  '/entry/new': screen('entries', 'New entry', 'Making entries is not part of your access'),
  '/followups': screen('followUps', 'Follow-ups', 'Follow-ups are not part of your access'),
  '/visits': screen('checkIn', 'Visits', 'Visits are not part of your access'),
  '/reminders': screen(
    'outstanding',
    'Payment reminders',
    'Payment reminders are not part of your access',
  ),
  '/users': { right: { admin: true }, title: 'Users', locked: 'Users are for admins only' },
  '/settings/entries': {
    right: { admin: true },
    title: 'Entry settings',
    locked: 'Entry settings are for admins only',
  },
  '/master': {
    right: { masters: true },
    title: 'New party',
    locked: 'New parties and items are not part of your access',
  },
  ...Object.fromEntries(
    Object.entries(REPORT_RIGHTS).map(([kind, key]) => [
      `/report/${kind}`,
      { right: { can: key }, title: 'Report', locked: 'This report is not part of your access' },
    ]),
  ),
});

export function mayPass(right: DoorRight, access: DoorAccess): boolean {
  if ('can' in right) return access.can(right.can);
  if ('admin' in right) return access.isAdmin;
  return access.isAdmin || access.rights == null || (access.rights.masters ?? []).length > 0;
}

/** Whether the member may open the route (a path without its query); routes not listed are open to all. */
export function mayOpen(route: string, access: DoorAccess | null): boolean {
  const door = Object.hasOwn(GATED_ROUTES, route) ? GATED_ROUTES[route] : null;
  if (!door) return true;
  return access != null && mayPass(door.right, access);
}
