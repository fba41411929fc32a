// The permissions document the cloud keeps per user, and the role presets the Users
// screen writes from.

export type Rights = {
  ledgerGroups: string[] | null;
  stockGroups: string[] | null;
  voucherTypes: string[] | null;
  /**
   * Never null, unlike the lists above: an empty list lets a member enter no voucher type.
   */
  create: string[];
  hideCost: boolean;
  hidePrice: boolean;
  canExport: boolean;
  godowns: string[] | null;
  /**
   * null allows every screen key and an empty list allows none. Plain strings, because the presets
   * also name screens outside SCREEN_KEYS, such as 'dashboard' and 'parties'.
   */
  screens: string[] | null;
  masters: ('ledger' | 'stockItem')[];
  backDated: boolean;
  priceList: boolean;
  /**
   * Belongs to this entry, so a member can be admin of one company and not of another. An admin is
   * not held back by `screens` or `create`.
   */
  admin: boolean;
};

export type ApprovalRule = 'never' | 'over' | 'always';

export type Permissions = {
  v: number;
  /**
   * Not limited to RolePresetKey: a document may carry another name, which is sent back unchanged
   * until a role is picked.
   */
  preset: string;
  /**
   * Applies to a company that has no entry of its own in `companies`.
   */
  all?: Rights | null;
  companies?: Record<string, Rights>;
  /**
   * Carried over from the stored document without a look at what the items are.
   */
  managers: unknown[];
  approval: ApprovalRule;
  /**
   * Written as 0 unless the approval rule is 'over'.
   */
  approvalOver: number;
};

export const BASE_RIGHTS: Readonly<Rights> = Object.freeze({
  ledgerGroups: null,
  stockGroups: null,
  voucherTypes: null,
  create: [],
  hideCost: false,
  hidePrice: false,
  canExport: false,
  godowns: null,
  screens: null,
  masters: [],
  backDated: true,
  priceList: true,
  admin: false,
});

// Keys that screens ask `can` about.
export const SCREEN_KEYS = [
  'outstanding',
  'dayBook',
  'topReport',
  'inactive',
  'expenses',
  'pendingOrders',
  'profitLoss',
  'balanceSheet',
  'entries',
  'checkIn',
  'followUps',
  'items',
] as const;

export type ScreenKey = (typeof SCREEN_KEYS)[number];

export type RolePresetKey = 'salesman' | 'collector' | 'accountant' | 'viewer';

export type RolePreset = {
  key: RolePresetKey;
  label: string;
  blurb: string;
  rights: Rights;
};

// A copy whose lists are its own, so a form that edits one never edits another.
export function copyRights(rights: Readonly<Rights>): Rights {
  const copy = { ...rights };
  // Goes through whatever fields are there, so a list in a field this type does not name is copied
  // as well.
  for (const [field, value] of Object.entries(copy)) {
    if (Array.isArray(value)) (copy as Record<string, unknown>)[field] = [...value];
  }
  return copy;
}

function preset(key: RolePresetKey, label: string, blurb: string, changes: Partial<Rights>) {
  return { key, label, blurb, rights: copyRights({ ...BASE_RIGHTS, ...changes }) };
}

// In the order of the role cards.
export const ROLE_PRESETS: readonly RolePreset[] = [
  preset('salesman', 'Salesman', 'His parties, orders and receipts, cost hidden', {
    ledgerGroups: ['Sundry Debtors'],
    voucherTypes: ['Sales', 'Sales Order', 'Receipt', 'Credit Note'],
    create: ['Sales Order', 'Receipt'],
    hideCost: true,
    screens: [
      'dashboard',
      'outstanding',
      'items',
      'parties',
      'entries',
      'checkIn',
      'followUps',
      'ledgerReport',
      'pendingOrders',
    ],
    masters: ['ledger'],
    backDated: false,
  }),
  preset('collector', 'Collector', 'Outstanding of debtors, receipts only', {
    ledgerGroups: ['Sundry Debtors'],
    stockGroups: [],
    voucherTypes: ['Sales', 'Receipt'],
    create: ['Receipt'],
    hideCost: true,
    hidePrice: true,
    godowns: [],
    screens: ['outstanding', 'parties', 'entries', 'checkIn', 'followUps', 'ledgerReport'],
    backDated: false,
    priceList: false,
  }),
  preset('accountant', 'Accountant', 'Everything, enters all vouchers', {
    create: [
      'Payment',
      'Receipt',
      'Contra',
      'Journal',
      'Sales',
      'Purchase',
      'Credit Note',
      'Debit Note',
    ],
    canExport: true,
    masters: ['ledger', 'stockItem'],
  }),
  preset('viewer', 'Viewer', 'Sees everything, changes nothing', {
    canExport: true,
  }),
];
