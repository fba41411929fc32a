// Whether each ledger's postings are at hand, so that a ledger report or a party's pay days cost no long block:
// at once when they are (or the books are small), else false while they are worked out in turns, then true.
import { useEffect, useState } from 'react';

import type { CompanyModel } from '../../core/books/model';
import { postingsAtHand, postingsInSteps } from '../../core/books/reports/indexes';
import { stepsInTurns } from '../../core/books/turns';

// books of no more vouchers than this post them within a turn even on a phone's engine
const FEW_VOUCHERS = 2000;

/** `wanted` false: only tells whether they are at hand, and starts no work. */
export function usePostings(model: CompanyModel, wanted: boolean = true): boolean {
  const [posted, setPosted] = useState<CompanyModel | null>(null);
  const atHand = posted === model || postingsAtHand(model) || model.vouchers.length <= FEW_VOUCHERS;

  useEffect(() => {
    if (atHand || !wanted) return;
    // another model, or a screen that no longer wants them, stops this run at its next turn; a later run goes on
    // from where it stopped
    let current = true;
    void stepsInTurns(postingsInSteps(model), () => current).then((done) => {
      if (done && current) setPosted(model);
    });
    return () => {
      current = false;
    };
  }, [model, atHand, wanted]);

  return atHand;
}
