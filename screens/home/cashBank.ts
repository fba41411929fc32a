// Cash and bank of the current year's trial balance, found by Tally's built-in group names.
import type { CompanyModel, TrialBalance } from '../../core/books/model';
import { money, takaShortSigned } from '../../core/format';

export type CashBankFigures = {
  /** Debit balances are positive here. */
  cash: number;
  bank: number;
  /** A credit balance is positive. */
  overdraft: number;
  /** The cash part of the split bar, 0 when there is neither cash nor bank in hand. */
  cashShare: number;
};

export const CASH_GROUP = 'Cash-in-Hand';
export const BANK_GROUP = 'Bank Accounts';
export const OVERDRAFT_GROUP = 'Bank OD A/c';

// a renamed group keeps Tally's name as its reserved name, and the trial balance lists it by its own name
function groupNamed(model: CompanyModel, builtIn: string): string {
  for (const group of model.groups.values()) {
    if (group.reservedName === builtIn) return group.name;
  }
  return builtIn;
}

export function cashBankOf(model: CompanyModel, year: TrialBalance): CashBankFigures {
  const closing = (builtIn: string) => year.get(groupNamed(model, builtIn)) ?? 0;
  // closings are in Tally's sign, debit negative
  const cash = -closing(CASH_GROUP) || 0;
  const bank = -closing(BANK_GROUP) || 0;
  const overdraft = closing(OVERDRAFT_GROUP);
  const inHand = Math.max(0, cash) + Math.max(0, bank);
  return { cash, bank, overdraft, cashShare: inHand > 0 ? Math.max(0, cash) / inHand : 0 };
}

/** "−" before a credit amount; the exact line ends in "Cr" or "Dr". */
export const signedShort = takaShortSigned;
export const exactLine = (n: number) => `${money(n, 2)}${n < 0 ? ' Cr' : n > 0 ? ' Dr' : ''}`;
