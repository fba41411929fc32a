// The customers and suppliers that follow-ups and visits are about, as picker options.
import type { CompanyModel } from '../../core/books/model';
import { CREDITORS, DEBTORS } from '../../core/books/reports/groups';
import type { PickOption } from '../../ui/kit';

export function partyOptions(model: Pick<CompanyModel, 'ledgers' | 'isUnder'>): PickOption[] {
  return model.ledgers
    .filter((ledger) => model.isUnder(ledger.parent, DEBTORS, CREDITORS))
    .map((ledger) => ({ key: ledger.name, label: ledger.name, sub: ledger.parent }));
}
