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

// What fills an order line: its deliveries and its bills, of which the larger counts, as an invoice made
// from a delivery note names the order too. Returns and the other side's vouchers fill nothing.
const FILLED_BY: Readonly<Record<string, { delivered: string; billed: string }>> = {
  'Sales Order': { delivered: 'Delivery Note', billed: 'Sales' },
  'Purchase Order': { delivered: 'Receipt Note', billed: 'Purchase' },
};

const OPEN = 0.000001;

type Filling = { line: PendingOrder; delivered: number; billed: number };

export function pendingOrders(model: CompanyModel, root: string): PendingOrder[] {
  const filledBy = FILLED_BY[root];
  const lines: Filling[] = [];
  const byOrder = new Map<string, Map<string, Filling>>();
  // oldest first, so a delivery dated before its order finds no line to fill
  for (const v of oldestFirst(model)) {
    const its = rootTypeOf(model, v);
    const isOrder = its === root;
    const delivers = filledBy?.delivered === its;
    const bills = filledBy?.billed === its;
    if (!isOrder && !delivers && !bills) continue;
    for (const entry of itemLinesOf(v)) {
      const item = text(entry.item);
      for (const batch of listOf(entry.batches)) {
        const order = text(batch.order);
        if (order === '') continue;
        let items = byOrder.get(order);
        if (!isOrder) {
          const filling = items?.get(item);
          if (!filling) continue;
          if (delivers) filling.delivered += qtyOf(batch);
          else filling.billed += qtyOf(batch);
          continue;
        }
        if (!items) {
          items = new Map();
          byOrder.set(order, items);
        }
        const filling = items.get(item);
        if (filling) {
          filling.line.ordered += qtyOf(batch);
          continue;
        }
        const started: Filling = {
          line: {
            order,
            party: text(v.party),
            item,
            date: text(v.date),
            due: text(batch.orderDue) || null,
            ordered: qtyOf(batch),
            done: 0,
          },
          delivered: 0,
          billed: 0,
        };
        items.set(item, started);
        lines.push(started);
      }
    }
  }
  const open: PendingOrder[] = [];
  for (const { line, delivered, billed } of lines) {
    line.done = Math.max(delivered, billed);
    if (line.ordered - line.done > OPEN) open.push(line);
  }
  return open;
}
