// What the item page works out from the model: its stock badges and its latest vouchers.
import type { CompanyModel, ModelVoucher } from '../../core/books/model';
import { text } from '../../core/books/reports/groups';
import { money } from '../../core/format';
import type { Tone } from '../../ui/theme';
import { belowReorder } from './itemList';

export const MOVEMENTS = 25;

export type ItemBadge = { tone: Tone; label: string };

/** `reorderText` is the level as Tally wrote it, often a quantity with its unit. */
export function itemBadges(qty: number, reorder: number, reorderText: string): ItemBadge[] {
  const low = belowReorder({ qty, reorder });
  const badges: ItemBadge[] = [];
  if (qty < 0) badges.push({ tone: 'bad', label: 'Negative stock' });
  if (low) badges.push({ tone: 'warn', label: `Below reorder level (${reorderText})` });
  if (qty > 0 && !low) badges.push({ tone: 'ok', label: 'Available' });
  return badges;
}

/** The newest vouchers of any type that carry the item. */
export function movementsOf(model: CompanyModel, item: string): ModelVoucher[] {
  const found: ModelVoucher[] = [];
  for (const v of model.vouchers) {
    if (found.length === MOVEMENTS) break;
    if ((v.inventoryEntries ?? []).some((line) => text(line.item) === item)) found.push(v);
  }
  return found;
}

/** The item line's billed quantity, else its actual one, as Tally wrote it. */
export function movementQty(v: ModelVoucher, item: string): string {
  const line = (v.inventoryEntries ?? []).find((l) => text(l.item) === item);
  if (!line) return '';
  return text(line.billedQty) || text(line.actualQty);
}

/** The hero's quantity: a whole number with Indian digit grouping, its sign kept. */
export function wholeQuantity(qty: number): string {
  const shown = money(qty, 0);
  return qty < 0 && shown !== '0' ? `-${shown}` : shown;
}
