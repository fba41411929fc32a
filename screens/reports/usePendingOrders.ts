// The pending orders without a long block: at once on small books, else worked out in turns, null meanwhile.
import { useEffect, useMemo, useState } from 'react';

import type { CompanyModel } from '../../core/books/model';
import type { PendingOrder } from '../../core/books/reports';
import { pendingOrders, pendingOrdersInSteps } from '../../core/books/reports/orders';
import { stepsInTurns } from '../../core/books/turns';

// books of no more vouchers than this are walked within a turn even on a phone's engine
const FEW_VOUCHERS = 2000;

type Worked = { model: CompanyModel; root: string; orders: PendingOrder[] };

export function usePendingOrders(model: CompanyModel, root: string): PendingOrder[] | null {
  const few = model.vouchers.length <= FEW_VOUCHERS;
  const atOnce = useMemo(() => (few ? pendingOrders(model, root) : null), [few, model, root]);
  const [worked, setWorked] = useState<Worked | null>(null);

  useEffect(() => {
    if (few) return;
    // another model or order type makes this run unwanted: it stops at its next turn
    let wanted = true;
    void stepsInTurns(pendingOrdersInSteps(model, root), () => wanted).then((done) => {
      if (done && wanted) setWorked({ model, root, orders: done.value });
    });
    return () => {
      wanted = false;
    };
  }, [few, model, root]);

  if (atOnce) return atOnce;
  return worked && worked.model === model && worked.root === root ? worked.orders : null;
}
