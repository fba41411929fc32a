// The records of a company's books as the connector publishes them from Tally; nothing on the phone changes them.

/** A number, or one of Tally's texts ("12 Pcs", "38.00/Pcs", "-1,250.50"): always read with `num`. */
export type NumOrText = number | string;

/** A value of a Figures row: a number, or a text that is wholly a number; always read with `figureOf`. */
export type FigureValue = number | string;

/** Any record as stored: readers cast to the shape of its type and still guard every field. */
export type Rec = { readonly [field: string]: unknown };

/** One record type's records by key, in the order they were first stored. */
export type TypeRecords = Map<string, Rec>;

/** Record type -> key -> record; Maps, so network keys such as "__proto__" are plain keys. */
export type RecordMap = Map<string, TypeRecords>;

export const RECORD_TYPES = {
  group: 'Group',
  ledger: 'Ledger',
  voucherType: 'VoucherType',
  stockItem: 'StockItem',
  stockGroup: 'StockGroup',
  godown: 'Godown',
  unit: 'Unit',
  voucher: 'Voucher',
  figures: 'Figures',
} as const;

export type RecordType = (typeof RECORD_TYPES)[keyof typeof RECORD_TYPES];

// ---- masters

export type Group = {
  name: string;
  parent: string;
  reservedName?: string;
  isRevenue: boolean;
  isDeemedPositive?: boolean;
};

export type Ledger = {
  name: string;
  parent: string;
  openingBalance: NumOrText;
  mobile?: string;
  phone?: string;
  email: string;
  contact: string;
  mailingName: string;
  address: string[];
  state: string;
  pincode: string;
  country: string;
  creditLimit?: NumOrText;
  creditPeriod: string;
  priceLevel: string;
  affectsStock?: boolean;
  isBillWise?: boolean;
};

export type VoucherType = { name: string; parent: string };

export type PriceSlab = {
  rate: NumOrText;
  from?: NumOrText;
  /** Absent or empty: no upper bound; the slab holds quantities below `to`. */
  to?: NumOrText;
  discount?: NumOrText;
};

export type PriceList = {
  level: string;
  /** Absent: the list applies at any date. */
  date?: string;
  slabs: PriceSlab[];
};

export type StockItem = {
  name: string;
  parent: string;
  baseUnits: string;
  standardPrice: NumOrText;
  standardCost: NumOrText;
  reorderLevel: NumOrText;
  priceLevels: PriceList[];
  partNumber: string;
  alias: string;
};

export type StockGroup = { name: string; parent: string };
export type Godown = { name: string };
export type Unit = { name: string };

// ---- vouchers

export type BillAllocation = { name: string; type: string; amount: NumOrText };

export type BankAllocation = { type: string; instrumentNumber: string; bankName: string };

export type LedgerEntry = {
  ledger: string;
  amount: NumOrText;
  party: boolean;
  bills: BillAllocation[];
  bank: BankAllocation[];
};

export type AccountingAllocation = { ledger: string; amount: NumOrText };

export type BatchAllocation = {
  godown: string;
  billedQty?: NumOrText;
  actualQty?: NumOrText;
  /** The order number this line belongs to: only on order lines and the lines that fill them. */
  order?: string;
  orderDue?: string;
};

export type InventoryEntry = {
  item: string;
  /** Readers take `billedQty` and fall back to `actualQty`. */
  billedQty?: NumOrText;
  actualQty?: NumOrText;
  rate: NumOrText;
  amount: NumOrText;
  accounts: AccountingAllocation[];
  batches: BatchAllocation[];
};

export type Voucher = {
  date: string;
  type: string;
  number: string;
  party?: string;
  narration?: string;
  reference?: string;
  invoice: boolean;
  cancelled: boolean;
  optional: boolean;
  ledgerEntries: LedgerEntry[];
  inventoryEntries: InventoryEntry[];
};

// ---- Figures rows

/** Key prefixes of the Figures rows; "co:features" and "pf:at" are whole keys. */
export const FIGURE_KEYS = {
  partyBalance: 'pb:',
  receivable: 'br:',
  payable: 'bp:',
  stock: 'st:',
  yearStock: 'ps:',
  periodStock: 'pp:',
  trialBalance: 'tb:',
  features: 'co:features',
  proofStamp: 'pf:at',
} as const;

/** "pb:" and the party's name; below zero the party owes the company. */
export type PartyBalance = { name: string; group?: string; closing: FigureValue };

/** "br:" (receivable, `pending` negative) or "bp:" (payable, `pending` positive) and the bill's key. */
export type PendingBill = {
  party: string;
  ref: string;
  date: string;
  due?: string;
  pending: FigureValue;
};

export type GodownStock = { name: string; qty: FigureValue; value: FigureValue };

/** "st:" and the item's name. */
export type StockBalance = {
  name: string;
  qty: FigureValue;
  unit: string;
  rate: FigureValue;
  value: FigureValue;
  godowns: GodownStock[];
};

/** "ps:": stock values of a financial year, `year` being its `from`. */
export type YearStock = { year: string; opening: FigureValue; closing: FigureValue };

export type StockPeriodKey = 'today' | 'month' | 'all';

/** "pp:": stock values of a reporting period. */
export type PeriodStock = { period: StockPeriodKey; opening: FigureValue; closing: FigureValue };

/** "tb:" and the year start, ":" and the name; rows are grouped by `year`, never by key. */
export type TrialBalanceRow = { year: string; to: string; name: string; closing: FigureValue };

/** Inclusive dates; serves directly as a reporting period. */
export type FinancialYear = { from: string; to: string };

/** "co:features". */
export type CompanyFeatures = {
  inventory: boolean;
  integrated: boolean;
  batches: boolean;
  costCentres: boolean;
  billWise: boolean;
  /** Only the value false counts. */
  priceLevels?: boolean;
  yearFrom: string;
  booksFrom: string;
  /** Newest first: `years[0]` is the current financial year. */
  years: FinancialYear[];
};

/** The trial-balance row that carries the profit or loss that earlier years left. */
export const PROFIT_AND_LOSS = 'Profit & Loss A/c';

// ---- reading rules

/** Masters and vouchers: the first signed number in the text, commas dropped, 0 without one. */
export { num } from '../format';

const WHOLLY_A_NUMBER = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?$/;

/** A Figures value: a finite number, or a text that is wholly a decimal number; anything else is 0. */
export function figureOf(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  if (typeof value !== 'string' || !WHOLLY_A_NUMBER.test(value)) return 0;
  const read = Number(value);
  return Number.isFinite(read) ? read : 0;
}

/** A pending bill's key after its prefix. */
export function billKey(party: string, ref: string, date: string): string {
  return [party, ref, date].join('|');
}

/** The Figures rows whose key starts with the prefix, in stored order. */
export function rowsWithPrefix<Row>(figures: TypeRecords | undefined, prefix: string): Row[] {
  const rows: Row[] = [];
  if (!figures) return rows;
  for (const [key, row] of figures) if (key.startsWith(prefix)) rows.push(row as Row);
  return rows;
}

// ---- storing, for the sync alone: the copy in memory is changed in place

/** The type's map, created empty (and placed last) when the type is new. */
export function recordsOf(rec: RecordMap, type: string): TypeRecords {
  let records = rec.get(type);
  if (!records) {
    records = new Map();
    rec.set(type, records);
  }
  return records;
}

/** Stores a record under its key: a known key keeps its place, a new one goes last. */
export function putRecord(rec: RecordMap, type: string, key: string, record: unknown): void {
  recordsOf(rec, type).set(key, (record ?? {}) as Rec);
}

export function dropRecord(rec: RecordMap, type: string, key: string): void {
  rec.get(type)?.delete(key);
}
