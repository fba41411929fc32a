// Rates for the new-entry form: a price level's rate on a date, the last rate billed, the price levels in use.
import { money, num } from '../../format';
import type { CompanyModel } from '../model';
import type { PriceList, PriceSlab } from '../records';
import { text } from './groups';
import { vouchersOfParty } from './indexes';
import { itemLinesOf, listOf } from './vouchers';

const absent = (value: unknown) => value === undefined || value === null || value === '';

// Undated lists count as older than every dated one; of equal dates the later stored wins.
function listOn(lists: readonly PriceList[], level: string, date: string): PriceList | null {
  let best: PriceList | null = null;
  for (const list of lists) {
    if (text(list.level) !== level) continue;
    const from = text(list.date);
    if (from !== '' && from > date) continue;
    if (best === null || from >= text(best.date)) best = list;
  }
  return best;
}

function slabFor(slabs: readonly PriceSlab[], quantity: number): PriceSlab | null {
  const q = quantity > 0 ? quantity : 0;
  const found = slabs.find((slab) => num(slab.from) <= q && (absent(slab.to) || num(slab.to) > q));
  return found ?? slabs[slabs.length - 1] ?? null;
}

/** The level's rate for the quantity on the date, to 2 decimals; none when no list or no positive rate applies. */
export function levelRate(
  model: CompanyModel,
  item: string,
  level: string,
  quantity: number,
  date: string,
): number | null {
  const list = listOn(listOf(model.item.get(item)?.priceLevels), level, date);
  const slab = list ? slabFor(listOf(list.slabs), quantity) : null;
  if (!slab) return null;
  const rate = num(slab.rate) * (1 - num(slab.discount) / 100);
  if (!(rate > 0)) return null;
  // money rounds halves up on the decimal text, where toFixed would round 1.005 down
  return Number(money(rate, 2).replace(/,/g, ''));
}

/** The rate of the party's newest voucher, of any type, whose first line of the item carries one, 0 included. */
export function lastRate(model: CompanyModel, party: string, item: string): number | null {
  for (const v of vouchersOfParty(model, party)) {
    const line = itemLinesOf(v).find((entry) => text(entry.item) === item);
    if (line && !absent(line.rate)) return num(line.rate);
  }
  return null;
}

/** Finds what `lastRate` reads for the party, so that its first rate costs no scan of the books. */
export function lastRatesAhead(model: CompanyModel, party: string): void {
  vouchersOfParty(model, party);
}

export function priceLevelsOf(model: CompanyModel): string[] {
  const levels = new Set<string>();
  for (const item of model.items) {
    for (const list of listOf(item.priceLevels))
      if (text(list.level) !== '') levels.add(text(list.level));
  }
  return [...levels].sort((x, y) => (x < y ? -1 : x > y ? 1 : 0));
}
