// Tally's built-in groups as the reports read them.
import type { CompanyModel } from '../model';
import type { Group } from '../records';

export const DEBTORS = 'Sundry Debtors';
export const CREDITORS = 'Sundry Creditors';

export const SALES_GROUPS: readonly string[] = Object.freeze(['Sales Accounts', 'Direct Incomes']);
export const PURCHASE_GROUPS: readonly string[] = Object.freeze([
  'Purchase Accounts',
  'Direct Expenses',
]);
export const EXPENSE_GROUPS: readonly string[] = Object.freeze([
  'Indirect Expenses',
  'Direct Expenses',
]);

// Where a receipt or payment moves its money.
export const CASH_BANK_GROUPS: readonly string[] = Object.freeze([
  'Cash-in-Hand',
  'Bank Accounts',
  'Bank OD A/c',
]);

export const REVENUE_GROUPS: readonly string[] = Object.freeze([
  'Sales Accounts',
  'Purchase Accounts',
  'Direct Incomes',
  'Indirect Incomes',
  'Direct Expenses',
  'Indirect Expenses',
]);

export const DEBIT_GROUPS: readonly string[] = Object.freeze([
  'Current Assets',
  'Fixed Assets',
  'Investments',
  'Misc. Expenses (ASSET)',
  'Purchase Accounts',
  'Direct Expenses',
  'Indirect Expenses',
  'Branch / Divisions',
  'Suspense A/c',
]);

/** A field of a stored record as text: records come off the network and are never trusted to be typed. */
export function text(value: unknown): string {
  if (typeof value === 'string') return value;
  return value === undefined || value === null ? '' : String(value);
}

/** The ledger's group, or "" for a ledger the books do not hold. */
export function groupOf(model: CompanyModel, ledger: string): string {
  return text(model.ledger.get(ledger)?.parent);
}

// A group renamed in Tally keeps its built-in name as `reservedName`.
const builtInName = (group: Group) => text(group.reservedName) || text(group.name);

export function isRevenueGroup(group: Group): boolean {
  return group.isRevenue === true || REVENUE_GROUPS.includes(builtInName(group));
}

export function isDebitNature(group: Group): boolean {
  if (typeof group.isDeemedPositive === 'boolean') return group.isDeemedPositive;
  return DEBIT_GROUPS.includes(builtInName(group));
}
