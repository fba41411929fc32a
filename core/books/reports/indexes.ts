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
  const inBooksByType = new Map<string, boolean>();
  // one voucher's ledgers in the order their first line stands, each with its lines' amounts; a voucher has a
  // few lines, so a list searched beats a map made for each
  const ledgers: string[] = [];
  const amounts: number[][] = [];
  const vouchers = oldestFirst(model);
  for (let at = 0; at < vouchers.length; at++) {
    const v = vouchers[at];
    const type = text(v.type);
    let counts = inBooksByType.get(type);
    if (counts === undefined) {
      counts = inBooks(model, v);
      inBooksByType.set(type, counts);
    }
    if (!counts) continue;
    const lines = ledgerLinesOf(v);
    ledgers.length = 0;
    amounts.length = 0;
    for (let i = 0; i < lines.length; i++) {
      const ledger = text(lines[i].ledger);
      const found = ledgers.indexOf(ledger);
      if (found >= 0) amounts[found].push(num(lines[i].amount));
      else {
        ledgers.push(ledger);
        amounts.push([num(lines[i].amount)]);
      }
    }
    for (let i = 0; i < ledgers.length; i++) {
      const mine = amounts[i];
      // summed from 0 in line order, as every report adds them
      let amount = 0;
      for (let j = 0; j < mine.length; j++) amount += mine[j];
      addTo(byLedger, ledgers[i], { v, amount, lines: mine });
    }
  }
  ledgers.length = 0;
  amounts.length = 0;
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
