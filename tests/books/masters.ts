// The masters of a generated company: Tally's built-in groups and voucher types, and ledgers, items and godowns
// sized by the caller. Amounts are kept in paisa, so every sum of the books is exact.
import type { Group, Ledger, PriceList, StockItem, VoucherType } from '../../core/books/records';
import type { Calendar } from './calendar';
import {
  CONTACTS,
  customerNames,
  DIVISIONS,
  GODOWNS,
  itemNames,
  ROADS,
  STOCK_GROUP_PARENTS,
  supplierNames,
} from './names';
import type { Rng } from './rng';

/**
 * The revenue flag decides whether ledgers below the group restart every year in the trial balance
 * or carry their balance on.
 */
type GroupRow = [name: string, parent: string, isRevenue: boolean, isDeemedPositive: boolean];

// Tally's 28 built-in groups, then the company's own ones
const GROUPS: readonly GroupRow[] = [
  ['Branch / Divisions', '', false, true],
  ['Capital Account', '', false, false],
  ['Current Assets', '', false, true],
  ['Current Liabilities', '', false, false],
  ['Direct Expenses', '', true, true],
  ['Direct Incomes', '', true, false],
  ['Fixed Assets', '', false, true],
  ['Indirect Expenses', '', true, true],
  ['Indirect Incomes', '', true, false],
  ['Investments', '', false, true],
  ['Loans (Liability)', '', false, false],
  ['Misc. Expenses (ASSET)', '', false, true],
  ['Purchase Accounts', '', true, true],
  ['Sales Accounts', '', true, false],
  ['Suspense A/c', '', false, true],
  ['Bank Accounts', 'Current Assets', false, true],
  ['Bank OD A/c', 'Loans (Liability)', false, false],
  ['Cash-in-Hand', 'Current Assets', false, true],
  ['Deposits (Asset)', 'Current Assets', false, true],
  ['Duties & Taxes', 'Current Liabilities', false, false],
  ['Loans & Advances (Asset)', 'Current Assets', false, true],
  ['Provisions', 'Current Liabilities', false, false],
  ['Reserves & Surplus', 'Capital Account', false, false],
  ['Secured Loans', 'Loans (Liability)', false, false],
  ['Stock-in-Hand', 'Current Assets', false, true],
  ['Sundry Creditors', 'Current Liabilities', false, false],
  ['Sundry Debtors', 'Current Assets', false, true],
  ['Unsecured Loans', 'Loans (Liability)', false, false],
  ['Dhaka Dealers', 'Sundry Debtors', false, true],
  ['Chattogram Dealers', 'Sundry Debtors', false, true],
  ['Local Suppliers', 'Sundry Creditors', false, false],
  ['Office Expenses', 'Indirect Expenses', true, true],
];

/**
 * A built-in type names itself as its parent; the last two entries are the company's own types and
 * point to the built-in one they derive from.
 */
export const VOUCHER_TYPES: readonly VoucherType[] = [
  ...[
    'Sales',
    'Purchase',
    'Receipt',
    'Payment',
    'Contra',
    'Journal',
    'Credit Note',
    'Debit Note',
    'Sales Order',
    'Purchase Order',
    'Delivery Note',
    'Receipt Note',
    'Memorandum',
    'Reversing Journal',
    'Physical Stock',
    'Stock Journal',
  ].map((name) => ({ name, parent: name })),
  { name: 'Retail Invoice', parent: 'Sales' },
  { name: 'Bank Receipt', parent: 'Receipt' },
];

/**
 * Lets code find ledgers by the part they play, through byRole, instead of by their display names.
 * Several ledgers may share a role, as the two bank accounts do.
 */
export type Role =
  | 'customer'
  | 'supplier'
  | 'cash'
  | 'bank'
  | 'overdraft'
  | 'sales'
  | 'purchase'
  | 'vatOut'
  | 'vatIn'
  | 'capital'
  | 'drawings'
  | 'asset'
  | 'loan'
  | 'salaryPayable'
  | 'expense'
  | 'directExpense'
  | 'depreciation'
  | 'income';

/**
 * Working data of a ledger beside the record that gets published. Opening is in paisa here and in
 * taka inside the record, so a change to one has to be made in both.
 */
export type LedgerInfo = {
  /**
   * Position in Masters.ledgers, and also the ledger's row in the flat array of yearly moves, so
   * ledgers must not be reordered or removed after they are made.
   */
  index: number;
  key: string;
  name: string;
  parent: string;
  role: Role;
  // paisa, Tally's sign
  opening: number;
  /**
   * Taken from the parent group's chain, not set by hand.
   */
  revenue: boolean;
  creditDays: number;
  level: string;
  // taka range of one expense payment
  spend?: [number, number];
  /**
   * The published form; its opening balance may be text instead of a number.
   */
  record: Ledger;
};

export type ItemInfo = {
  index: number;
  key: string;
  name: string;
  unit: string;
  // paisa per unit
  price: number;
  cost: number;
  /**
   * Starts as the opening stock and is read as the closing quantity when the stock figures are
   * built. The entries of godownQty must keep adding up to it.
   */
  qty: number;
  godownQty: number[];
  // opening stock and every purchase, for the average rate
  inQty: number;
  /**
   * In paisa, starting from the opening quantity at cost.
   */
  inValue: number;
};

/**
 * Rows are pairs of key and record, ready to become Maps. The lists customers and suppliers and
 * the map byRole hold the same objects as ledgers, so a change made through one is seen through
 * all.
 */
export type Masters = {
  groups: [string, Group][];
  voucherTypes: [string, VoucherType][];
  units: [string, { name: string }][];
  godowns: [string, { name: string }][];
  stockGroups: [string, { name: string; parent: string }][];
  items: ItemInfo[];
  itemRecords: [string, StockItem][];
  ledgers: LedgerInfo[];
  customers: LedgerInfo[];
  suppliers: LedgerInfo[];
  byRole: Map<Role, LedgerInfo[]>;
  // group name -> its parent chain, itself first
  chains: Map<string, string[]>;
};

export type MasterSizes = { ledgers: number; items: number };

/**
 * A null opening means zero. The spend range is given for ledgers that take expense payments.
 */
type OtherLedger = [
  name: string,
  parent: string,
  role: Role,
  opening: [number, number] | null,
  spend?: [number, number],
];

// opening ranges in taka, signed as Tally keeps them; the capital balances the rest
const OTHER_LEDGERS: readonly OtherLedger[] = [
  ['Cash', 'Cash-in-Hand', 'cash', [-400000, -100000]],
  ['Shapla Commercial Bank - CD 0145-2231', 'Bank Accounts', 'bank', [-5000000, -800000]],
  ['Northgate Bank PLC - SND 7710', 'Bank Accounts', 'bank', [-2000000, -200000]],
  ['Shapla Commercial Bank - OD', 'Bank OD A/c', 'overdraft', [0, 0]],
  ['Sales A/c', 'Sales Accounts', 'sales', null],
  ['Sales - Wholesale', 'Sales Accounts', 'sales', null],
  ['Purchase A/c', 'Purchase Accounts', 'purchase', null],
  ['VAT Output', 'Duties & Taxes', 'vatOut', null],
  ['VAT Input', 'Duties & Taxes', 'vatIn', null],
  ['Capital A/c', 'Capital Account', 'capital', null],
  ['Drawings', 'Capital Account', 'drawings', null],
  ['Furniture & Fixtures', 'Fixed Assets', 'asset', [-800000, -200000]],
  ['Delivery Van', 'Fixed Assets', 'asset', [-3000000, -1500000]],
  ['Term Loan - Shapla Commercial Bank', 'Secured Loans', 'loan', [1000000, 3000000]],
  ['Salary Payable', 'Provisions', 'salaryPayable', null],
  ['Office Rent', 'Indirect Expenses', 'expense', null, [35000, 60000]],
  ['Salary & Wages', 'Indirect Expenses', 'expense', null, [50000, 200000]],
  ['Electricity Bill', 'Indirect Expenses', 'expense', null, [3000, 15000]],
  ['Mobile & Internet', 'Indirect Expenses', 'expense', null, [1000, 5000]],
  ['Entertainment', 'Indirect Expenses', 'expense', null, [500, 5000]],
  ['Printing & Stationery', 'Indirect Expenses', 'expense', null, [500, 8000]],
  ['Bank Charges', 'Indirect Expenses', 'expense', null, [100, 2000]],
  ['Office Maintenance', 'Office Expenses', 'expense', null, [1000, 20000]],
  ['Conveyance', 'Office Expenses', 'expense', null, [200, 3000]],
  ['Depreciation', 'Indirect Expenses', 'depreciation', null],
  ['Carriage Inward', 'Direct Expenses', 'directExpense', null, [1000, 15000]],
  ['Labour Charges', 'Direct Expenses', 'directExpense', null, [2000, 20000]],
  ['Discount Received', 'Indirect Incomes', 'income', null],
  ['Interest Received', 'Indirect Incomes', 'income', null],
];

/**
 * The fixed ledgers plus four parties, the fewest makeMasters creates: two suppliers and two
 * customers. With 29 fixed ledgers that makes 33.
 */
export const MIN_LEDGERS = OTHER_LEDGERS.length + 4;

/**
 * Taken in turn by position, so repeating a name sets its share: every second customer falls under
 * Sundry Debtors itself. The supplier groups work the same way, while the three lists after them
 * are drawn from at random.
 */
const CUSTOMER_GROUPS = [
  'Sundry Debtors',
  'Dhaka Dealers',
  'Sundry Debtors',
  'Chattogram Dealers',
] as const;
const SUPPLIER_GROUPS = ['Sundry Creditors', 'Sundry Creditors', 'Local Suppliers'] as const;
const CREDIT_DAYS = [15, 30, 30, 45, 60] as const;
const LEVELS = ['Wholesale', 'Wholesale', 'Retail', 'Dealer'] as const;
const CREDIT_LIMITS = [100000, 200000, 300000, 500000, 800000] as const;

/**
 * Divides without rounding, so callers should do their sums in paisa and convert at the very end.
 */
export const taka = (paisa: number) => paisa / 100;

/** Tally's text form of an amount, thousands with commas: -1,250.50. */
export function tallyAmount(paisa: number): string {
  // Expects whole paisa. For -125050 the sign is set aside, 1250 becomes 1,250 and the remainder
  // 50 gives -1,250.50; for 5 the padding gives 0.05 rather than 0.5.
  const sign = paisa < 0 ? '-' : '';
  const abs = Math.abs(paisa);
  const whole = String(Math.floor(abs / 100)).replace(/\B(?=(\d{3})+$)/g, ',');
  return `${sign}${whole}.${String(abs % 100).padStart(2, '0')}`;
}

export const rateText = (paisa: number, unit: string) => `${(paisa / 100).toFixed(2)}/${unit}`;
export const qtyText = (qty: number, unit: string) => `${qty} ${unit}`;

/** Keys in the form of Tally's GUIDs: the company's GUID, then the master id in hex. */
export function guidMaker(random: Rng): () => string {
  // The company part is drawn once and shared by all keys; after that each call only counts up,
  // the tenth ending in 0000000a. Keys therefore depend on the order of the calls, and moving one
  // shifts the keys of everything made after it.
  const hex = (n: number) =>
    Array.from({ length: n }, () => random.int(0, 15).toString(16)).join('');
  const company = `${hex(8)}-${hex(4)}-4${hex(3)}-${hex(4)}-${hex(12)}`;
  let id = 0;
  return () => `${company}-${(++id).toString(16).padStart(8, '0')}`;
}

function chainsOf(groups: readonly GroupRow[]): Map<string, string[]> {
  const parents = new Map(groups.map(([name, parent]) => [name, parent]));
  const chains = new Map<string, string[]>();
  for (const [name] of groups) {
    const chain: string[] = [];
    // Climbs until the parent is the empty text of a primary group, so Dhaka Dealers gives itself,
    // Sundry Debtors and Current Assets. The table must not contain a cycle, or the climb would
    // not end.
    for (let at: string | undefined = name; at; at = parents.get(at)) chain.push(at);
    chains.set(name, chain);
  }
  return chains;
}

function mobile(random: Rng): string {
  return `01${random.pick([3, 5, 6, 7, 8, 9])}${random.int(10000000, 99999999)}`;
}

/**
 * Runs of anything but a to z become one dot and dots at the ends are cut, so "Rahman & Sons Ltd."
 * gives rahman.sons.ltd. A name with no such letters falls back to shop.
 */
function email(name: string, i: number): string {
  const local =
    name
      .toLowerCase()
      .replace(/[^a-z]+/g, '.')
      .replace(/^\.|\.$/g, '') || 'shop';
  return `${local.slice(0, 24)}${i}@mail.test`;
}

/**
 * Each optional part uses up random draws, so adding, removing or reordering one changes all data
 * drawn later from the same seed.
 */
function partyRecord(
  random: Rng,
  name: string,
  parent: string,
  opening: number,
  i: number,
  creditDays: number,
  level: string,
  customer: boolean,
): Ledger {
  const division = random.pick(DIVISIONS);
  // One draw splits the parties: below 0.85 a mobile, from there to 0.95 a landline, and above
  // that no number at all, so readers meet records lacking both fields.
  const reach = random.next();
  const record: Ledger = {
    name,
    parent,
    // a few openings come as Tally's own texts, which readers take with num
    openingBalance: random.chance(0.1) ? tallyAmount(opening) : taka(opening),
    ...(reach < 0.85
      ? { mobile: mobile(random) }
      : reach < 0.95
        ? { phone: `02-${random.int(5500000, 9999999)}` }
        : {}),
    email: random.chance(0.6) ? email(name, i) : '',
    contact: random.pick(CONTACTS),
    mailingName: name,
    address: [
      `${random.int(1, 250)} ${random.pick(ROADS)}`,
      `${division.state} ${division.pincode + random.int(0, 30)}`,
    ],
    state: division.state,
    pincode: String(division.pincode + random.int(0, 30)),
    country: 'Bangladesh',
    creditPeriod: `${creditDays} Days`,
    priceLevel: level,
    isBillWise: true,
  };
  // The customer test comes first, so suppliers spend no draw on a credit limit.
  if (customer && random.chance(0.5)) {
    record.creditLimit = String(random.pick(CREDIT_LIMITS));
  }
  return record;
}

/**
 * Uses no random numbers, which lets makeMasters build the capital ledger's record a second time
 * without disturbing the sequence.
 */
function otherRecord(name: string, parent: string, role: Role, opening: number): Ledger {
  const record: Ledger = {
    name,
    parent,
    openingBalance: taka(opening),
    email: '',
    contact: '',
    mailingName: name,
    address: [],
    state: '',
    pincode: '',
    country: 'Bangladesh',
    creditPeriod: '',
    priceLevel: '',
  };
  if (role === 'sales' || role === 'purchase') record.affectsStock = true;
  return record;
}

function priceLists(i: number, price: number, unit: string, booksFrom: string): PriceList[] {
  // Rounds to whole taka: a price of 12500 paisa at 0.95 is 118.75 taka, which becomes 119.00.
  const rate = (times: number) => rateText(Math.round((price * times) / 100) * 100, unit);
  const wholesale: PriceList = {
    level: 'Wholesale',
    date: booksFrom,
    slabs:
      i % 3 === 0
        ? [
            { rate: rate(0.95), from: qtyText(1, unit), to: qtyText(50, unit) },
            { rate: rate(0.9), from: qtyText(50, unit) },
          ]
        : [{ rate: rate(0.94) }],
  };
  const lists = [wholesale, { level: 'Retail', slabs: [{ rate: rate(1) }] }];
  if (i % 5 === 0)
    lists.push({ level: 'Dealer', date: booksFrom, slabs: [{ rate: rate(1), discount: 7 }] });
  return lists;
}

// EAN-13 numbers in the in-store range, so scanners of tests read them like real barcodes
function barcode(random: Rng, i: number): string {
  // Two, five and five digits make the twelve that the check digit is computed over. The index has
  // to stay below 100000 or the body grows too long.
  const body = `20${String(i).padStart(5, '0')}${random.int(10000, 99999)}`;
  let sum = 0;
  // Weights alternate 1 and 3 from the left. For 200000012345 the sum is 35, so the check digit is
  // 5; the outer remainder turns a 10 into 0.
  for (let d = 0; d < 12; d++) sum += Number(body[d]) * (d % 2 ? 3 : 1);
  return body + String((10 - (sum % 10)) % 10);
}

/**
 * Makes items first, then customers, suppliers and the company's own ledgers, all from one random
 * sequence. The order fixes both the drawn values and the keys. Capital is settled last, when all
 * other openings are known.
 */
export function makeMasters(
  random: Rng,
  newGuid: () => string,
  sizes: MasterSizes,
  cal: Calendar,
): Masters {
  const booksFrom = cal.years[0].fromText;
  const groupParents = new Map(GROUPS.map(([name, parent]) => [name, parent]));
  const chains = chainsOf(GROUPS);
  const revenue = new Set(GROUPS.filter(([, , isRevenue]) => isRevenue).map(([name]) => name));
  const groups = GROUPS.map(([name, parent, isRevenue, isDeemedPositive]): [string, Group] => [
    newGuid(),
    { name, parent, isRevenue, isDeemedPositive },
  ]);
  const voucherTypes = VOUCHER_TYPES.map((type): [string, VoucherType] => [newGuid(), { ...type }]);
  const godowns = GODOWNS.map((name): [string, { name: string }] => [newGuid(), { name }]);

  const items: ItemInfo[] = [];
  const itemRecords: [string, StockItem][] = [];
  const units = new Map<string, string>();
  const stockGroups = new Map<string, { name: string; parent: string }>();
  // Adds the parent before the group itself, so that parents come first in the records. A parent
  // is entered as a top group, which allows two levels.
  const addStockGroup = (name: string) => {
    const parent = STOCK_GROUP_PARENTS[name] ?? '';
    if (parent && !stockGroups.has(parent)) stockGroups.set(parent, { name: parent, parent: '' });
    if (!stockGroups.has(name)) stockGroups.set(name, { name, parent });
  };
  itemNames(Math.max(1, sizes.items), random).forEach(({ name, product, times }, i) => {
    // The draw moves the price between 0.85 and 1.2 times its base, in whole taka and at least 5.
    // With a base of 200 and a draw of 0.4 the factor is 0.99, giving 198 taka or 19800 paisa, and
    // a cost of 15444.
    const price =
      Math.max(5, Math.round(product.price * times * (0.85 + random.next() * 0.35))) * 100;
    const cost = Math.round(price * 0.78);
    const qty = random.int(40, 400);
    const key = newGuid();
    addStockGroup(product.group);
    if (!units.has(product.unit)) units.set(product.unit, newGuid());
    const godownQty = GODOWNS.map(() => 0);
    // The first godown keeps the larger part and the others take turns with a quarter, rounded
    // down. For 50 units that is 38 and 12, so the parts add up to the whole; there must be at
    // least two godowns.
    godownQty[0] = qty - Math.floor(qty / 4);
    godownQty[1 + (i % (GODOWNS.length - 1))] = Math.floor(qty / 4);
    items.push({
      index: i,
      key,
      name,
      unit: product.unit,
      price,
      cost,
      qty,
      godownQty,
      inQty: qty,
      inValue: qty * cost,
    });
    itemRecords.push([
      key,
      {
        name,
        parent: product.group,
        baseUnits: product.unit,
        standardPrice: rateText(price, product.unit),
        standardCost: rateText(cost, product.unit),
        reorderLevel: qtyText(random.int(2, 12) * 10, product.unit),
        priceLevels: priceLists(i, price, product.unit, booksFrom),
        partNumber: `P-${String(i + 1).padStart(5, '0')}`,
        alias: random.chance(0.8) ? barcode(random, i) : '',
      },
    ]);
  });

  // Trial balance rows are keyed by year and name alone, for groups and ledgers alike, so a party
  // named like either would overwrite its row.
  const taken = new Set<string>([...groupParents.keys(), ...OTHER_LEDGERS.map(([name]) => name)]);
  // For 80 ledgers, 29 are fixed and 51 are parties: 8 suppliers, which is 15 percent rounded, and
  // 43 customers.
  const parties = Math.max(4, sizes.ledgers - OTHER_LEDGERS.length);
  const supplierCount = Math.max(2, Math.round(parties * 0.15));
  const customerCount = parties - supplierCount;
  const ledgers: LedgerInfo[] = [];
  const isRevenue = (parent: string) => (chains.get(parent) ?? []).some((g) => revenue.has(g));
  // The index is read before the push, so it equals the ledger's place in the list.
  const add = (info: Omit<LedgerInfo, 'index' | 'key' | 'revenue'>) => {
    const ledger = {
      ...info,
      index: ledgers.length,
      key: newGuid(),
      revenue: isRevenue(info.parent),
    };
    ledgers.push(ledger);
    return ledger;
  };

  const customers = customerNames(customerCount, random, taken).map((name, i) => {
    const parent = CUSTOMER_GROUPS[i % CUSTOMER_GROUPS.length];
    // Customers owe the company, which is negative in this sign convention: from 5,000 to 200,000
    // taka in steps of 100. Suppliers open on the positive side.
    const opening = random.chance(0.6) ? -random.int(50, 2000) * 10000 : 0;
    const creditDays = random.pick(CREDIT_DAYS);
    const level = random.pick(LEVELS);
    const record = partyRecord(random, name, parent, opening, i, creditDays, level, true);
    return add({ name, parent, role: 'customer', opening, creditDays, level, record });
  });
  const suppliers = supplierNames(supplierCount, random, taken).map((name, i) => {
    const parent = SUPPLIER_GROUPS[i % SUPPLIER_GROUPS.length];
    const opening = random.chance(0.5) ? random.int(100, 5000) * 10000 : 0;
    const record = partyRecord(random, name, parent, opening, i, 30, '', false);
    return add({ name, parent, role: 'supplier', opening, creditDays: 30, level: '', record });
  });
  // Starts from the parties alone; the other ledgers add theirs as they are made.
  let openings = ledgers.reduce((sum, ledger) => sum + ledger.opening, 0);
  const others = OTHER_LEDGERS.map(([name, parent, role, range, spend]) => {
    // Ranges are in taka, so this draws whole thousands and converts them to paisa: -400 times
    // 100000 is -400,000 taka.
    const opening = range ? random.int(range[0] / 1000, range[1] / 1000) * 100000 : 0;
    openings += opening;
    return add({
      name,
      parent,
      role,
      opening,
      creditDays: 0,
      level: '',
      spend,
      record: otherRecord(name, parent, role, opening),
    });
  });
  // the opening trial balance must balance, as Tally's does
  const capital = others.find((ledger) => ledger.role === 'capital')!;
  // Capital has a null range and so added zero to the sum, which makes the negated total exactly
  // what is lacking. The record is rebuilt because it was written with the zero opening.
  capital.opening = -openings;
  capital.record = otherRecord(capital.name, capital.parent, capital.role, capital.opening);

  const byRole = new Map<Role, LedgerInfo[]>();
  for (const ledger of ledgers) {
    const same = byRole.get(ledger.role);
    if (same) same.push(ledger);
    else byRole.set(ledger.role, [ledger]);
  }
  return {
    groups,
    voucherTypes,
    units: [...units].map(([name, key]) => [key, { name }]),
    godowns,
    stockGroups: [...stockGroups.values()].map((group) => [newGuid(), group]),
    items,
    itemRecords,
    ledgers,
    customers,
    suppliers,
    byRole,
    chains,
  };
}
