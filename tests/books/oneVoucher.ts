// One more voucher for a published company, as a user's entry reaches Tally: a copy of the books' newest
// voucher under a new key, cancelled, so it counts in the proof rows while every balance stays as published.
import { RECORD_TYPES, type Rec } from '../../core/books/records';
import type { Change, CompanyBooks } from '../cloud/books';

export function voucherFor(books: CompanyBooks, run: number): Change {
  const vouchers = books.rec.get(RECORD_TYPES.voucher);
  let newest: Rec = {};
  for (const record of vouchers?.values() ?? []) newest = record;
  return {
    type: RECORD_TYPES.voucher,
    op: 'put',
    guid: `bench-change-${run}`,
    data: { ...newest, number: `C-${run}`, cancelled: true },
  };
}
