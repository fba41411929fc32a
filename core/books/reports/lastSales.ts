// The date of each customer's and each item's newest sale, for the inactive lists.
import type { CompanyModel } from '../model';
import { DEBTORS, text } from './groups';
import { itemLinesOf, rootTypeOf } from './vouchers';

export type LastSale = { name: string; last: string | null };

// The vouchers run newest first, so the first sale met is the last one made. Indexed loops and each voucher
// type's root looked up once: these walk every voucher, and the phone's engine pays for each call.
type SalesPass = {
  model: CompanyModel;
  byItem: boolean;
  at: number;
  last: Map<string, string>;
  isSale: Map<string, boolean>;
};

/** Up to `count` vouchers more into the newest sales; false once every voucher is in. */
function runSales(pass: SalesPass, count: number): boolean {
  const { model, byItem, last, isSale } = pass;
  const vouchers = model.vouchers;
  const stop = Math.min(vouchers.length, pass.at + count);
  for (let at = pass.at; at < stop; at++) {
    const v = vouchers[at];
    const type = text(v.type);
    let sale = isSale.get(type);
    if (sale === undefined) {
      sale = rootTypeOf(model, v) === 'Sales';
      isSale.set(type, sale);
    }
    if (!sale) continue;
    if (!byItem) {
      const party = text(v.party);
      if (party !== '' && !last.has(party)) last.set(party, text(v.date));
      continue;
    }
    const lines = itemLinesOf(v);
    for (let i = 0; i < lines.length; i++) {
      const item = text(lines[i].item);
      if (!last.has(item)) last.set(item, text(v.date));
    }
  }
  pass.at = stop;
  return stop < vouchers.length;
}

const passOf = (model: CompanyModel, byItem: boolean): SalesPass => ({
  model,
  byItem,
  at: 0,
  last: new Map(),
  isSale: new Map(),
});

function newestSales(model: CompanyModel, byItem: boolean): Map<string, string> {
  const pass = passOf(model, byItem);
  runSales(pass, model.vouchers.length);
  return pass.last;
}

// vouchers between two chances for a turn
const STEP_VOUCHERS = 1024;

export function lastSales(model: CompanyModel): LastSale[] {
  return customersOf(model, newestSales(model, false));
}

export function lastItemSales(model: CompanyModel): LastSale[] {
  return itemsOf(model, newestSales(model, true));
}

function customersOf(model: CompanyModel, last: Map<string, string>): LastSale[] {
  return model.ledgers
    .filter((ledger) => model.isUnder(text(ledger.parent), DEBTORS))
    .map((ledger) => ({ name: text(ledger.name), last: last.get(text(ledger.name)) ?? null }));
}

function itemsOf(model: CompanyModel, last: Map<string, string>): LastSale[] {
  return model.items.map((item) => ({
    name: text(item.name),
    last: last.get(text(item.name)) ?? null,
  }));
}

/** `lastItemSales` (`byItem`) or `lastSales` in steps, yielding between runs of vouchers; the same list. */
export function* lastSalesInSteps(
  model: CompanyModel,
  byItem: boolean,
): Generator<void, LastSale[]> {
  const pass = passOf(model, byItem);
  while (runSales(pass, STEP_VOUCHERS)) yield;
  return byItem ? itemsOf(model, pass.last) : customersOf(model, pass.last);
}
