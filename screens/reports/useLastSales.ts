// The newest sale of each customer or item without a long block: at once on small books, else worked out in
// turns, null meanwhile.
import { useEffect, useMemo, useState } from 'react';

import type { CompanyModel } from '../../core/books/model';
import {
  lastItemSales,
  lastSales,
  lastSalesInSteps,
  type LastSale,
} from '../../core/books/reports/lastSales';
import { stepsInTurns } from '../../core/books/turns';

// books of no more vouchers than this are walked within a turn even on a phone's engine
const FEW_VOUCHERS = 2000;

type Worked = { model: CompanyModel; byItem: boolean; sales: LastSale[] };

export function useLastSales(model: CompanyModel, byItem: boolean): LastSale[] | null {
  const few = model.vouchers.length <= FEW_VOUCHERS;
  const atOnce = useMemo(
    () => (few ? (byItem ? lastItemSales(model) : lastSales(model)) : null),
    [few, model, byItem],
  );
  const [worked, setWorked] = useState<Worked | null>(null);

  useEffect(() => {
    if (few) return;
    // another model or list makes this run unwanted: it stops at its next turn
    let wanted = true;
    void stepsInTurns(lastSalesInSteps(model, byItem), () => wanted).then((done) => {
      if (done && wanted) setWorked({ model, byItem, sales: done.value });
    });
    return () => {
      wanted = false;
    };
  }, [few, model, byItem]);

  if (atOnce) return atOnce;
  return worked && worked.model === model && worked.byItem === byItem ? worked.sales : null;
}
