// The party's ledger without a long block: at once when the ledger postings are at hand (or the books are
// small), else null while the postings are worked out in turns.
import { useEffect, useMemo, useState } from 'react';

import type { CompanyModel } from '../../core/books/model';
import { ledgerReport, type LedgerReport, type Period } from '../../core/books/reports';
import { postingsAtHand, postingsInSteps } from '../../core/books/reports/indexes';
import { stepsInTurns } from '../../core/books/turns';

// books of no more vouchers than this post them within a turn even on a phone's engine
const FEW_VOUCHERS = 2000;

export function useLedgerReport(
  model: CompanyModel,
  name: string,
  period: Period,
): LedgerReport | null {
  const [posted, setPosted] = useState<CompanyModel | null>(null);
  const atHand = posted === model || postingsAtHand(model) || model.vouchers.length <= FEW_VOUCHERS;

  useEffect(() => {
    if (atHand) return;
    // another model makes this run unwanted: it stops at its next turn
    let wanted = true;
    void stepsInTurns(postingsInSteps(model), () => wanted).then((done) => {
      if (done && wanted) setPosted(model);
    });
    return () => {
      wanted = false;
    };
  }, [model, atHand]);

  return useMemo(
    () => (atHand ? ledgerReport(model, name, period) : null),
    [atHand, model, name, period],
  );
}
