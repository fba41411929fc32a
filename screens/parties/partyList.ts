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

// one list per model version, made ahead of the tab's first opening when the app has an idle moment
const rowsByModel = new WeakMap<CompanyModel, readonly PartyRow[]>();

/** `partyRows` of the model, made once per model. */
export function partyRowsOf(model: CompanyModel): readonly PartyRow[] {
  let rows = rowsByModel.get(model);
  if (!rows) {
    rows = partyRows(model);
    rowsByModel.set(model, rows);
  }
  return rows;
}

// one list of groups per list of rows (a list is made once per model), made ahead with the list itself
const groupLists = new WeakMap<readonly { group: string }[], readonly string[]>();

/** The distinct groups of the rows, sorted as plain text. */
export function groupsOf(rows: readonly { group: string }[]): readonly string[] {
  let groups = groupLists.get(rows);
  if (!groups) {
    groups = [...new Set(rows.map((row) => row.group))].sort((x, y) =>
      x < y ? -1 : x > y ? 1 : 0,
    );
    groupLists.set(rows, groups);
  }
  return groups;
}

/**
 * An unknown key falls back to receivable.
 */
export function tabOf(key: string): PartyTab {
  return key === 'payable' || key === 'all' ? key : 'receivable';
}

// one collator: `localeCompare` without arguments compares as this does, without a collator made per call
const byName = new Intl.Collator().compare;

type PartyOrder = { rows: readonly PartyRow[]; names: readonly string[] };
type PartyIndex = { byName: () => PartyOrder; byAmount: () => PartyOrder };

// made once per list (a list is made once per model): a search filters them, never sorts or lowers again
const indexes = new WeakMap<readonly PartyRow[], PartyIndex>();

function orderOf(rows: readonly PartyRow[]): PartyOrder {
  return { rows, names: rows.map((row) => row.name.toLowerCase()) };
}

function lazily<T>(make: () => T): () => T {
  let made: T | undefined;
  return () => (made ??= make());
}

function indexOf(rows: readonly PartyRow[]): PartyIndex {
  let index = indexes.get(rows);
  if (!index) {
    // both sorts are stable, so rows of one name or one amount keep the list's order
    index = {
      byName: lazily(() => orderOf([...rows].sort((x, y) => byName(x.name, y.name)))),
      byAmount: lazily(() =>
        orderOf([...rows].sort((x, y) => Math.abs(y.closing) - Math.abs(x.closing))),
      ),
    };
    indexes.set(rows, index);
  }
  return index;
}

/** Sorts the list the tab opens on, so that its first opening finds it sorted. */
export function sortFirstTab(rows: readonly PartyRow[]): void {
  indexOf(rows).byAmount();
}

export function shownParties(
  rows: readonly PartyRow[],
  tab: PartyTab,
  group: string,
  search: string,
): PartyRow[] {
  const query = search.trim().toLowerCase();
  const index = indexOf(rows);
  const order = tab === 'all' ? index.byName() : index.byAmount();
  const shown: PartyRow[] = [];
  for (let i = 0; i < order.rows.length; i++) {
    const row = order.rows[i];
    if (
      (tab === 'all' || (tab === 'receivable' ? row.closing < 0 : row.closing > 0)) &&
      (group === '' || row.group === group) &&
      (query === '' || order.names[i].includes(query) || row.mobile.includes(query))
    )
      shown.push(row);
  }
  return shown;
}

export function totalOf(rows: readonly PartyRow[]): number {
  // Absolute values keep receivables and payables from cancelling out on the all tab.
  return rows.reduce((sum, row) => sum + Math.abs(row.closing), 0);
}
