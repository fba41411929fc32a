// The reports the More tab offers, each behind the right it needs, and the lines that follow the session.
import { REPORT_RIGHTS } from '../../ui/doors';
import type { Tone } from '../../ui/theme';

export type CatalogueReport = {
  /**
   * Serves as the React key in the card and as the route parameter of the report page, so it must
   * be unique in the catalogue and match what that page expects.
   */
  kind: string;
  title: string;
  icon: string;
  tone: Tone;
  /**
   * The key handed to the session's can() check; it plays no part in how the tile looks.
   */
  right: string;
};

/**
 * The order here is the order of the grid, and the first three permitted entries become the icons
 * peeking from the closed header. The freeze covers the array, not the objects inside it.
 */
export const REPORT_CATALOGUE: readonly CatalogueReport[] = Object.freeze([
  {
    kind: 'outstanding',
    title: 'Outstanding',
    icon: 'wallet',
    tone: 'ok',
    right: REPORT_RIGHTS.outstanding,
  },
  { kind: 'daybook', title: 'Day book', icon: 'doc', tone: 'brand', right: REPORT_RIGHTS.daybook },
  {
    kind: 'top',
    title: 'Top customers & items',
    icon: 'star',
    tone: 'accent',
    right: REPORT_RIGHTS.top,
  },
  {
    kind: 'inactive',
    title: 'Inactive customers & items',
    icon: 'clock',
    tone: 'warn',
    right: REPORT_RIGHTS.inactive,
  },
  { kind: 'expenses', title: 'Expenses', icon: 'pie', tone: 'bad', right: REPORT_RIGHTS.expenses },
  {
    kind: 'orders',
    title: 'Pending orders',
    icon: 'cart',
    tone: 'brand',
    right: REPORT_RIGHTS.orders,
  },
  { kind: 'pnl', title: 'Profit & Loss', icon: 'trend', tone: 'ok', right: REPORT_RIGHTS.pnl },
  {
    kind: 'balance',
    title: 'Balance sheet',
    icon: 'layers',
    tone: 'accent',
    right: REPORT_RIGHTS.balance,
  },
]);

/**
 * Keeps the catalogue's order and returns a fresh array of the same report objects; a member with
 * none of the rights gets an empty one.
 */
export function allowedReports(can: (key: string) => boolean): CatalogueReport[] {
  return REPORT_CATALOGUE.filter((report) => can(report.right));
}

/** The card's second line while closed. */
export function catalogueLine(count: number): string {
  return `${count} reports, live from Tally`;
}
