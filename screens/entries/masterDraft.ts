// A new party or stock item as the phone asks Tally for it: the kind, groups and unit offered, checks and the draft.
import type { CompanyModel } from '../../core/books/model';
import type { Rights } from '../../core/session/permissions';
import type { PickOption } from '../../ui/kit';
import { sentNumberText } from '../../ui/kit/numberInput';

export type MasterKind = 'ledger' | 'stockItem';

/**
 * What is sent for a party. The optional keys are missing when their field was never typed in,
 * while the credit fields are present and null when they hold no number.
 */
export type PartyDraft = {
  kind: 'ledger';
  name: string;
  group: string;
  address: string[];
  mobile?: string;
  email?: string;
  contact?: string;
  /**
   * Kept as text, so the digits typed are not passed through a floating-point number here.
   */
  creditLimit: string | null;
  creditDays: number | null;
};

export type ItemDraft = {
  kind: 'stockItem';
  name: string;
  /**
   * Null means Primary, the top level, which the form holds as an empty text.
   */
  group: string | null;
  unit: string;
  standardPrice: string | null;
  standardCost: string | null;
  description?: string;
  partNumber: string | null;
};

export type MasterDraft = PartyDraft | ItemDraft;

/** The texts typed so far: a field never typed in is absent. */
export type MasterTyped = Partial<
  Record<
    | 'name'
    | 'mobile'
    | 'email'
    | 'contact'
    | 'address'
    | 'creditLimit'
    | 'creditDays'
    | 'partNumber'
    | 'price'
    | 'cost'
    | 'description',
    string
  >
>;

type Who = { isAdmin: boolean; rights: Rights | null };

export function mayCreateItems(who: Who): boolean {
  // Rights of null set no limit. Rights without a masters list allow no stock items.
  return who.isAdmin || who.rights == null || (who.rights.masters ?? []).includes('stockItem');
}

export function kindAtOpening(param: string, who: Who): MasterKind {
  // Any other param, or a user who may not create items, falls back to the party form instead of
  // failing.
  return param === 'stockItem' && mayCreateItems(who) ? 'stockItem' : 'ledger';
}

const DEBTORS = 'Sundry Debtors';
const CREDITORS = 'Sundry Creditors';

export function partyGroups(model: CompanyModel, who: Who): PickOption[] {
  // Null means every party group is open, whether for an admin, a member without rights or rights
  // that hold no group limit.
  const allowed = who.isAdmin || who.rights == null ? null : who.rights.ledgerGroups;
  const names = [...model.groups.keys()].filter(
    (name) =>
      model.isUnder(name, DEBTORS, CREDITORS) && (allowed == null || model.isUnder(name, allowed)),
  );
  // Compares by character code, so the order does not change with the phone's language. The spread
  // above made a new array, so sorting leaves the model alone.
  names.sort((x, y) => (x < y ? -1 : x > y ? 1 : 0));
  return names.map((name) => ({
    key: name,
    label: name,
    sub: model.isUnder(name, DEBTORS) ? 'Customer' : 'Supplier',
  }));
}

/** With a scanned code: the base unit most items use (the first met on a tie), else the first unit. */
export function unitAtOpening(model: CompanyModel, code: string): string | null {
  // Without a code there is nothing to suggest, and the unit stays for the user to choose.
  if (code === '') return null;
  const counts = new Map<string, number>();
  for (const item of model.items) {
    const unit = typeof item.baseUnits === 'string' ? item.baseUnits : '';
    if (unit !== '') counts.set(unit, (counts.get(unit) ?? 0) + 1);
  }
  let best: string | null = null;
  // A Map keeps the order in which units were first met, and only a strictly higher count replaces
  // the best. With Ltr 1 and Kg 1, Ltr stays if it was met first.
  for (const [unit, count] of counts) if (best == null || count > counts.get(best)!) best = unit;
  return best ?? model.units[0] ?? null;
}

/**
 * Null in group or unit means not chosen yet. An empty group is a choice: for a stock item it is
 * Primary.
 */
export type MasterForm = {
  kind: MasterKind;
  typed: MasterTyped;
  group: string | null;
  unit: string | null;
};

/**
 * Gives the first problem only, in the order name, group, unit, or null when the form can go. Run
 * it before buildMaster, which checks nothing and turns a missing group or unit into an empty
 * text.
 */
export function masterProblem(form: MasterForm): string | null {
  if ((form.typed.name ?? '').trim().length < 2) return 'Type the name';
  if (form.kind === 'ledger' && form.group == null) return 'Choose the group';
  if (form.kind === 'stockItem' && form.unit == null) return 'Choose the unit';
  return null;
}

/**
 * Leaves the key out for undefined but keeps an empty text, so a field that was typed and cleared
 * is still sent.
 */
const present = <K extends string>(key: K, value: string | undefined) =>
  value === undefined ? {} : ({ [key]: value } as Record<K, string>);

export function buildMaster(form: MasterForm): MasterDraft {
  const t = form.typed;
  const name = (t.name ?? '').trim();
  if (form.kind === 'ledger') {
    // Keeps the digits alone: '30 days' gives 30, and a text without digits gives null rather than
    // the 0 that Number('') would return.
    const days = (t.creditDays ?? '').replace(/\D/g, '');
    return {
      kind: 'ledger',
      name,
      group: form.group ?? '',
      address: (t.address ?? '')
        .split(/\r?\n/)
        .map((line) => line.trim())
        .filter((line) => line !== ''),
      ...present('mobile', t.mobile),
      ...present('email', t.email),
      ...present('contact', t.contact),
      creditLimit: sentNumberText(t.creditLimit, 'money'),
      creditDays: days === '' ? null : Number(days),
    };
  }
  const part = (t.partNumber ?? '').trim();
  return {
    kind: 'stockItem',
    name,
    group: form.group == null || form.group === '' ? null : form.group,
    unit: form.unit ?? '',
    standardPrice: sentNumberText(t.price, 'rate'),
    standardCost: sentNumberText(t.cost, 'rate'),
    ...present('description', t.description),
    partNumber: part === '' ? null : part,
  };
}

/**
 * Takes the status as unknown because the answer may lack one; whatever is not pending_approval
 * gets the same sentence.
 */
export const masterDone = (status: unknown, name: string) =>
  status === 'pending_approval' ? 'Sent for approval' : `${name.trim()} is on its way to Tally`;
