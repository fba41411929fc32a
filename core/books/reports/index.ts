// The report functions of the books engine: pure functions of the company model.
export {
  CASH_BANK_GROUPS,
  CREDITORS,
  DEBIT_GROUPS,
  DEBTORS,
  PURCHASE_GROUPS,
  REVENUE_GROUPS,
  SALES_GROUPS,
  groupOf,
  isDebitNature,
  isRevenueGroup,
} from './groups';
export {
  NON_BOOK_TYPES,
  amountOf,
  cashBankAmountOf,
  inBooks,
  inPeriod,
  onGroups,
  purchaseOf,
  salesOf,
  totalOf,
  type Period,
} from './vouchers';
export {
  dashboard,
  expenses,
  grossProfit,
  monthly,
  topCustomers,
  topItems,
  type CustomerTotal,
  type DashboardTotals,
  type ExpenseTotal,
  type ItemTotal,
  type MonthTotal,
} from './period';
export { lastItemSales, lastSales, type LastSale } from './lastSales';
export { ledgerReport, type LedgerReport, type LedgerReportRow } from './ledger';
export { pendingOrders, type PendingOrder } from './orders';
export { lastRate, lastRatesAhead, levelRate, priceLevelsOf } from './rates';
export { payDays, type PayDays } from './payDays';
export { statementOf, statementTops, type StatementLine, type StatementSides } from './statement';
export {
  ageingOf,
  outstandingOf,
  type Ageing,
  type GroupOutstanding,
  type OutstandingSummary,
} from './outstanding';
export {
  nudgeMessage,
  nudgeOf,
  whoToRemind,
  whoToRemindInSteps,
  type Nudge,
  type NudgeLevel,
} from './nudges';
