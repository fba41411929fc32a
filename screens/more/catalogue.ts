// The reports the More tab offers, each behind the right it needs, and the lines that follow the session.
import type { Tone } from '../../ui/theme';

/**
 * kind names the report in its route and keys its tile; right is the key handed to the permission
 * check. The two may differ, as with pnl and profitLoss.
 */
export type CatalogueReport = {
  kind: string;
  title: string;
  icon: string;
  tone: Tone;
  right: string;
};

/**
 * The order here is the order on screen. The freeze covers the array itself, not the entries
 * inside it.
 */
export const REPORT_CATALOGUE: readonly CatalogueReport[] = Object.freeze([
  { kind: 'outstanding', title: 'Outstanding', icon: 'wallet', tone: 'ok', right: 'outstanding' },
  { kind: 'daybook', title: 'Day book', icon: 'doc', tone: 'brand', right: 'dayBook' },
  { kind: 'top', title: 'Top customers & items', icon: 'star', tone: 'accent', right: 'topReport' },
  {
    kind: 'inactive',
    title: 'Inactive customers & items',
    icon: 'clock',
    tone: 'warn',
    right: 'inactive',
  },
  { kind: 'expenses', title: 'Expenses', icon: 'pie', tone: 'bad', right: 'expenses' },
  { kind: 'orders', title: 'Pending orders', icon: 'cart', tone: 'brand', right: 'pendingOrders' },
  { kind: 'pnl', title: 'Profit & Loss', icon: 'trend', tone: 'ok', right: 'profitLoss' },
  {
    kind: 'balance',
    title: 'Balance sheet',
    icon: 'layers',
    tone: 'accent',
    right: 'balanceSheet',
  },
]);

/**
 * Returns a new array holding the catalogue's own entry objects, so a change to one would show
 * everywhere; with no right granted it is empty.
 */
export function allowedReports(can: (key: string) => boolean): CatalogueReport[] {
  return REPORT_CATALOGUE.filter((report) => can(report.right));
}

/** The card's second line while closed. */
export function catalogueLine(count: number): string {
  return `${count} reports, live from Tally`;
}
