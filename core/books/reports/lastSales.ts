// The date of each customer's and each item's newest sale, for the inactive lists.
import type { CompanyModel, ModelVoucher } from '../model';
import { DEBTORS, text } from './groups';
import { itemLinesOf, rootTypeOf } from './vouchers';

export type LastSale = { name: string; last: string | null };

// The vouchers run newest first, so the first sale met is the last one made.
function newestSales(model: CompanyModel, namesOf: (v: ModelVoucher) => string[]) {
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
    const names = namesOf(v);
    for (let i = 0; i < names.length; i++)
      if (!last.has(names[i])) last.set(names[i], text(v.date));
  }
  return last;
}

export function lastSales(model: CompanyModel): LastSale[] {
  const last = newestSales(model, (v) => (text(v.party) === '' ? [] : [text(v.party)]));
  return model.ledgers
    .filter((ledger) => model.isUnder(text(ledger.parent), DEBTORS))
    .map((ledger) => ({ name: text(ledger.name), last: last.get(text(ledger.name)) ?? null }));
}

export function lastItemSales(model: CompanyModel): LastSale[] {
  const last = newestSales(model, (v) => itemLinesOf(v).map((line) => text(line.item)));
  return model.items.map((item) => ({
    name: text(item.name),
    last: last.get(text(item.name)) ?? null,
  }));
}
