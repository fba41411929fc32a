// The day book's vouchers of one day and the type filter over them.
import type { CompanyModel, ModelVoucher } from '../../core/books/model';
import { text } from '../../core/books/reports/groups';
import { amountOf } from '../../core/books/reports/vouchers';

export const DAY_BOOK_ROWS = 300;

// the model's vouchers run newest date first: the day's run starts at the first date not after it
function firstOnOrBefore(vouchers: readonly ModelVoucher[], day: string): number {
  let low = 0;
  let high = vouchers.length;
  while (low < high) {
    const mid = (low + high) >> 1;
    if (text(vouchers[mid].date) > day) low = mid + 1;
    else high = mid;
  }
  return low;
}

/** The day's vouchers in the model's order. */
export function vouchersOn(model: CompanyModel, day: string): ModelVoucher[] {
  const found: ModelVoucher[] = [];
  for (let at = firstOnOrBefore(model.vouchers, day); at < model.vouchers.length; at++) {
    const v = model.vouchers[at];
    if (text(v.date) !== day) break;
    found.push(v);
  }
  return found;
}

export type DayBookView = {
  /** Every voucher that shows, also beyond the rows drawn. */
  shown: ModelVoucher[];
  /** Each shown voucher's amount, in the same order. */
  amounts: number[];
  types: string[];
  /** The chip that is on: the filter while the day holds its type, else "" for all types. */
  active: string;
  total: number;
};

export function dayBookView(dayVouchers: readonly ModelVoucher[], filter: string): DayBookView {
  const types: string[] = [];
  for (const v of dayVouchers) if (!types.includes(text(v.type))) types.push(text(v.type));
  const active = filter !== '' && types.includes(filter) ? filter : '';
  const shown =
    active === '' ? [...dayVouchers] : dayVouchers.filter((v) => text(v.type) === active);
  const amounts = shown.map(amountOf);
  const total = amounts.reduce((sum, amount) => sum + amount, 0);
  return { shown, amounts, types, active, total };
}

/** A day-book row's second line: the type, its number, and the narration. */
export function dayBookSub(v: ModelVoucher): string {
  const number = text(v.number);
  const narration = text(v.narration);
  let sub = number === '' ? text(v.type) : `${text(v.type)} #${number}`;
  if (narration !== '') sub += ` · ${narration}`;
  return sub;
}

/** The first day shown: the newest voucher's, or today without vouchers. */
export function firstDay(model: CompanyModel, on: string): string {
  return text(model.vouchers[0]?.date) || on;
}
