// The newest sale of each customer or item, without a long block on large books (null meanwhile).
import type { CompanyModel } from '../../core/books/model';
import {
  lastItemSales,
  lastSales,
  lastSalesInSteps,
  type LastSale,
} from '../../core/books/reports/lastSales';
import { useInTurns } from './useInTurns';

const lastSalesOf = (model: CompanyModel, byItem: boolean): LastSale[] =>
  byItem ? lastItemSales(model) : lastSales(model);

export function useLastSales(model: CompanyModel, byItem: boolean): LastSale[] | null {
  return useInTurns(model, byItem, lastSalesOf, lastSalesInSteps);
}
