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
  const rootOf = new Map<string, string>();
  // oldest first, so a delivery dated before its order finds no line to fill; indexed loops, as Babel makes each
  // for-of a call per element on the phone's engine
  const vouchers = oldestFirst(model);
  for (let at = 0; at < vouchers.length; at++) {
    const v = vouchers[at];
    const type = text(v.type);
    let its = rootOf.get(type);
    if (its === undefined) {
      its = rootTypeOf(model, v);
      rootOf.set(type, its);
    }
    const isOrder = its === root;
    const delivers = filledBy?.delivered === its;
    const bills = filledBy?.billed === its;
    if (!isOrder && !delivers && !bills) continue;
    // a delivery or a bill fills only an order made before it: before the first there is nothing to fill
    if (!isOrder && byOrder.size === 0) continue;
    const entries = itemLinesOf(v);
    for (let e = 0; e < entries.length; e++) {
      const entry = entries[e];
      const item = text(entry.item);
      const batches = listOf(entry.batches);
      for (let b = 0; b < batches.length; b++) {
        const batch = batches[b];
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
