// A report of the model without a long block: at once on small books, else worked out in turns, null meanwhile.
// `of` is what the report is of besides the model (a list, an order type); the two report functions are
// module-level ones, so that only the model or `of` starts the work anew.
import { useEffect, useMemo, useState } from 'react';

import type { CompanyModel } from '../../core/books/model';
import { stepsInTurns } from '../../core/books/turns';

// books of no more vouchers than this are walked within a turn even on a phone's engine
const FEW_VOUCHERS = 2000;

type Worked<A, T> = { model: CompanyModel; of: A; value: T };

export function useInTurns<A, T>(
  model: CompanyModel,
  of: A,
  whole: (model: CompanyModel, of: A) => T,
  inSteps: (model: CompanyModel, of: A) => Generator<void, T>,
  /** False where the report is not shown at all (no right to it): nothing is worked out, null. */
  wanted: boolean = true,
): T | null {
  const few = model.vouchers.length <= FEW_VOUCHERS;
  const atOnce = useMemo(
    () => (wanted && few ? { value: whole(model, of) } : null),
    [wanted, few, model, of, whole],
  );
  const [worked, setWorked] = useState<Worked<A, T> | null>(null);

  useEffect(() => {
    if (!wanted || few) return;
    // another model or `of` makes this run unwanted: it stops at its next turn
    let current = true;
    void stepsInTurns(inSteps(model, of), () => current).then((done) => {
      if (done && current) setWorked({ model, of, value: done.value });
    });
    return () => {
      current = false;
    };
  }, [wanted, few, model, of, inSteps]);

  if (!wanted) return null;
  if (atOnce) return atOnce.value;
  return worked && worked.model === model && Object.is(worked.of, of) ? worked.value : null;
}
