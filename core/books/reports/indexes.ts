// Lookups built once per model, so that a report run for every party never rescans every voucher or bill.
import { num } from '../../format';
import type { CompanyModel, ModelVoucher } from '../model';
import type { PendingBill } from '../records';
import { text } from './groups';
import { inBooks, ledgerLinesOf } from './vouchers';

/** A function of the model, worked out on first demand and kept for the model's life (the model never changes). */
export function perModel<T>(make: (model: CompanyModel) => T): (model: CompanyModel) => T {
  const kept = new WeakMap<CompanyModel, T>();
  return (model) => {
    if (kept.has(model)) return kept.get(model) as T;
    const made = make(model);
    kept.set(model, made);
    return made;
  };
}

function addTo<V>(map: Map<string, V[]>, key: string, value: V): void {
  const list = map.get(key);
  if (list) list.push(value);
  else map.set(key, [value]);
}

// Oldest date first, yet vouchers of one date keep their stored order: a plain reverse would flip them too.
export const oldestFirst = perModel((model): readonly ModelVoucher[] => {
  const newest = model.vouchers;
  const out: ModelVoucher[] = [];
  let end = newest.length;
  while (end > 0) {
    let start = end - 1;
    while (start > 0 && text(newest[start - 1].date) === text(newest[end - 1].date)) start--;
    for (let i = start; i < end; i++) out.push(newest[i]);
    end = start;
  }
  return out;
});

/** A voucher of the books with its lines on one ledger. */
export type LedgerPosting = { v: ModelVoucher; amount: number; lines: readonly number[] };

/** Each ledger's postings, oldest first, from the vouchers in the books. */
export const postingsByLedger = perModel((model) => {
  const byLedger = new Map<string, LedgerPosting[]>();
  for (const v of oldestFirst(model)) {
    if (!inBooks(model, v)) continue;
    const mine = new Map<string, number[]>();
    for (const line of ledgerLinesOf(v)) {
      addTo(mine, text(line.ledger), num(line.amount));
    }
    for (const [ledger, lines] of mine) {
      addTo(byLedger, ledger, { v, amount: lines.reduce((sum, amount) => sum + amount, 0), lines });
    }
  }
  return byLedger as ReadonlyMap<string, readonly LedgerPosting[]>;
});

/** Each party's vouchers, newest first, of every type. */
export const vouchersByParty = perModel((model) => {
  const byParty = new Map<string, ModelVoucher[]>();
  for (const v of model.vouchers) {
    if (text(v.party) !== '') addTo(byParty, text(v.party), v);
  }
  return byParty as ReadonlyMap<string, readonly ModelVoucher[]>;
});

/** Each party's receivable pending bills, in stored order. */
export const receivablesByParty = perModel((model) => {
  const byParty = new Map<string, PendingBill[]>();
  for (const bill of model.receivableBills) addTo(byParty, text(bill.party), bill);
  return byParty as ReadonlyMap<string, readonly PendingBill[]>;
});
