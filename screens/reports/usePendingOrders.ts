// The pending orders of one order type, without a long block on large books (null meanwhile).
import type { CompanyModel } from '../../core/books/model';
import type { PendingOrder } from '../../core/books/reports';
import { pendingOrders, pendingOrdersInSteps } from '../../core/books/reports/orders';
import { useInTurns } from './useInTurns';

export function usePendingOrders(model: CompanyModel, root: string): PendingOrder[] | null {
  return useInTurns(model, root, pendingOrders, pendingOrdersInSteps);
}
