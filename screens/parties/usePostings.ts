// Whether each ledger's postings are at hand, so that a ledger report or a party's pay days cost no long block:
// at once when they are (or the books are small), else false while they are worked out in turns, then true.
import { useEffect, useState } from 'react';

import type { CompanyModel } from '../../core/books/model';
import { postingsAtHand, postingsInSteps } from '../../core/books/reports/indexes';
import { stepsInTurns } from '../../core/books/turns';

// books of no more vouchers than this post them within a turn even on a phone's engine
const FEW_VOUCHERS = 2000;

export function usePostings(model: CompanyModel): boolean {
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

  return atHand;
}
