// Sales and purchase orders not yet fully delivered or billed, matched line by line on order number and item.
import type { CompanyModel, ModelVoucher } from '../model';
import { text } from './groups';
import { oldestFirst, oldestFirstInSteps } from './indexes';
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

/** A pass over the vouchers partway: the order lines so far and the place of the next voucher. */
type OrderPass = {
  model: CompanyModel;
  root: string;
  vouchers: readonly ModelVoucher[];
  at: number;
  lines: Filling[];
  byOrder: Map<string, Map<string, Filling>>;
  rootOf: Map<string, string>;
};

function beginOrders(model: CompanyModel, root: string): OrderPass {
  // oldest first, so a delivery dated before its order finds no line to fill
  const vouchers = oldestFirst(model);
  return { model, root, vouchers, at: 0, lines: [], byOrder: new Map(), rootOf: new Map() };
}

/** Up to `count` vouchers more into the order lines; false once every voucher is in. Indexed loops, as Babel
 * makes each for-of a call per element on the phone's engine. */
function runOrders(pass: OrderPass, count: number): boolean {
  const { model, root, vouchers, lines, byOrder, rootOf } = pass;
  const filledBy = FILLED_BY[root];
  const stop = Math.min(vouchers.length, pass.at + count);
  for (let at = pass.at; at < stop; at++) {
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
      const batches = listOf(entry.batches);
      // only a line's batches name its order: a line without them fills and orders nothing
      if (batches.length === 0) continue;
      const item = text(entry.item);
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
  pass.at = stop;
  return stop < vouchers.length;
}

function finishOrders(pass: OrderPass): PendingOrder[] {
  const open: PendingOrder[] = [];
  for (const { line, delivered, billed } of pass.lines) {
    line.done = Math.max(delivered, billed);
    if (line.ordered - line.done > OPEN) open.push(line);
  }
  return open;
}

export function pendingOrders(model: CompanyModel, root: string): PendingOrder[] {
  const pass = beginOrders(model, root);
  runOrders(pass, pass.vouchers.length);
  return finishOrders(pass);
}

// vouchers between two chances for a turn
const STEP_VOUCHERS = 512;

/** `pendingOrders` in steps, yielding between runs of vouchers; the same lines. */
export function* pendingOrdersInSteps(
  model: CompanyModel,
  root: string,
): Generator<void, PendingOrder[]> {
  yield* oldestFirstInSteps(model);
  const pass = beginOrders(model, root);
  while (runOrders(pass, STEP_VOUCHERS)) yield;
  return finishOrders(pass);
}
