// What a voucher counts for in the reports: in the books or not, its sales and purchase parts, its amount.
import { num } from '../../format';
import type { CompanyModel } from '../model';
import type { InventoryEntry, LedgerEntry, Voucher } from '../records';
import { CASH_BANK_GROUPS, groupOf, PURCHASE_GROUPS, SALES_GROUPS, text } from './groups';

/** Inclusive date texts, compared as text with voucher dates; a financial year serves as one. */
export type Period = { from: string; to: string };

/** Voucher type roots that Tally keeps outside the books: orders, notes, memoranda and the like. */
export const NON_BOOK_TYPES: readonly string[] = Object.freeze([
  'Sales Order',
  'Purchase Order',
  'Delivery Note',
  'Receipt Note',
  'Rejections In',
  'Rejections Out',
  'Memorandum',
  'Reversing Journal',
  'Physical Stock',
  'Job Work In Order',
  'Job Work Out Order',
  'Material In',
  'Material Out',
  'Attendance',
]);

/** A list field of a stored record, or none when the record lacks it. */
export function listOf<T>(value: readonly T[] | undefined | null): readonly T[] {
  return Array.isArray(value) ? value : [];
}

export const ledgerLinesOf = (voucher: Voucher): readonly LedgerEntry[] =>
  listOf(voucher.ledgerEntries);
export const itemLinesOf = (voucher: Voucher): readonly InventoryEntry[] =>
  listOf(voucher.inventoryEntries);

/** A quantity: `billedQty`, and `actualQty` where the billed one is missing. */
export function qtyOf(line: { billedQty?: unknown; actualQty?: unknown }): number {
  const billed = line.billedQty;
  const read = billed === undefined || billed === null || billed === '' ? line.actualQty : billed;
  return typeof read === 'string' ? quantityOf(read) : num(read as string | number | undefined);
}

const isDigit = (code: number) => code >= 48 && code <= 57;
const COMMA = 44;
const POINT = 46;
// whole numbers of up to 15 digits add up exactly; longer ones are left to `num`
const MOST_DIGITS = 15;

// most quantities read "35 Pkt": a whole number read here as `num` reads it, without a regex per item line
function quantityOf(value: string): number {
  let whole = 0;
  let at = 0;
  while (at < value.length && at < MOST_DIGITS && isDigit(value.charCodeAt(at))) {
    whole = whole * 10 + value.charCodeAt(at) - 48;
    at++;
  }
  const next = value.charCodeAt(at);
  if (at === 0 || at === MOST_DIGITS || next === COMMA || next === POINT) return num(value);
  return whole;
}

export function rootTypeOf(model: CompanyModel, voucher: Voucher): string {
  return model.typeRoot(text(voucher.type));
}

export function inBooks(model: CompanyModel, voucher: Voucher): boolean {
  return !NON_BOOK_TYPES.includes(rootTypeOf(model, voucher));
}

export function inPeriod(voucher: Voucher, period: Period): boolean {
  const date = text(voucher.date);
  return date >= period.from && date <= period.to;
}

/** The voucher's lines on ledgers under the groups, in Tally's sign; item invoices may carry them only in their allocations. */
export function onGroups(model: CompanyModel, voucher: Voucher, groups: readonly string[]): number {
  if (!inBooks(model, voucher)) return 0;
  const under = (ledger: unknown) => model.isUnder(groupOf(model, text(ledger)), groups);
  let sum = 0;
  let matched = false;
  for (const line of ledgerLinesOf(voucher)) {
    if (!under(line.ledger)) continue;
    matched = true;
    sum += num(line.amount);
  }
  if (matched) return sum;
  for (const line of itemLinesOf(voucher)) {
    for (const account of listOf(line.accounts))
      if (under(account.ledger)) sum += num(account.amount);
  }
  return sum;
}

export function salesOf(model: CompanyModel, voucher: Voucher): number {
  return onGroups(model, voucher, SALES_GROUPS);
}

export function purchaseOf(model: CompanyModel, voucher: Voucher): number {
  return -onGroups(model, voucher, PURCHASE_GROUPS);
}

/** The voucher's amount, positive: on an item invoice the first line that is not a sales or purchase ledger. */
export function amountOf(voucher: Voucher): number {
  const lines = ledgerLinesOf(voucher);
  if (lines.length === 0) return 0;
  if (voucher.invoice === true) {
    const items = itemLinesOf(voucher);
    const first = lines.find((line) => !isAllocated(items, text(line.ledger)));
    if (first) return Math.abs(num(first.amount));
  }
  return Math.abs(num(lines[0].amount));
}

/** A receipt's or payment's amount, positive: the sum of its cash and bank lines, else `amountOf`. */
export function cashBankAmountOf(model: CompanyModel, voucher: Voucher): number {
  let sum = 0;
  let matched = false;
  for (const line of ledgerLinesOf(voucher)) {
    if (!model.isUnder(groupOf(model, text(line.ledger)), CASH_BANK_GROUPS)) continue;
    matched = true;
    sum += num(line.amount);
  }
  return matched ? Math.abs(sum) : amountOf(voucher);
}

// a scan, not a set: an invoice has a few allocations and its first line is nearly always the party's
function isAllocated(items: readonly InventoryEntry[], ledger: string): boolean {
  for (const line of items) {
    for (const account of listOf(line.accounts)) if (text(account.ledger) === ledger) return true;
  }
  return false;
}

/** The voucher's total as its page shows it: the larger of its debits and credits. */
export function totalOf(voucher: Voucher): number {
  const lines = ledgerLinesOf(voucher);
  if (voucher.invoice === true && lines.length > 0) return amountOf(voucher);
  let debits = 0;
  let credits = 0;
  for (const line of lines) {
    const amount = num(line.amount);
    if (amount < 0) debits -= amount;
    else credits += amount;
  }
  const total = Math.max(debits, credits);
  if (total !== 0) return total;
  return itemLinesOf(voucher).reduce((sum, line) => sum + Math.abs(num(line.amount)), 0);
}
