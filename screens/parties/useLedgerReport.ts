// The party's ledger without a long block: at once when the ledger postings are at hand (or the books are
// small), else null while the postings are worked out in turns.
import { useMemo } from 'react';

import type { CompanyModel } from '../../core/books/model';
import { ledgerReport, type LedgerReport, type Period } from '../../core/books/reports';
import { usePostings } from './usePostings';

export function useLedgerReport(
  model: CompanyModel,
  name: string,
  period: Period,
): LedgerReport | null {
  const atHand = usePostings(model);
  return useMemo(
    () => (atHand ? ledgerReport(model, name, period) : null),
    [atHand, model, name, period],
  );
}
