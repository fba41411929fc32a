// The demo companies' books, generated on the phone from each company's seed: every draw below keeps its
// place, so a company's books come out the same for a given day on every phone.
import type { LocalCopy } from '../core/books/localCopy';
import {
  RECORD_TYPES,
  num,
  type BillAllocation,
  type FinancialYear,
  type InventoryEntry,
  type Ledger,
  type LedgerEntry,
  type PriceSlab,
  type Rec,
  type RecordMap,
  type StockItem,
  type Voucher,
} from '../core/books/records';
import { isoOf } from '../core/format';
import { cents, costOf, figuresOf, plusDays, rateText } from './figures';
import { DEALER_GROUPS, MAIL_DOMAIN, ROADS } from './names';
import {
  DEMO_COMPANIES,
  DEMO_GROUPS,
  DEMO_PROFILES,
  type DemoCompany,
  type DemoItem,
  type DemoProfile,
} from './profiles';
import { rng, type Rng } from './rng';

export { DEMO_COMPANIES, DEMO_GROUPS, DEMO_PROFILES, rng };
export type { DemoCompany, DemoItem, DemoKind, DemoProfile } from './profiles';
export type { Rng } from './rng';

const VOUCHER_TYPES = [
  'Sales',
  'Purchase',
  'Receipt',
  'Payment',
  'Journal',
  'Contra',
  'Sales Order',
  'Purchase Order',
  'Credit Note',
  'Debit Note',
  'Delivery Note',
  'Receipt Note',
];

/**
 * post matches this ledger name to track the cash on hand, so the ledger and its voucher lines
 * must share it.
 */
const CASH = 'Cash';
/**
 * Draws pick from these tables, so reordering, adding or removing an entry changes the generated
 * books.
 */
const MOBILE_DIGITS = [7, 8, 9, 5, 3];
const CREDIT_LIMITS = [200000, 300000, 500000, 800000];
const CREDIT_PERIODS = ['15 Days', '30 Days', '45 Days'];
const RATE_FACTORS = [0.9, 0.94, 0.95, 1];
const RECEIPT_SHARES = [0.3, 0.5, 0.6, 0.8];
const PAYMENT_SHARES = [0.5, 0.7, 0.9];
const [MONDAY, WEDNESDAY, THURSDAY, FRIDAY] = [1, 3, 4, 5];

/**
 * Days are yyyy-mm-dd text, so comparing them as strings follows calendar order.
 */
type Calendar = { today: string; current: FinancialYear; previous: FinancialYear };

/**
 * State of one generation. generate creates it, and the posting functions change it in place:
 * balances and cash decide later amounts, so the days have to be posted in calendar order. They
 * also share the one random stream r; an added, removed or moved draw changes what comes after it.
 */
type Run = {
  r: Rng;
  company: DemoCompany;
  profile: DemoProfile;
  calendar: Calendar;
  customers: readonly string[];
  /** The customers that still buy in the current year: all but the last two. */
  regulars: readonly string[];
  /** Each party's running balance: what it owes the company, or what the company owes it. */
  owes: Map<string, number>;
  /**
   * Units by item name, filled for each profile item before the first day, which is why sales and
   * purchase read it without a default.
   */
  stock: Map<string, number>;
  /**
   * Cash on hand as a positive number, while ledgers show debits as negative: the starting 250000
   * is the Cash ledger's opening balance of -250000.
   */
  cash: number;
  /**
   * Last number used per voucher type, raised before use so numbering starts at 1. Supplier
   * payments and expenses share the payment count.
   */
  counts: { sales: number; receipt: number; purchase: number; payment: number; contra: number };
  vouchers: Voucher[];
};

// The financial year runs from 1 July to 30 June.
function calendarOf(now: number): Calendar {
  const at = new Date(now);
  // getMonth counts from 0, so 6 is July. On 15 March 2026 the month is 2 and from is 2025: the
  // current year is 2025-07-01 to 2026-06-30, and the previous one starts on 2024-07-01.
  const from = at.getMonth() >= 6 ? at.getFullYear() : at.getFullYear() - 1;
  const year = (y: number): FinancialYear => ({ from: `${y}-07-01`, to: `${y + 1}-06-30` });
  return { today: isoOf(at), current: year(from), previous: year(from - 1) };
}

/**
 * Joins the runs of ASCII letters and digits with dots: "City Agro & Co." gives city.agro.co
 * before the @. match returns null when a name has none, hence the empty list.
 */
const emailOf = (name: string): string =>
  `${(name.toLowerCase().match(/[a-z0-9]+/g) ?? []).join('.')}@${MAIL_DOMAIN}`;

const mobileOf = (r: Rng): string => `01${r.pick(MOBILE_DIGITS)}${r.int(10000000, 99999999)}`;

function ledger(name: string, parent: string, fields: Partial<Ledger> = {}): Ledger {
  return {
    name,
    parent,
    openingBalance: 0,
    email: '',
    contact: '',
    mailingName: '',
    address: [],
    state: '',
    pincode: '',
    country: '',
    creditPeriod: '',
    priceLevel: '',
    ...fields,
  };
}

/**
 * Each customer takes draws in a fixed order: mobile, limit, period, house number, road. Group and
 * price level come from the position in the list and use no draw.
 */
function customerLedgers(r: Rng, company: DemoCompany, profile: DemoProfile): Ledger[] {
  return profile.customers.map((name, i) => {
    const parent = company.kind === 'agro' ? 'Sundry Debtors' : DEALER_GROUPS[i % 3 === 2 ? 1 : 0];
    const mobile = mobileOf(r);
    const creditLimit = String(r.pick(CREDIT_LIMITS));
    const creditPeriod = r.pick(CREDIT_PERIODS);
    // a list of address lines, as the party page reads them
    const address = [`${r.int(1, 99)} ${r.pick(ROADS)}`];
    return ledger(name, parent, {
      mobile,
      email: emailOf(name),
      isBillWise: true,
      creditLimit,
      creditPeriod,
      priceLevel: i % 4 === 0 ? 'Retail' : 'Wholesale',
      address,
    });
  });
}

/**
 * The opening balances must cancel out, with debits negative and credits positive: -250000 -
 * 2750000 + 3000000 = 0. Party ledgers open at 0, so the trial balance starts level.
 */
function otherLedgers(profile: DemoProfile): Ledger[] {
  return [
    ledger(CASH, 'Cash-in-Hand', { openingBalance: -250000 }),
    ledger(profile.bank, 'Bank Accounts', { openingBalance: -2750000 }),
    ledger('Sales A/c', 'Sales Accounts', { affectsStock: true }),
    ledger('Purchase A/c', 'Purchase Accounts', { affectsStock: true }),
    ledger('Discount Received', 'Indirect Incomes'),
    ...profile.expenses.map((name) => ledger(name, 'Indirect Expenses')),
    ledger('Carriage Inward', 'Direct Expenses'),
    ledger('Capital', 'Capital Account', { openingBalance: 3000000 }),
    ledger('VAT Payable', 'Duties & Taxes'),
  ];
}

function stockItems(r: Rng, profile: DemoProfile, booksFrom: string): StockItem[] {
  return profile.items.map((item, i) => {
    const { price, unit } = item;
    const rate = (factor: number) => rateText(Math.round(price * factor), unit);
    // Items at indexes 0, 3, 6 and so on get two wholesale slabs, 5% off and then 10% off from 50
    // units; the others get a flat 6% off.
    const wholesale: PriceSlab[] =
      i % 3 === 0
        ? [
            { rate: rate(0.95), from: `1 ${unit}`, to: `50 ${unit}` },
            { rate: rate(0.9), from: `50 ${unit}` },
          ]
        : [{ rate: rate(0.94) }];
    return {
      name: item.name,
      parent: item.group,
      baseUnits: unit,
      standardPrice: rate(1),
      standardCost: rate(0.8),
      reorderLevel: `${r.int(20, 60)} ${unit}`,
      priceLevels: [
        { level: 'Wholesale', date: booksFrom, slabs: wholesale },
        { level: 'Retail', date: booksFrom, slabs: [{ rate: rate(1) }] },
      ],
      partNumber: '',
      alias: '',
    };
  });
}

// ---- vouchers

const line = (
  ledgerName: string,
  amount: number,
  party = false,
  bills: BillAllocation[] = [],
): LedgerEntry => ({ ledger: ledgerName, amount, party, bills, bank: [] });

/**
 * The whole quantity lies in one batch in one godown. amount arrives already signed: positive for
 * sales, negative for purchases.
 */
function itemLine(
  item: DemoItem,
  qty: number,
  rate: number,
  amount: number,
  godown: string,
): InventoryEntry {
  const billed = `${qty} ${item.unit}`;
  return {
    item: item.name,
    billedQty: billed,
    actualQty: billed,
    rate: rateText(rate, item.unit),
    amount,
    accounts: [],
    batches: [{ godown, billedQty: billed }],
  };
}

type VoucherFields = Partial<Omit<Voucher, 'date' | 'type' | 'number'>>;

/**
 * Adds the voucher and updates the cash on hand; running balances and stock are left to the
 * callers, which must change them themselves.
 */
function post(run: Run, date: string, type: string, number: string, fields: VoucherFields): void {
  const voucher: Voucher = {
    date,
    type,
    number,
    invoice: false,
    cancelled: false,
    optional: false,
    ledgerEntries: [],
    inventoryEntries: [],
    ...fields,
  };
  // Callers may pass narration as undefined, and the spread copies it as a present key; deleting
  // it leaves the record without one.
  if (voucher.narration === undefined) delete voucher.narration;
  // A debit to Cash is negative, so subtracting it raises the cash on hand: a receipt line of
  // -5000 adds 5000.
  for (const l of voucher.ledgerEntries) if (l.ledger === CASH) run.cash -= num(l.amount);
  run.vouchers.push(voucher);
}

const owe = (run: Run, party: string, amount: number) =>
  run.owes.set(party, (run.owes.get(party) ?? 0) + amount);

/**
 * Rounds down to a multiple of size: 6250 gives 6000, and 230000 with size 50000 gives 200000.
 */
const thousands = (amount: number, size = 1000) => Math.floor(amount / size) * size;

/** Each picked item once, in the place of its first pick. */
function distinctPicks(r: Rng, items: readonly DemoItem[], draws: number): DemoItem[] {
  const picked = new Set<DemoItem>();
  // A repeated item still uses up its draw, so the result may be shorter than draws.
  for (let n = 0; n < draws; n++) picked.add(r.pick(items));
  return [...picked];
}

const sum = (amounts: number[]) => cents(amounts.reduce((total, a) => total + a, 0));

function sales(run: Run, date: string, season: number): void {
  const { r, profile } = run;
  // season lies between 0.75 and 1.25, so the upper bound is 3, 4 or 5, and a business day has at
  // least one sale.
  const invoices = r.int(1, Math.round(4 * season));
  // From the first day of the current year the last two customers are no longer picked; receipts
  // still picks them, so their old debts can be paid down.
  const buyers = date >= run.calendar.current.from ? run.regulars : run.customers;
  for (let n = 0; n < invoices; n++) {
    const customer = r.pick(buyers);
    // all item picks of the invoice first, then each item's quantity, rate factor and godown in turn
    const items = distinctPicks(r, profile.items, r.int(1, 4));
    const lines = items.map((item) => {
      const qty = r.int(5, run.company.kind === 'fmcg' ? 120 : 40);
      // the price times the factor is rounded, as every rate of the books is whole
      const rate = Math.round(item.price * r.pick(RATE_FACTORS));
      const godown = r.pick(profile.godowns);
      run.stock.set(item.name, run.stock.get(item.name)! - qty);
      return itemLine(item, qty, rate, cents(qty * rate), godown);
    });
    // Ten units of an item priced 250 at 0.94 sell for 235 each, 2350 in all: the customer line
    // gets -2350 and Sales A/c 2350, which cancel out.
    const total = sum(lines.map((l) => num(l.amount)));
    owe(run, customer, total);
    const count = ++run.counts.sales;
    const narration = r.chance(0.3) ? 'Delivered by van' : undefined;
    const bill: BillAllocation = { name: `INV-${count}`, type: 'New Ref', amount: -total };
    post(run, date, 'Sales', `INV-${String(count).padStart(4, '0')}`, {
      party: customer,
      narration,
      invoice: true,
      ledgerEntries: [line(customer, -total, true, [bill]), line('Sales A/c', total)],
      inventoryEntries: lines,
    });
  }
}

function receipts(run: Run, date: string, season: number): void {
  const { r, profile } = run;
  const receiptsToday = r.int(0, Math.round(2 * season));
  for (let n = 0; n < receiptsToday; n++) {
    const customer = r.pick(run.customers);
    // A debt of 12500 and a share of 0.5 give 6250, rounded down to 6000. The shares are below 1,
    // so a receipt never exceeds the debt.
    const amount = thousands((run.owes.get(customer) ?? 0) * r.pick(RECEIPT_SHARES));
    if (amount < 1000) continue;
    owe(run, customer, -amount);
    const count = ++run.counts.receipt;
    const narration = r.chance(0.4) ? `Cheque no ${r.int(100000, 999999)}` : undefined;
    const into = r.chance(0.6) ? profile.bank : CASH;
    post(run, date, 'Receipt', String(count), {
      party: customer,
      narration,
      ledgerEntries: [line(into, -amount), line(customer, amount, true)],
    });
  }
}

function purchase(run: Run, date: string): void {
  const { r, profile } = run;
  const supplier = r.pick(profile.suppliers);
  const items = distinctPicks(r, profile.items, r.int(2, 4));
  const lines = items.map((item) => {
    const qty = r.int(60, run.company.kind === 'fmcg' ? 600 : 200);
    const rate = costOf(item);
    run.stock.set(item.name, run.stock.get(item.name)! + qty);
    return itemLine(item, qty, rate, -cents(qty * rate), profile.godowns[0]);
  });
  // The item amounts are negative. 100 units at 80 make a total of 8000, posted as 8000 to the
  // supplier and -8000 to Purchase A/c.
  const total = -sum(lines.map((l) => num(l.amount)));
  owe(run, supplier, total);
  post(run, date, 'Purchase', `PUR-${++run.counts.purchase}`, {
    party: supplier,
    invoice: true,
    ledgerEntries: [line(supplier, total, true), line('Purchase A/c', -total)],
    inventoryEntries: lines,
  });
}

/** False when the day ends here: a supplier payment was due but came to less than 1000. */
function supplierPayment(run: Run, date: string): boolean {
  const { r, profile } = run;
  if (!r.chance(0.8)) return true;
  const supplier = r.pick(profile.suppliers);
  const amount = thousands((run.owes.get(supplier) ?? 0) * r.pick(PAYMENT_SHARES));
  // Returning false makes businessDay stop, so neither the expense nor the deposit draws anything
  // that day.
  if (amount < 1000) return false;
  owe(run, supplier, -amount);
  post(run, date, 'Payment', String(++run.counts.payment), {
    party: supplier,
    ledgerEntries: [line(supplier, -amount, true), line(profile.bank, amount)],
  });
  return true;
}

function expense(run: Run, date: string): void {
  const { r, profile } = run;
  if (!r.chance(0.35)) return;
  const ledgerName = r.pick(profile.expenses);
  const amount =
    ledgerName === 'Office Rent'
      ? 45000
      : ledgerName === 'Salary & Wages'
        ? r.int(80, 160) * 1000
        : r.int(1, 15) * 1000;
  // Cash pays if more than 20000 would be left: a 45000 rent needs over 65000 on hand, otherwise
  // the bank pays.
  const from = run.cash > amount + 20000 ? CASH : profile.bank;
  post(run, date, 'Payment', String(++run.counts.payment), {
    narration: ledgerName,
    ledgerEntries: [line(ledgerName, -amount), line(from, amount)],
  });
}

function deposit(run: Run, date: string): void {
  // the chance is drawn only once the cash on hand exceeds 400000
  if (run.cash <= 400000 || !run.r.chance(0.08)) return;
  // With 430000 on hand, 230000 is above the 200000 to keep; rounded down, 200000 goes to the bank
  // and 230000 stays.
  const amount = thousands(run.cash - 200000, 50000);
  post(run, date, 'Contra', String(++run.counts.contra), {
    narration: 'Cash deposited',
    ledgerEntries: [line(run.profile.bank, -amount), line(CASH, amount)],
  });
}

function businessDay(run: Run, date: string, weekday: number, season: number): void {
  // Sales come first, so receipts can already settle debts made the same day.
  sales(run, date, season);
  receipts(run, date, season);
  if (weekday === MONDAY || weekday === THURSDAY) purchase(run, date);
  if (weekday === WEDNESDAY && !supplierPayment(run, date)) return;
  expense(run, date);
  deposit(run, date);
}

// Four open orders, so the pending-orders report has something to show.
function salesOrders(run: Run): void {
  // Orders change no balance, stock or cash. Their dates count from today, so an order lies in the
  // past and its due date ahead, whatever day the books are made for.
  const { r, profile, calendar } = run;
  for (let n = 0; n < 4; n++) {
    const customer = r.pick(run.customers);
    const item = r.pick(profile.items);
    const qty = r.int(20, 80);
    const date = plusDays(calendar.today, -r.int(1, 12));
    const due = plusDays(calendar.today, r.int(2, 15));
    const number = `SO-${100 + n}`;
    const billed = `${qty} ${item.unit}`;
    post(run, date, 'Sales Order', number, {
      party: customer,
      reference: number,
      inventoryEntries: [
        {
          item: item.name,
          billedQty: billed,
          rate: rateText(item.price, item.unit),
          amount: qty * item.price,
          accounts: [],
          batches: [
            { godown: profile.godowns[0], billedQty: billed, order: number, orderDue: due },
          ],
        },
      ],
    });
  }
}

// ---- the copy

const keyed = <T extends { name: string }>(prefix: string, records: readonly T[]) =>
  new Map<string, Rec>(records.map((record) => [prefix + record.name, record]));

/**
 * Draws come in this order from one seeded stream: customer ledgers, supplier mobiles, reorder
 * levels, opening stock, daily vouchers, sales orders, then whatever figuresOf takes. Moving one
 * step shifts the values of those after it.
 */
function generate(company: DemoCompany, now: number): LocalCopy {
  const profile = DEMO_PROFILES[company.kind];
  const r = rng(company.seed);
  const calendar = calendarOf(now);
  const booksFrom = calendar.previous.from;

  const customers = customerLedgers(r, company, profile);
  const suppliers = profile.suppliers.map((name) =>
    ledger(name, 'Sundry Creditors', { mobile: mobileOf(r), isBillWise: true }),
  );
  const ledgers = [...customers, ...suppliers, ...otherLedgers(profile)];
  const items = stockItems(r, profile, booksFrom);

  const run: Run = {
    r,
    company,
    profile,
    calendar,
    customers: profile.customers,
    regulars: profile.customers.slice(0, -2),
    owes: new Map(),
    stock: new Map(profile.items.map((item) => [item.name, r.int(80, 300)])),
    cash: 250000,
    counts: { sales: 0, receipt: 0, purchase: 0, payment: 0, contra: 0 },
    vouchers: [],
  };

  const [y, m, d] = booksFrom.split('-').map(Number);
  for (let day = new Date(y, m - 1, d); isoOf(day) <= calendar.today;) {
    const month = day.getMonth() + 1;
    // The swing depends on the month and the seed. If they add up to 4, sin(2) is about 0.91 and
    // season about 1.2, so the upper bound for that day's sales is 5.
    const season = 0.75 + 0.5 * Math.abs(Math.sin((month + company.seed) / 2));
    if (day.getDay() !== FRIDAY) businessDay(run, isoOf(day), day.getDay(), season);
    // Building the next day from local parts rolls over month ends and keeps to calendar days when
    // clocks change, which adding 24 hours would not.
    day = new Date(day.getFullYear(), day.getMonth(), day.getDate() + 1);
  }
  salesOrders(run);

  // Needs the finished vouchers and stock, so it follows the daily run and the orders.
  const figures = figuresOf(
    {
      groups: DEMO_GROUPS,
      ledgers,
      customers,
      suppliers,
      vouchers: run.vouchers,
      items: profile.items,
      stock: run.stock,
      godowns: profile.godowns,
      current: calendar.current,
      previous: calendar.previous,
    },
    r,
  );

  const units = [...new Set(profile.items.map((item) => item.unit))].map((name) => ({ name }));
  const stockGroups = [...new Set(profile.items.map((item) => item.group))].map((name) => ({
    name,
    parent: '',
  }));
  const rec: RecordMap = new Map([
    [
      RECORD_TYPES.group,
      keyed(
        'g:',
        DEMO_GROUPS.map((g) => ({ ...g })),
      ),
    ],
    [
      RECORD_TYPES.voucherType,
      keyed(
        'vt:',
        VOUCHER_TYPES.map((name) => ({ name, parent: name })),
      ),
    ],
    [
      RECORD_TYPES.godown,
      keyed(
        'gd:',
        profile.godowns.map((name) => ({ name })),
      ),
    ],
    [RECORD_TYPES.unit, keyed('u:', units)],
    [RECORD_TYPES.stockGroup, keyed('sg:', stockGroups)],
    [RECORD_TYPES.ledger, keyed('l:', ledgers)],
    [RECORD_TYPES.stockItem, keyed('si:', items)],
    [
      RECORD_TYPES.voucher,
      new Map(run.vouchers.map((v, i) => [`v-${company.seed}-${i + 1}`, v as Rec])),
    ],
    [RECORD_TYPES.figures, new Map(figures)],
  ]);
  // lastSeq equals the number at the end of the last voucher key, as those count from 1.
  return { epoch: 'demo', view: 'full', lastSeq: run.vouchers.length, syncedAt: now, rec };
}

/** A demo company's whole books as of `now` (ms), or null for an id that is no demo company. */
export function demoBooks(companyId: string, now: number): LocalCopy | null {
  // Ids must match exactly, letter case included. A match builds the books anew on each call.
  const company = DEMO_COMPANIES.find((c) => c.id === companyId);
  return company ? generate(company, now) : null;
}
