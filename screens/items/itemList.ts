// The Items tab's rows: each stock item with Tally's closing quantity and value, and its filters.
import type { CompanyModel } from '../../core/books/model';
import { figureOf } from '../../core/books/records';
import { text } from '../../core/books/reports/groups';
import { num } from '../../core/format';
import { quantity } from '../reports/quantity';

/**
 * One line of the list, already reduced to plain strings and numbers. The value is never negative,
 * the group is never empty, and a reorder of 0 means that no level is set.
 */
export type ItemRow = {
  name: string;
  group: string;
  unit: string;
  qty: number;
  value: number;
  reorder: number;
};

export type StockFilter = 'all' | 'in' | 'out' | 'negative' | 'reorder';

export const STOCK_FILTERS: readonly { key: StockFilter; label: string }[] = Object.freeze([
  { key: 'all', label: 'All' },
  { key: 'in', label: 'In stock' },
  { key: 'out', label: 'Out of stock' },
  { key: 'negative', label: 'Negative' },
  { key: 'reorder', label: 'Below reorder' },
]);

/**
 * Strictly below, so 10 against a level of 10 is not low. The first test keeps items without a
 * level out, even when their stock is negative.
 */
export const belowReorder = (row: Pick<ItemRow, 'qty' | 'reorder'>) =>
  row.reorder > 0 && row.qty < row.reorder;

/**
 * In, out and negative split the rows by sign without overlap, while reorder can overlap with in
 * and negative.
 */
const PASSES: Readonly<Record<StockFilter, (row: ItemRow) => boolean>> = {
  all: () => true,
  in: (row) => row.qty > 0,
  out: (row) => row.qty === 0,
  negative: (row) => row.qty < 0,
  reorder: belowReorder,
};

// one list per model version, shared by the Items tab and the add-item sheet
const rowsByModel = new WeakMap<CompanyModel, readonly ItemRow[]>();

/** `itemRows` of the model, made once per model. */
export function itemRowsOf(model: CompanyModel): readonly ItemRow[] {
  let rows = rowsByModel.get(model);
  if (!rows) {
    rows = itemRows(model);
    rowsByModel.set(model, rows);
  }
  return rows;
}

/**
 * Keeps the order of model.items. Stock is looked up by item name, and an item without a stock row
 * gets 0 for quantity and value.
 */
export function itemRows(model: CompanyModel): ItemRow[] {
  return model.items.map((item) => {
    const name = text(item.name);
    const stock = model.stock.get(name);
    return {
      name,
      group: text(item.parent) || 'Primary',
      unit: text(stock?.unit) || text(item.baseUnits),
      qty: stock ? figureOf(stock.qty) : 0,
      value: stock ? Math.abs(figureOf(stock.value)) : 0,
      reorder: num(item.reorderLevel),
    };
  });
}

/**
 * Narrows a plain string to a filter; an unknown key gives 'all'.
 */
export function stockFilterOf(key: string): StockFilter {
  return STOCK_FILTERS.some((f) => f.key === key) ? (key as StockFilter) : 'all';
}

// the rows' names in lower case, made once per list (a list is made once per model), not on every key typed
const lowerNames = new WeakMap<readonly ItemRow[], readonly string[]>();

function namesOf(rows: readonly ItemRow[]): readonly string[] {
  let names = lowerNames.get(rows);
  if (!names) {
    names = rows.map((row) => row.name.toLowerCase());
    lowerNames.set(rows, names);
  }
  return names;
}

export function shownItems(
  rows: readonly ItemRow[],
  filter: StockFilter,
  group: string,
  search: string,
): readonly ItemRow[] {
  // spaces alone search nothing; otherwise the text is matched as typed, spaces included
  const query = search.trim() === '' ? '' : search.toLowerCase();
  const passes = PASSES[filter] ?? PASSES.all;
  // every row passes: the list itself, not a copy of thousands made in the turn that opens the tab
  if (passes === PASSES.all && group === '' && query === '') return rows;
  const names = query === '' ? null : namesOf(rows);
  const shown: ItemRow[] = [];
  for (let i = 0; i < rows.length; i++) {
    const row = rows[i];
    if (
      passes(row) &&
      (group === '' || row.group === group) &&
      (!names || names[i].includes(query))
    )
      shown.push(row);
  }
  return shown;
}

/**
 * Gives 0 for an empty list.
 */
export function stockTotal(rows: readonly ItemRow[]): number {
  return rows.reduce((sum, row) => sum + row.value, 0);
}

/** A quantity with Indian digit grouping, unrounded, and its unit. */
export function quantityText(qty: number, unit: string): string {
  const grouped = quantity(qty);
  return unit ? `${grouped} ${unit}` : grouped;
}
