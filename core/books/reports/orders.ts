// Sales and purchase orders not yet fully delivered or billed, matched line by line on order number and item.
import type { CompanyModel } from '../model';
import { text } from './groups';
import { oldestFirst } from './indexes';
import { itemLinesOf, listOf, qtyOf, rootTypeOf } from './vouchers';

export type PendingOrder = {
  order: string;
  party: string;
  item: string;
  date: string;
  due: string | null;
  ordered: number;
  done: number;
};

// Any later line of another type fills an order, except the other side's: a purchase that happens to
// carry a sales order's number delivers nothing, nor does a sale for a purchase order.
const OTHER_SIDE: Readonly<Record<string, readonly string[]>> = {
  'Sales Order': ['Purchase Order', 'Purchase', 'Receipt Note', 'Debit Note', 'Rejections Out'],
  'Purchase Order': ['Sales Order', 'Sales', 'Delivery Note', 'Credit Note', 'Rejections In'],
};

const OPEN = 0.000001;

export function pendingOrders(model: CompanyModel, root: string): PendingOrder[] {
  const otherSide = OTHER_SIDE[root] ?? [];
  const lines: PendingOrder[] = [];
  const byOrder = new Map<string, Map<string, PendingOrder>>();
  // oldest first, so a delivery dated before its order finds no line to fill
  for (const v of oldestFirst(model)) {
    const its = rootTypeOf(model, v);
    const isOrder = its === root;
    if (!isOrder && otherSide.includes(its)) continue;
    for (const entry of itemLinesOf(v)) {
      const item = text(entry.item);
      for (const batch of listOf(entry.batches)) {
        const order = text(batch.order);
        if (order === '') continue;
        let items = byOrder.get(order);
        if (!isOrder) {
          const line = items?.get(item);
          if (line) line.done += qtyOf(batch);
          continue;
        }
        if (!items) {
          items = new Map();
          byOrder.set(order, items);
        }
        const line = items.get(item);
        if (line) {
          line.ordered += qtyOf(batch);
          continue;
        }
        const started: PendingOrder = {
          order,
          party: text(v.party),
          item,
          date: text(v.date),
          due: text(batch.orderDue) || null,
          ordered: qtyOf(batch),
          done: 0,
        };
        items.set(item, started);
        lines.push(started);
      }
    }
  }
  return lines.filter((line) => line.ordered - line.done > OPEN);
}
