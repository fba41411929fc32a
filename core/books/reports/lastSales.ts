// The date of each customer's and each item's newest sale, for the inactive lists.
import type { CompanyModel } from '../model';
import { DEBTORS, text } from './groups';
import { itemLinesOf, rootTypeOf } from './vouchers';

export type LastSale = { name: string; last: string | null };

// The vouchers run newest first, so the first sale met is the last one made. Indexed loops and each voucher
// type's root looked up once: these walk every voucher, and the phone's engine pays for each call.
function newestSales(model: CompanyModel, byItem: boolean): Map<string, string> {
  const last = new Map<string, string>();
  const isSale = new Map<string, boolean>();
  const vouchers = model.vouchers;
  for (let at = 0; at < vouchers.length; at++) {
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
  return last;
}

export function lastSales(model: CompanyModel): LastSale[] {
  const last = newestSales(model, false);
  return model.ledgers
    .filter((ledger) => model.isUnder(text(ledger.parent), DEBTORS))
    .map((ledger) => ({ name: text(ledger.name), last: last.get(text(ledger.name)) ?? null }));
}

export function lastItemSales(model: CompanyModel): LastSale[] {
  const last = newestSales(model, true);
  return model.items.map((item) => ({
    name: text(item.name),
    last: last.get(text(item.name)) ?? null,
  }));
}
