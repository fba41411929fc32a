// Customers and items that have not sold for a while, by the date of their last sale.
import type { LastSale } from '../../core/books/reports';
import { daysBetween } from '../../core/format';

export const IDLE_CHOICES: readonly { key: string; label: string }[] = Object.freeze([
  ...[30, 60, 90, 120, 180].map((n) => ({ key: String(n), label: `> ${n} days` })),
  { key: 'never', label: 'Never sold' },
]);

export const INACTIVE_ROWS = 200;

export type IdleEntry = LastSale & { idle: number };

/** The entries idle beyond the choice, most idle first; ties keep the list's order. */
export function inactiveOf(list: readonly LastSale[], choice: string, on: string): IdleEntry[] {
  const entries = list.map((entry) => ({
    ...entry,
    idle: entry.last === null ? Infinity : daysBetween(entry.last, on),
  }));
  const bound = Number(choice);
  const kept =
    choice === 'never'
      ? entries.filter((entry) => entry.last === null)
      : entries.filter((entry) => entry.idle > bound);
  // a stable sort, and Infinity - Infinity would give NaN
  return kept.sort((x, y) => (x.idle === y.idle ? 0 : y.idle > x.idle ? 1 : -1));
}
