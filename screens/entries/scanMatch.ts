// Which stock item a scanned or typed code names, and where the scanner goes next.
import type { StockItem } from '../../core/books/records';

const folded = (value: unknown) => (typeof value === 'string' ? value.trim().toLowerCase() : null);

/** The first item, in the given order, whose part number, alias or name is the code (any case, trimmed). */
export function matchCode(items: readonly StockItem[], code: string): StockItem | null {
  const needle = code.trim().toLowerCase();
  if (needle === '') return null;
  return (
    items.find((item) =>
      [item.partNumber, item.alias, item.name].some((field) => folded(field) === needle),
    ) ?? null
  );
}

export type ScanTarget =
  | { pathname: '/item/[name]'; params: { name: string } }
  | { pathname: '/master'; params: { kind: 'stockItem'; code: string } };

export function scanTarget(items: readonly StockItem[], code: string): ScanTarget {
  const taken = code.trim();
  const item = matchCode(items, taken);
  return item
    ? { pathname: '/item/[name]', params: { name: String(item.name) } }
    : { pathname: '/master', params: { kind: 'stockItem', code: taken } };
}
