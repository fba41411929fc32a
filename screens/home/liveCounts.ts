// What the live celebration says is now on the phone.
import type { CompanyModel } from '../../core/books/model';
import { CREDITORS, DEBTORS } from '../../core/books/reports';

export type LiveCounts = { vouchers: number; parties: number; items: number };

export function liveCounts(model: CompanyModel): LiveCounts {
  let parties = 0;
  for (const ledger of model.ledgers)
    if (model.isUnder(ledger.parent, DEBTORS, CREDITORS)) parties++;
  return { vouchers: model.vouchers.length, parties, items: model.items.length };
}
