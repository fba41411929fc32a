// The side menu's rows, in five sections; each shows only when the member's rights allow it.
export type MenuRights = { can(key: string): boolean; isAdmin: boolean };

/**
 * One row as plain data. The menu component decides what a press does from the form of `target`,
 * so a new kind of target needs a branch there as well.
 */
export type MenuRow = {
  icon: string;
  /**
   * Also the React key of the row, so it must be unique within its section.
   */
  label: string;
  // a route of the app, "support:" for the support chat, or "site:" and a path of the web site
  target: string;
  /**
   * Asked each time the menu is built, with the rights of that moment, so it should stay quick and
   * free of side effects.
   */
  shows(rights: MenuRights): boolean;
};

/**
 * The title is the section's React key too, so no two sections may share one.
 */
export type MenuSection = { title: string; rows: MenuRow[] };

const always = () => true;
/**
 * Takes the key now and the rights later: `may('dayBook')` gives a test that calls
 * `can('dayBook')` when the menu is built.
 */
const may = (key: string) => (rights: MenuRights) => rights.can(key);
/**
 * Looks only at the flag, so no key granted through `can` opens these rows.
 */
const admin = (rights: MenuRights) => rights.isAdmin;

/**
 * The order here is the order on screen. This list is shared and holds all rows whoever is signed
 * in; use `menuFor` for what one member may see. Hiding a row only takes it out of the menu and
 * does not guard the route behind it.
 */
export const MENU_SECTIONS: MenuSection[] = [
  {
    title: 'Main',
    rows: [
      { icon: 'more', label: 'Dashboard', target: '/', shows: always },
      { icon: 'users', label: 'Parties', target: '/parties', shows: always },
      { icon: 'box', label: 'Items', target: '/items', shows: always },
      { icon: 'team', label: 'Team & entries', target: '/team', shows: always },
    ],
  },
  {
    title: 'Reports',
    rows: [
      {
        icon: 'wallet',
        label: 'Outstanding',
        target: '/report/outstanding',
        shows: may('outstanding'),
      },
      { icon: 'doc', label: 'Day book', target: '/report/daybook', shows: may('dayBook') },
      { icon: 'trend', label: 'Profit & Loss', target: '/report/pnl', shows: may('profitLoss') },
      {
        icon: 'layers',
        label: 'Balance sheet',
        target: '/report/balance',
        shows: may('balanceSheet'),
      },
      {
        icon: 'cart',
        label: 'Pending orders',
        target: '/report/orders',
        shows: may('pendingOrders'),
      },
    ],
  },
  {
    title: 'Work',
    rows: [
      { icon: 'pin', label: 'Visits', target: '/visits', shows: may('checkIn') },
      { icon: 'calendar', label: 'Follow-ups', target: '/followups', shows: may('followUps') },
      { icon: 'bell', label: 'Notifications', target: '/notifications', shows: always },
      { icon: 'mail', label: 'Payment reminders', target: '/reminders', shows: may('outstanding') },
      { icon: 'person', label: 'Users', target: '/users', shows: admin },
      { icon: 'settings', label: 'Entry settings', target: '/settings/entries', shows: admin },
    ],
  },
  {
    title: 'Help',
    rows: [
      { icon: 'help', label: 'Help & FAQs', target: '/help', shows: always },
      { icon: 'support', label: 'Customer support', target: 'support:', shows: always },
      { icon: 'info', label: 'About Corvalo', target: 'site:/about/', shows: always },
      { icon: 'shield', label: 'Privacy policy', target: 'site:/legal/privacy/', shows: always },
    ],
  },
  {
    title: 'Account',
    rows: [
      {
        icon: 'bell',
        label: 'Notification settings',
        target: '/settings/notifications',
        shows: always,
      },
      { icon: 'lock', label: 'App lock & password', target: '/settings/security', shows: always },
      { icon: 'shield', label: 'Devices', target: '/settings/devices', shows: always },
    ],
  },
];

// The sections with at least one row showing, each with only its rows that show.
export function menuFor(rights: MenuRights): MenuSection[] {
  // Makes new sections and row lists, so the shared list stays as it is, though the row objects
  // are the same ones. Filtering the rows comes first: without report rights Reports ends up with
  // 0 rows, and the second filter then drops its title as well.
  return MENU_SECTIONS.map((section) => ({
    title: section.title,
    rows: section.rows.filter((row) => row.shows(rights)),
  })).filter((section) => section.rows.length > 0);
}

/**
 * The account role outranks the company flag: "admin" reads "Account admin" even when `isAdmin` is
 * false. Any other role, null and undefined included, is decided by the flag alone.
 */
export function roleBadge(role: string | null | undefined, isAdmin: boolean): string {
  if (role === 'admin') return 'Account admin';
  return isAdmin ? 'Company admin' : 'Team member';
}
