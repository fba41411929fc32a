// The two demo companies and what their books are made of.
import type { Group } from '../core/books/records';
import * as names from './names';

/**
 * Adding a kind makes the compiler ask for its entry in DEMO_PROFILES, whose Record type needs one
 * for each kind.
 */
export type DemoKind = 'fmcg' | 'agro';

/**
 * The kind leads to the profile, so companies of one kind would share parties and items and differ
 * by id, name and seed.
 */
export type DemoCompany = { id: string; name: string; seed: number; kind: DemoKind };

/**
 * The name identifies the item in the stock figures, so it must be unique within a profile. The
 * cost is derived from price by costOf: 38 becomes 29.64, rounded to 30.
 */
export type DemoItem = { name: string; group: string; unit: string; price: number };

export type DemoProfile = {
  customers: readonly string[];
  suppliers: readonly string[];
  items: readonly DemoItem[];
  /** The first is where purchases arrive and where most of the stock lies. */
  godowns: readonly [string, string];
  expenses: readonly string[];
  bank: string;
};

/**
 * The seeds 11 and 29 are also the ones whose first outputs rng.test.ts pins down.
 */
export const DEMO_COMPANIES: readonly DemoCompany[] = [
  { id: 'demo0000000000000000000000000001', name: names.TRADING_COMPANY, seed: 11, kind: 'fmcg' },
  { id: 'demo0000000000000000000000000002', name: names.AGRO_COMPANY, seed: 29, kind: 'agro' },
];

/**
 * These texts must equal the names in groupTree exactly. A group that fails to match is not marked
 * as revenue, and the trial balance would then carry its ledgers' balances from one year into the
 * next.
 */
const PROFIT_AND_LOSS_GROUPS = new Set([
  'Sales Accounts',
  'Purchase Accounts',
  'Direct Expenses',
  'Indirect Expenses',
  'Direct Incomes',
  'Indirect Incomes',
]);

/**
 * Pairs of a group and its parent, where an empty parent marks a top group. A parent that is not
 * listed itself would be taken for a top group. The order is free, since the trial balance looks
 * parents up by name.
 */
const groupTree: [string, string][] = [
  ['Capital Account', ''],
  ['Current Assets', ''],
  ['Current Liabilities', ''],
  ['Fixed Assets', ''],
  ['Sales Accounts', ''],
  ['Purchase Accounts', ''],
  ['Direct Expenses', ''],
  ['Indirect Expenses', ''],
  ['Direct Incomes', ''],
  ['Indirect Incomes', ''],
  ['Sundry Debtors', 'Current Assets'],
  ['Cash-in-Hand', 'Current Assets'],
  ['Bank Accounts', 'Current Assets'],
  ['Stock-in-Hand', 'Current Assets'],
  ['Sundry Creditors', 'Current Liabilities'],
  ['Duties & Taxes', 'Current Liabilities'],
  [names.DEALER_GROUPS[0], 'Sundry Debtors'],
  [names.DEALER_GROUPS[1], 'Sundry Debtors'],
];

/**
 * Revenue is marked on top groups, which is enough because the trial balance judges a ledger by
 * the top of its chain. A new group under Indirect Expenses therefore needs no mark of its own.
 */
export const DEMO_GROUPS: readonly Group[] = groupTree.map(([name, parent]) => ({
  name,
  parent,
  isRevenue: PROFIT_AND_LOSS_GROUPS.has(name),
}));

const item = (name: string, group: string, unit: string, price: number): DemoItem => ({
  name,
  group,
  unit,
  price,
});

/**
 * Prices are whole numbers, as rateText adds its decimals as plain text and would garble a
 * fraction.
 */
export const DEMO_PROFILES: Readonly<Record<DemoKind, DemoProfile>> = {
  fmcg: {
    customers: names.TRADING_CUSTOMERS,
    suppliers: names.TRADING_SUPPLIERS,
    items: [
      item('Neem Soap 100 g', 'Personal Care', 'Pcs', 38),
      item('Herbal Shampoo 180 ml', 'Personal Care', 'Pcs', 165),
      item('Toothpaste 140 g', 'Personal Care', 'Pcs', 95),
      item('Dishwash Liquid 500 ml', 'Home Care', 'Pcs', 140),
      item('Detergent Powder 200 g', 'Home Care', 'Pcs', 30),
      item('Facial Tissue 150 Sheets', 'Paper Goods', 'Box', 120),
      item('Kitchen Towel 2 Rolls', 'Paper Goods', 'Pack', 110),
      item('Mango Juice 1 L', 'Beverages', 'Btl', 120),
      item('Cream Biscuit 250 g', 'Snacks', 'Pcs', 70),
      item('Chanachur 300 g', 'Snacks', 'Pack', 85),
      item('Mustard Oil 1 L', 'Grocery', 'Btl', 290),
      item('Miniket Rice 5 kg', 'Grocery', 'Bag', 380),
    ],
    godowns: ['Main Location', names.TRADING_GODOWN],
    expenses: [
      'Office Rent',
      'Salary & Wages',
      'Electricity Bill',
      'Transport & Delivery',
      'Mobile & Internet',
      'Entertainment',
    ],
    bank: names.TRADING_BANK,
  },
  agro: {
    customers: names.AGRO_CUSTOMERS,
    suppliers: names.AGRO_SUPPLIERS,
    items: [
      item('Hybrid Paddy Seed 1 kg', 'Seeds', 'Kg', 420),
      item('Hybrid Maize Seed 1 kg', 'Seeds', 'Kg', 560),
      item('Tomato Seed 10 g', 'Seeds', 'Pkt', 90),
      item('Urea 50 kg', 'Fertilizer', 'Bag', 1350),
      item('TSP 50 kg', 'Fertilizer', 'Bag', 1500),
      item('MoP 50 kg', 'Fertilizer', 'Bag', 1250),
      item('Insecticide 500 ml', 'Crop Care', 'Btl', 640),
      item('Fungicide 100 g', 'Crop Care', 'Pkt', 380),
      item('Knapsack Sprayer 16 L', 'Equipment', 'Pcs', 2400),
    ],
    godowns: ['Main Location', names.AGRO_GODOWN],
    expenses: [
      'Office Rent',
      'Salary & Wages',
      'Electricity Bill',
      'Transport & Delivery',
      'Field Promotion',
    ],
    bank: names.AGRO_BANK,
  },
};
