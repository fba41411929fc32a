// What each voucher root makes of the new-entry form: its mode, the types offered and the ledger lists.
import type { CompanyModel } from '../../core/books/model';
import { CASH_BANK_GROUPS } from '../../core/books/reports/groups';
import { money, num } from '../../core/format';
import { paisaOf } from '../../core/paisa';
import type { PickOption } from '../../ui/kit';

export const CASH_ROOTS: readonly string[] = ['Receipt', 'Payment', 'Contra'];
export const TRADE_ROOTS: readonly string[] = [
  'Sales',
  'Purchase',
  'Sales Order',
  'Purchase Order',
  'Credit Note',
  'Debit Note',
  'Delivery Note',
  'Receipt Note',
];
export const PARTY_DEBIT_ROOTS: readonly string[] = [
  'Sales',
  'Sales Order',
  'Delivery Note',
  'Debit Note',
  'Quotation',
];
export const STOCK_OUT_ROOTS: readonly string[] = ['Sales', 'Delivery Note', 'Debit Note'];
export const CASH_OUT_TRADE_ROOTS: readonly string[] = ['Purchase', 'Credit Note'];
export const QUOTATION_KEY = 'Quotation';
export const CASH_GROUPS: readonly string[] = ['Cash-in-Hand'];
export { CASH_BANK_GROUPS };
export const BANK_GROUPS: readonly string[] = ['Bank Accounts', 'Bank OD A/c'];
const PARTY_GROUPS: readonly string[] = ['Sundry Debtors', 'Sundry Creditors'];

export const CHIP_ORDER: readonly string[] = [
  'Receipt',
  'Sales',
  'Sales Order',
  'Payment',
  'Purchase',
  'Purchase Order',
  'Credit Note',
  'Debit Note',
  'Delivery Note',
  'Receipt Note',
  'Journal',
  'Contra',
  'Stock Journal',
];
export const INVENTORY_ROOTS: readonly string[] = [
  'Sales Order',
  'Purchase Order',
  'Delivery Note',
  'Receipt Note',
  'Stock Journal',
];
const PURCHASE_SIDE: readonly string[] = [
  'Purchase',
  'Purchase Order',
  'Debit Note',
  'Receipt Note',
];

export type EntryMode = 'cash' | 'trade' | 'journal' | 'stock';
export type TypeChoice = { key: string; label: string; root: string };

export function entryMode(root: string): EntryMode {
  if (CASH_ROOTS.includes(root)) return 'cash';
  if (root === 'Journal') return 'journal';
  if (root === 'Stock Journal') return 'stock';
  return 'trade';
}

export const isPurchaseSide = (root: string) => PURCHASE_SIDE.includes(root);

/** The ledger's parent group (or one above it) is one of the groups; an unknown ledger is under nothing. */
export function under(
  model: CompanyModel,
  ledger: string | null,
  groups: readonly string[],
): boolean {
  if (ledger == null) return false;
  const parent = model.ledger.get(ledger)?.parent;
  if (typeof parent !== 'string' || parent === '') return false;
  return model.isUnder(parent, groups);
}

type Who = { isAdmin: boolean; mayCreate: (type: string) => boolean };

export function typeChoices(model: CompanyModel, who: Who): TypeChoice[] {
  const inventory = model.features.inventory === true;
  const made: TypeChoice[] = [];
  for (const name of model.voucherTypes.keys()) {
    const root = model.typeRoot(name);
    if (!CHIP_ORDER.includes(root) || !who.mayCreate(name)) continue;
    if (INVENTORY_ROOTS.includes(root) && !inventory) continue;
    made.push({ key: name, label: name, root });
  }
  // a stable sort: types of one root keep the model's order
  made.sort((a, b) => CHIP_ORDER.indexOf(a.root) - CHIP_ORDER.indexOf(b.root));
  const selling = made.some((c) => c.root === 'Sales' || c.root === 'Sales Order');
  if (made.length > 0 && (selling || who.isAdmin)) {
    made.push({ key: QUOTATION_KEY, label: QUOTATION_KEY, root: QUOTATION_KEY });
  }
  return made;
}

/** The held type when a choice has it as its key; else the first of the parameter's root, else the first. */
export function settleType(choices: readonly TypeChoice[], held: string, param: string): string {
  if (choices.length === 0 || choices.some((c) => c.key === held)) return held;
  return (choices.find((c) => c.root === param) ?? choices[0]).key;
}

export type LedgerLists = {
  tradeParties: PickOption[];
  partiesAndLedgers: PickOption[];
  cashBank: PickOption[];
  cashLedgers: PickOption[];
  salesLedgers: PickOption[];
  purchaseLedgers: PickOption[];
  journal: PickOption[];
  contra: PickOption[];
};

const NOT_SALES: readonly string[] = [
  'Purchase Accounts',
  'Direct Expenses',
  'Indirect Expenses',
  ...PARTY_GROUPS,
];
const NOT_PURCHASE: readonly string[] = [
  'Sales Accounts',
  'Direct Incomes',
  'Indirect Incomes',
  ...PARTY_GROUPS,
];

/** Every list the pickers offer, in the model's ledger order; worked out once per model and items flag. */
export function ledgerLists(model: CompanyModel, withItems: boolean): LedgerLists {
  const lists: LedgerLists = {
    tradeParties: [],
    partiesAndLedgers: [],
    cashBank: [],
    cashLedgers: [],
    salesLedgers: [],
    purchaseLedgers: [],
    journal: [],
    contra: [],
  };
  const others: PickOption[] = [];
  const ledgersAfterParties: PickOption[] = [];
  const is = (parent: string, groups: readonly string[]) =>
    parent !== '' && model.isUnder(parent, groups);
  for (const ledger of model.ledgers) {
    const name = String(ledger.name ?? '');
    const parent = typeof ledger.parent === 'string' ? ledger.parent : '';
    const party = is(parent, PARTY_GROUPS);
    const cashBank = is(parent, CASH_BANK_GROUPS);
    const plain: PickOption = { key: name, label: name, sub: parent };
    if (party) {
      const balance = model.balances.get(name);
      const option: PickOption = {
        ...plain,
        ...(balance ? { right: money(balance.closing, 0) } : {}),
      };
      lists.tradeParties.push(option);
      lists.partiesAndLedgers.push(option);
    }
    if (cashBank) {
      lists.cashBank.push(plain);
      others.push({ ...plain, sub: is(parent, CASH_GROUPS) ? 'Cash' : 'Bank' });
      if (is(parent, CASH_GROUPS)) lists.cashLedgers.push(plain);
    } else {
      lists.journal.push(plain);
      if (!party) ledgersAfterParties.push(plain);
    }
    const stockish = ledger.affectsStock === true;
    if (
      !is(parent, NOT_SALES) &&
      (withItems
        ? stockish || is(parent, ['Sales Accounts'])
        : is(parent, ['Sales Accounts', 'Direct Incomes']))
    )
      lists.salesLedgers.push(plain);
    if (
      !is(parent, NOT_PURCHASE) &&
      (withItems
        ? stockish || is(parent, ['Purchase Accounts'])
        : is(parent, ['Purchase Accounts', 'Direct Expenses']))
    )
      lists.purchaseLedgers.push(plain);
  }
  lists.tradeParties.push(...others);
  lists.partiesAndLedgers.push(...ledgersAfterParties);
  lists.contra = [...lists.cashBank, ...lists.journal];
  return lists;
}

export type Pickers = {
  party: PickOption[] | null;
  account: PickOption[] | null;
  ledger: PickOption[] | null;
};

/** What each of the three pickers offers for the root; null where the picker does not show. */
export function pickersFor(
  lists: LedgerLists,
  root: string,
  party: string | null,
  account: string | null,
): Pickers {
  const mode = entryMode(root);
  const without = (options: PickOption[], name: string | null) =>
    name == null ? options : options.filter((o) => o.key !== name);
  if (mode === 'trade') {
    return {
      party: lists.tradeParties,
      account: null,
      ledger: isPurchaseSide(root) ? lists.purchaseLedgers : lists.salesLedgers,
    };
  }
  if (mode === 'cash' && root === 'Contra') {
    return {
      party: without(lists.contra, account),
      account: without(lists.cashBank, party),
      ledger: null,
    };
  }
  if (mode === 'cash')
    return { party: lists.partiesAndLedgers, account: lists.cashBank, ledger: null };
  if (mode === 'journal') return { party: null, account: lists.journal, ledger: lists.journal };
  return { party: null, account: null, ledger: null };
}

/** The party list that decides whether a held party stays when the root changes. */
export function partyListFor(lists: LedgerLists, root: string): PickOption[] {
  const mode = entryMode(root);
  if (mode === 'trade') return lists.tradeParties;
  if (root === 'Contra') return lists.contra;
  return lists.partiesAndLedgers;
}

export type Held = { party: string | null; account: string | null; ledger: string | null };

const holds = (options: readonly PickOption[], name: string | null) =>
  name != null && options.some((o) => o.key === name);

/**
 * The automatic choices. With `rootChanged` (or the model just ready) a party outside the mode's list is
 * cleared, and so is an account or ledger that the new type's picker does not offer, so it is never sent;
 * an empty cash account takes the first cash or bank account and a trade ledger outside the list the first.
 */
export function settleHeld(
  lists: LedgerLists,
  root: string,
  held: Held,
  ready: boolean,
  rootChanged: boolean,
): Held {
  if (!ready) return held;
  let { party, account, ledger } = held;
  if (rootChanged && party != null && !holds(partyListFor(lists, root), party)) party = null;
  const pickers = pickersFor(lists, root, party, account);
  if (rootChanged && pickers.account && account != null && !holds(pickers.account, account))
    account = null;
  if (rootChanged && pickers.ledger && ledger != null && !holds(pickers.ledger, ledger))
    ledger = null;
  const mode = entryMode(root);
  if (mode === 'cash' && account == null && pickers.account && pickers.account.length > 0)
    account = pickers.account[0].key;
  if (
    mode === 'trade' &&
    pickers.ledger &&
    pickers.ledger.length > 0 &&
    !holds(pickers.ledger, ledger)
  )
    ledger = pickers.ledger[0].key;
  if (party === held.party && account === held.account && ledger === held.ledger) return held;
  return { party, account, ledger };
}

export type CreditLimit = { limit: number; owes: number; over: boolean };

/**
 * The party's limit and what it owes; over only when the company's setting enforces limits. The total is the
 * entry's rounded total, and the sum is made in paisa, so 1,000.10 owed and 0.20 more stay within 1,000.30.
 */
export function creditLimitOf(
  model: CompanyModel,
  party: string | null,
  root: string,
  total: number,
  enforced: boolean,
): CreditLimit | null {
  if (party == null || (root !== 'Sales' && root !== 'Sales Order')) return null;
  const limit = num(model.ledger.get(party)?.creditLimit);
  if (!(limit > 0)) return null;
  const owes = Math.max(0, -(model.balances.get(party)?.closing ?? 0));
  return { limit, owes, over: enforced && paisaOf(owes) + paisaOf(total) > paisaOf(limit) };
}
