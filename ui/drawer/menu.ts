// The side menu's rows, in five sections; a route's row shows only when its door lets the member in.
import { mayOpen, type DoorAccess } from '../doors';

export type MenuRights = DoorAccess;

export type MenuRow = {
  icon: string;
  label: string;
  // a route of the app, "support:" for the support chat, or "site:" and a path of the web site
  target: string;
};

/**
 * The title is the section's React key too, so no two sections may share one.
 */
export type MenuSection = { title: string; rows: MenuRow[] };

export const MENU_SECTIONS: MenuSection[] = [
  {
    title: 'Main',
    rows: [
      { icon: 'more', label: 'Dashboard', target: '/' },
      { icon: 'users', label: 'Parties', target: '/parties' },
      { icon: 'box', label: 'Items', target: '/items' },
      { icon: 'team', label: 'Team & entries', target: '/team' },
    ],
  },
  {
    title: 'Reports',
    rows: [
      { icon: 'wallet', label: 'Outstanding', target: '/report/outstanding' },
      { icon: 'doc', label: 'Day book', target: '/report/daybook' },
      { icon: 'trend', label: 'Profit & Loss', target: '/report/pnl' },
      { icon: 'layers', label: 'Balance sheet', target: '/report/balance' },
      { icon: 'cart', label: 'Pending orders', target: '/report/orders' },
    ],
  },
  {
    title: 'Work',
    rows: [
      { icon: 'pin', label: 'Visits', target: '/visits' },
      { icon: 'calendar', label: 'Follow-ups', target: '/followups' },
      { icon: 'bell', label: 'Notifications', target: '/notifications' },
      { icon: 'mail', label: 'Payment reminders', target: '/reminders' },
      { icon: 'person', label: 'Users', target: '/users' },
      { icon: 'settings', label: 'Entry settings', target: '/settings/entries' },
    ],
  },
  {
    title: 'Help',
    rows: [
      { icon: 'help', label: 'Help & FAQs', target: '/help' },
      { icon: 'support', label: 'Customer support', target: 'support:' },
      { icon: 'info', label: 'About Corvalo', target: 'site:/about/' },
      { icon: 'shield', label: 'Privacy policy', target: 'site:/legal/privacy/' },
    ],
  },
  {
    title: 'Account',
    rows: [
      { icon: 'bell', label: 'Notification settings', target: '/settings/notifications' },
      { icon: 'lock', label: 'App lock & password', target: '/settings/security' },
      { icon: 'shield', label: 'Devices', target: '/settings/devices' },
    ],
  },
];

// The sections with at least one row showing, each with only its rows that show.
export function menuFor(rights: MenuRights): MenuSection[] {
  return MENU_SECTIONS.map((section) => ({
    title: section.title,
    rows: section.rows.filter((row) => mayOpen(row.target, rights)),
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
