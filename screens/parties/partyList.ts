// The Parties tab's list: every party of the books once, then filtered, searched and sorted.
import type { CompanyModel } from '../../core/books/model';
import { CREDITORS, DEBTORS, text } from '../../core/books/reports/groups';
import { mobileOf } from './contact';

/**
 * A negative closing is money the party owes, a positive one is money owed to it.
 */
export type PartyRow = { name: string; group: string; closing: number; mobile: string };

export type PartyTab = 'receivable' | 'payable' | 'all';

export const PARTY_TABS: readonly { key: PartyTab; label: string }[] = Object.freeze([
  { key: 'receivable', label: 'Receivable' },
  { key: 'payable', label: 'Payable' },
  { key: 'all', label: 'All' },
]);

export const KICKERS: Readonly<Record<PartyTab, string>> = Object.freeze({
  receivable: 'To collect',
  payable: 'You owe',
  all: 'Outstanding shown',
});

/** Party ledgers and ledgers with a balance row by name, then balance rows without a ledger. */
export function partyRows(model: CompanyModel): PartyRow[] {
  const rows: PartyRow[] = [];
  for (const ledger of model.ledgers) {
    const name = text(ledger.name);
    const group = text(ledger.parent);
    const balance = model.balances.get(name);
    // A ledger with a balance is kept whatever its group; one without needs to sit under debtors
    // or creditors.
    if (!balance && !model.isUnder(group, DEBTORS, CREDITORS)) continue;
    rows.push({ name, group, closing: balance?.closing ?? 0, mobile: mobileOf(ledger) });
  }
  for (const balance of model.balances.values()) {
    // Ledgers were handled in the first pass, so skipping them here keeps a party from appearing
    // twice.
    if (model.ledger.has(balance.name)) continue;
    rows.push({ name: balance.name, group: balance.group, closing: balance.closing, mobile: '' });
  }
  return rows;
}

/** The distinct groups of the rows, sorted as plain text. */
export function groupsOf(rows: readonly { group: string }[]): string[] {
  // Compares by character code, independent of the device's locale.
  return [...new Set(rows.map((row) => row.group))].sort((x, y) => (x < y ? -1 : x > y ? 1 : 0));
}

/**
 * An unknown key falls back to receivable.
 */
export function tabOf(key: string): PartyTab {
  return key === 'payable' || key === 'all' ? key : 'receivable';
}

export function shownParties(
  rows: readonly PartyRow[],
  tab: PartyTab,
  group: string,
  search: string,
): PartyRow[] {
  // A search of spaces alone becomes empty and filters nothing.
  const query = search.trim().toLowerCase();
  // A row must pass tab, group and search together. Zero closings appear under all only, and the
  // mobile is matched as stored, spaces included.
  const shown = rows.filter(
    (row) =>
      (tab === 'all' || (tab === 'receivable' ? row.closing < 0 : row.closing > 0)) &&
      (group === '' || row.group === group) &&
      (query === '' || row.name.toLowerCase().includes(query) || row.mobile.includes(query)),
  );
  // Sorting in place is fine here because filter has already made a new array; the caller's rows
  // keep their order.
  return tab === 'all'
    ? shown.sort((x, y) => x.name.localeCompare(y.name))
    : shown.sort((x, y) => Math.abs(y.closing) - Math.abs(x.closing));
}

export function totalOf(rows: readonly PartyRow[]): number {
  // Absolute values keep receivables and payables from cancelling out on the all tab.
  return rows.reduce((sum, row) => sum + Math.abs(row.closing), 0);
}
