// A generated company's vouchers, day by day, and the running totals that Tally's figures come from. Every step
// is constant work, so 200,000 vouchers take seconds.
import type {
  BankAllocation,
  BatchAllocation,
  BillAllocation,
  InventoryEntry,
  LedgerEntry,
  Voucher,
} from '../../core/books/records';
import { monthOf, type Calendar } from './calendar';
import type { ItemInfo, LedgerInfo, Masters, Role } from './masters';
import { qtyText, rateText, taka } from './masters';
import { CONTACTS, GODOWNS } from './names';
import type { Rng } from './rng';

/**
 * The rate is whole paisa per unit before VAT, and qty is a positive count of whole units; the
 * direction of the movement shows only in the signs of the voucher amounts.
 */
export type SoldLine = { item: ItemInfo; qty: number; rate: number };

/**
 * One Bill object is shared by the book, the queues and the recent list. Lowering pending through
 * one of them is therefore seen by all, and copying a bill would break that.
 */
export type Bill = {
  party: LedgerInfo;
  ref: string;
  day: number;
  due: number;
  // paisa still open, never below 0; receivable bills show it negative
  pending: number;
  /**
   * Empty for opening bills, which is why those are not offered for returns.
   */
  lines: SoldLine[];
  // the sales or purchase ledger of the invoice, which a return reverses
  ledger: LedgerInfo;
};

/**
 * What is still to be delivered; it counts down to 0 as orderLines takes goods from the order.
 */
type OrderLine = { item: ItemInfo; left: number; rate: number };

type Order = { party: LedgerInfo; number: string; day: number; due: number; lines: OrderLine[] };

/**
 * Taking from the front only moves head, and items stays whole, so a long queue is not shifted in
 * memory at each step.
 */
type Queue<T> = { items: T[]; head: number };

export type StockValues = { opening: number; closing: number };

export type Ledgerbook = {
  vouchers: [string, Voucher][];
  // paisa moved per ledger and financial year: moves[ledger * years + year]
  moves: Float64Array;
  /**
   * Settled bills stay listed with pending 0, so a reader who wants open bills has to filter.
   */
  receivable: Bill[];
  payable: Bill[];
  // paisa, one per financial year, oldest first
  yearStock: StockValues[];
  /**
   * The month and today figures open before the first voucher on or after the start of that
   * period, and all opens with the opening stock; the three share one closing value.
   */
  periodStock: { today: StockValues; month: StockValues; all: StockValues };
};

/**
 * vouchers is met exactly, since each planned slot yields one voucher. bills only steers the
 * chance that an invoice is left unpaid, so the number of open bills comes out near it at best.
 */
export type VoucherSizes = {
  vouchers: number;
  bills: number;
  // share of sales invoices whose sales ledger stands only in the item lines' allocations, as Tally may write them
  allocationOnly?: number;
};

type Kind =
  | 'sale'
  | 'retail'
  | 'purchase'
  | 'receipt'
  | 'supplierPayment'
  | 'expense'
  | 'contra'
  | 'journal'
  | 'creditNote'
  | 'debitNote'
  | 'salesOrder'
  | 'purchaseOrder';

/**
 * Relative weights, not percentages: they add up to 101, so a sale is drawn with 44 / 101, about
 * 43.6 %. Kinds that find nothing to do fall back to a sale, which raises the real share.
 */
const KINDS: readonly [Kind, number][] = [
  ['sale', 44],
  ['retail', 5],
  ['purchase', 12],
  ['receipt', 18],
  ['supplierPayment', 7],
  ['expense', 5],
  ['contra', 2],
  ['journal', 1.5],
  ['creditNote', 1.5],
  ['debitNote', 1],
  ['salesOrder', 3],
  ['purchaseOrder', 1],
];

const VAT = 0.05;
const CANCELLED = 0.003;
/**
 * Applies to journals only; about one in twenty is written without touching a balance.
 */
const OPTIONAL = 0.05;
const RECEIPT_AFTER_DAYS = 7;
const PAYMENT_AFTER_DAYS = 10;
const MOST_BILLS_PAID = 6;
/**
 * Returns are drawn from this many latest invoices per side, which also bounds the cost of
 * dropping the oldest.
 */
const RECENT_BILLS = 64;
/**
 * Units that trade in small counts: 1 to 10 on a sale and 1 to 40 on a purchase, against 2 to 48
 * and 24 to 240 for the rest.
 */
const BULKY = new Set(['Bag', 'Can', 'Ream', 'Dzn', 'Box']);
const LEVEL_TIMES: Readonly<Record<string, number>> = { Wholesale: 0.94, Dealer: 0.93, Retail: 1 };
const NARRATIONS = [
  'Delivered by van',
  'Goods sent through courier',
  'Delivered to the shop',
  'Picked up by the party',
];
const PAYERS_BANKS = [
  'Meghdut Bank PLC',
  'Shapla Commercial Bank',
  'Northgate Bank PLC',
  'Nodi Bank Ltd.',
];

function queue<T>(): Queue<T> {
  return { items: [], head: 0 };
}

/** Paisa per unit: the average cost of the opening stock and every purchase, as Tally's default valuation. */
export function averageRate(item: ItemInfo): number {
  // Needs inQty above 0. Ten units at 1,000 and thirty at 1,200 give 46,000 / 40 = 1,150. Sales
  // and returns leave both sums alone, so they do not move the average.
  return Math.round(item.inValue / item.inQty);
}

export function stockValue(items: readonly ItemInfo[]): number {
  // Walks through all items, so it is called at period boundaries and not per voucher.
  let value = 0;
  for (const item of items) value += item.qty * averageRate(item);
  return value;
}

function dayWeights(cal: Calendar, seed: number): number[] {
  const days = cal.workDays;
  return days.map((day, i) => {
    // Swings between 0.75 and 1.25 over the months, with the seed shifting the phase. The next
    // line adds growth from 1 to just under 1.4. No random draw is spent here.
    const season = 0.75 + 0.5 * Math.abs(Math.sin((monthOf(day) + (seed % 12)) / 2));
    return season * (1 + (0.4 * i) / days.length);
  });
}

/** Whole voucher counts per work day that add up to exactly `total`. */
export function perDay(weights: readonly number[], total: number): number[] {
  const sum = weights.reduce((a, b) => a + b, 0);
  let cumulative = 0;
  let given = 0;
  return weights.map((weight) => {
    cumulative += weight;
    // Rounding the running total, not each day, keeps the sum exact: weights 1, 1, 1 and a total
    // of 10 round to 3, 7 and 10, giving counts of 3, 4 and 3, where rounding alone would give 9.
    const upTo = Math.round((total * cumulative) / sum);
    const count = upTo - given;
    given = upTo;
    return count;
  });
}

/**
 * Changes the stock fields of the items in masters, so masters must be fresh for each run; ledger
 * openings are only read. The order of random draws decides the result, so an added or moved draw
 * changes the books of a seed.
 */
export function writeVouchers(
  random: Rng,
  newGuid: () => string,
  masters: Masters,
  cal: Calendar,
  sizes: VoucherSizes,
  seed: number,
): Ledgerbook {
  const { items, customers, suppliers } = masters;
  // A missing role yields an empty list and the destructured ledgers become undefined, so masters
  // must supply each role taken below.
  const role = (name: Role) => masters.byRole.get(name) ?? [];
  const [cash] = role('cash');
  const banks = role('bank');
  // Position decides the meaning: the first sales ledger is the general one, the second takes
  // invoices to parties of level 'Wholesale'.
  const [salesLedger, wholesaleLedger] = role('sales');
  const [purchaseLedger] = role('purchase');
  const [vatOut] = role('vatOut');
  const [vatIn] = role('vatIn');
  const [depreciation] = role('depreciation');
  const [salaryPayable] = role('salaryPayable');
  // This and the salary ledger are found by the start of their names; renaming them in the masters
  // would make the journals that use them throw.
  const [interest] = role('income').filter((l) => l.name.startsWith('Interest'));
  const salary = role('expense').find((l) => l.name.startsWith('Salary'))!;
  const assets = role('asset');
  const spenders = [...role('expense'), ...role('directExpense')];
  const yearCount = cal.years.length;
  const currentFrom = cal.years[yearCount - 1].from;
  // the last customers buy nothing this year, so the books hold inactive customers
  const activeNow =
    customers.length >= 10
      ? customers.length - Math.max(1, Math.floor(customers.length / 50))
      : customers.length;

  const book: Ledgerbook = {
    vouchers: [],
    moves: new Float64Array(masters.ledgers.length * yearCount),
    receivable: [],
    payable: [],
    yearStock: cal.years.map(() => ({ opening: 0, closing: 0 })),
    periodStock: {
      today: { opening: 0, closing: 0 },
      month: { opening: 0, closing: 0 },
      all: { opening: 0, closing: 0 },
    },
  };
  // Running balance in paisa, positive for credit and negative for debit, so cash on hand is the
  // negated balance. Like moves, it needs ledger.index to be the position in masters.ledgers.
  const balance = Float64Array.from(masters.ledgers, (ledger) => ledger.opening);
  const dueSales = queue<Bill>();
  const duePurchases = queue<Bill>();
  // A bill awaiting payment sits both in its side's due queue and in its party's own queue, in the
  // same relative order; settle depends on that.
  const ownBills = masters.ledgers.map(() => queue<Bill>());
  const recentSales: Bill[] = [];
  const recentPurchases: Bill[] = [];
  const salesOrders = queue<Order>();
  const purchaseOrders = queue<Order>();
  // Last number used per prefix and financial year.
  const numbers = new Map<string, number>();
  const expectedInvoices = sizes.vouchers * 0.61;
  // For 10,000 vouchers and 1,000 bills this is 800 / 6,100, about 0.13. The bounds leave at least
  // 1 % of invoices open and let at least 10 % go to the payment queues.
  const leftOpen = Math.min(
    0.9,
    Math.max(0.01, (sizes.bills * 0.8) / Math.max(1, expectedInvoices)),
  );
  const kindTotal = KINDS.reduce((sum, [, weight]) => sum + weight, 0);

  // day, year and moved are shared by the closures below. The day loop sets day and year before
  // any voucher of that day is made.
  let day = cal.booksFrom;
  let year = 0;
  // Ledger movements of the draft in hand. A maker that gives up must return null before its first
  // call of line, or its movements would be booked with the next voucher.
  let moved: [LedgerInfo, number][] = [];

  const line = (
    ledger: LedgerInfo,
    paisa: number,
    party = false,
    bills: BillAllocation[] = [],
    bank: BankAllocation[] = [],
  ): LedgerEntry => {
    // Creating a line also books it provisionally, so a line built but left out of the voucher
    // still moves its ledger.
    moved.push([ledger, paisa]);
    return { ledger: ledger.name, amount: taka(paisa), party, bills, bank };
  };

  // orders, optional and cancelled vouchers stay out of Tally's balances
  const finish = (draft: Voucher, counted: boolean): Voucher => {
    if (counted) {
      for (const [ledger, paisa] of moved) {
        // One row of years per ledger: with 3 years, ledger 4 in year 1 lands at 4 * 3 + 1 = 13.
        book.moves[ledger.index * yearCount + year] += paisa;
        balance[ledger.index] += paisa;
      }
    }
    // Cleared for uncounted vouchers too; otherwise the lines of an order would be booked with the
    // next counted voucher.
    moved = [];
    const { party, narration, reference } = draft;
    // members in the order Tally writes them, whatever order the draft was filled in
    const voucher: Voucher = {
      date: draft.date,
      type: draft.type,
      number: draft.number,
      ...(party === undefined ? {} : { party }),
      ...(narration === undefined ? {} : { narration }),
      ...(reference === undefined ? {} : { reference }),
      invoice: draft.invoice,
      cancelled: draft.cancelled,
      optional: draft.optional,
      ledgerEntries: draft.ledgerEntries,
      inventoryEntries: draft.inventoryEntries,
    };
    book.vouchers.push([newGuid(), voucher]);
    return voucher;
  };

  // The series restarts with each financial year. Callers that can give up ask for a number only
  // once they are sure of a voucher, so no gaps arise. Above 99,999 the number simply grows
  // longer.
  const numberOf = (prefix: string) => {
    const key = `${prefix}|${year}`;
    const n = (numbers.get(key) ?? 0) + 1;
    numbers.set(key, n);
    return `${prefix}/${cal.years[year].code}/${String(n).padStart(5, '0')}`;
  };

  const head = (type: string, number: string, party?: string): Voucher => ({
    date: cal.text(day),
    type,
    number,
    ...(party === undefined ? {} : { party }),
    invoice: false,
    cancelled: false,
    optional: false,
    ledgerEntries: [],
    inventoryEntries: [],
  });

  // The power pulls draws towards the front of the list: a draw of 0.5 among 100 entries gives 100
  // * 0.308, index 30, so about half the picks fall in the first third.
  const skewed = <T>(list: readonly T[], count = list.length): T =>
    list[Math.floor(count * random.next() ** 1.7)];
  // From the start of the last financial year the tail of the list is cut off: with 200 customers,
  // the last 4 are no longer drawn here.
  const customer = () => skewed(customers, day >= currentFrom ? activeNow : customers.length);
  const godown = () => (random.chance(0.75) ? 0 : random.int(1, GODOWNS.length - 1));
  const quantity = (item: ItemInfo, buying: boolean) =>
    BULKY.has(item.unit)
      ? random.int(1, buying ? 40 : 10)
      : random.int(buying ? 24 : 2, buying ? 240 : 48);

  const distinctItems = (most: number): ItemInfo[] => {
    const chosen: ItemInfo[] = [];
    // Capped by the number of items, since the loop below looks for distinct ones and could not
    // end otherwise.
    const count = random.int(1, Math.min(most, items.length));
    while (chosen.length < count) {
      const item = skewed(items);
      if (!chosen.includes(item)) chosen.push(item);
    }
    return chosen;
  };

  // The total and the godown figure move together. Only purchases pass a cost; without one the
  // goods move but the average rate stays as it was.
  const moveStock = (item: ItemInfo, qty: number, at: number, cost?: number) => {
    item.qty += qty;
    item.godownQty[at] += qty;
    if (cost !== undefined) {
      item.inQty += qty;
      item.inValue += qty * cost;
    }
  };

  // Quantity and rate are written as given, while the caller puts the sign on the amount: positive
  // for goods sold, negative for goods bought. It books nothing itself; that is left to line.
  const itemLine = (
    item: ItemInfo,
    qty: number,
    rate: number,
    amount: number,
    ledger: LedgerInfo,
    batch: BatchAllocation,
  ): InventoryEntry => ({
    item: item.name,
    billedQty: qtyText(qty, item.unit),
    actualQty: qtyText(qty, item.unit),
    rate: rateText(rate, item.unit),
    amount: taka(amount),
    accounts: [{ ledger: ledger.name, amount: taka(amount) }],
    batches: [batch],
  });

  // Looks only at the oldest order not yet fully delivered. Orders are queued by day, so if that
  // one was placed today, none behind it is older. Null makes the caller write an ordinary
  // invoice.
  const takeOrder = (orders: Queue<Order>): Order | null => {
    while (
      orders.head < orders.items.length &&
      orders.items[orders.head].lines.every((l) => l.left === 0)
    ) {
      orders.head++;
    }
    const order = orders.items[orders.head];
    return order && order.day < day ? order : null;
  };

  // Taking from an order lowers its open quantities at once, so the caller must go on to write the
  // voucher. Without an order, a sale rate is rounded to whole taka: 4,500 paisa at 0.94 is 4,230
  // and becomes 4,200.
  const orderLines = (order: Order | null, buying: boolean, party: LedgerInfo): SoldLine[] => {
    if (!order) {
      return distinctItems(buying ? 4 : 5).map((item) => ({
        item,
        qty: quantity(item, buying),
        rate: buying
          ? Math.round(item.cost * (0.97 + random.next() * 0.06))
          : Math.round((item.price * (LEVEL_TIMES[party.level] ?? 1)) / 100) * 100,
      }));
    }
    const whole = random.chance(0.75);
    return order.lines
      .filter((l) => l.left > 0)
      .map((l) => {
        // Half is rounded up so that at least one unit goes each time and the order can finish: 5
        // open units go as 3, 1 and 1 if no delivery is whole.
        const qty = whole ? l.left : Math.ceil(l.left / 2);
        l.left -= qty;
        return { item: l.item, qty, rate: l.rate };
      });
  };

  // Returns can reach any recent invoice, including one that is kept out of the payment queues
  // here and so is never settled.
  const keepBill = (bill: Bill, due: Queue<Bill>, recent: Bill[]) => {
    recent.push(bill);
    if (recent.length > RECENT_BILLS) recent.shift();
    // bills left open on purpose give the pending-bill rows their number
    if (random.chance(leftOpen)) return;
    due.items.push(bill);
    ownBills[bill.party.index].items.push(bill);
  };

  function sale(): Voucher {
    // The chance is drawn even when no order is waiting, so the count of draws at this step does
    // not depend on the queue.
    const order = random.chance(0.35) ? takeOrder(salesOrders) : null;
    const party = order ? order.party : customer();
    const ledger = party.level === 'Wholesale' ? wholesaleLedger : salesLedger;
    const lines = orderLines(order, false, party);
    const number = numberOf('INV');
    const voucher = head('Sales', number, party.name);
    let net = 0;
    voucher.inventoryEntries = lines.map(({ item, qty, rate }) => {
      const at = godown();
      moveStock(item, -qty, at);
      net += qty * rate;
      const batch: BatchAllocation = {
        godown: GODOWNS[at],
        billedQty: qtyText(qty, item.unit),
        actualQty: qtyText(qty, item.unit),
        ...(order ? { order: order.number, orderDue: cal.text(order.due) } : {}),
      };
      return itemLine(item, qty, rate, qty * rate, ledger, batch);
    });
    // Charged on the invoice total, not per line, so the entries balance to the paisa: net 12,600
    // gives VAT 630, and -13,230 + 12,600 + 630 = 0.
    const vat = Math.round(net * VAT);
    const gross = net + vat;
    voucher.invoice = true;
    if (order) voucher.reference = order.number;
    if (random.chance(0.3)) voucher.narration = random.pick(NARRATIONS);
    // drawn only when asked for, so the books of a seed stay as they were without it
    const inItemsOnly = (sizes.allocationOnly ?? 0) > 0 && random.chance(sizes.allocationOnly!);
    const partyLine = line(party, -gross, true, [
      { name: number, type: 'New Ref', amount: taka(-gross) },
    ]);
    // the sales ledger still moves by its allocations when its own line is left out
    const salesLine = line(ledger, net);
    voucher.ledgerEntries = [partyLine, ...(inItemsOnly ? [] : [salesLine]), line(vatOut, vat)];
    const bill = {
      party,
      ref: number,
      day,
      due: day + party.creditDays,
      pending: gross,
      lines,
      ledger,
    };
    book.receivable.push(bill);
    keepBill(bill, dueSales, recentSales);
    return finish(voucher, true);
  }

  // Paid on the spot from the cash ledger, so no bill is kept, and sold at list price without a
  // party level.
  function retail(): Voucher {
    const voucher = head('Retail Invoice', numberOf('RI'), cash.name);
    let net = 0;
    voucher.inventoryEntries = distinctItems(3).map((item) => {
      const qty = random.int(1, 6);
      moveStock(item, -qty, 0);
      net += qty * item.price;
      const batch = {
        godown: GODOWNS[0],
        billedQty: qtyText(qty, item.unit),
        actualQty: qtyText(qty, item.unit),
      };
      return itemLine(item, qty, item.price, qty * item.price, salesLedger, batch);
    });
    const vat = Math.round(net * VAT);
    voucher.invoice = true;
    voucher.ledgerEntries = [
      line(cash, -(net + vat), true),
      line(salesLedger, net),
      line(vatOut, vat),
    ];
    return finish(voucher, true);
  }

  function purchase(): Voucher {
    const order = random.chance(0.5) ? takeOrder(purchaseOrders) : null;
    const party = order ? order.party : skewed(suppliers);
    const lines = orderLines(order, true, party);
    const voucher = head('Purchase', numberOf('PUR'), party.name);
    // Must be built before the bill joins payable, whose growing length makes the number unique
    // across suppliers.
    const ref = `${party.name.slice(0, 3).toUpperCase()}-${book.payable.length + 1001}`;
    let net = 0;
    voucher.inventoryEntries = lines.map(({ item, qty, rate }) => {
      const at = random.chance(0.7) ? 0 : 1;
      // The cost is the rate without VAT, which goes to its own ledger below and stays out of the
      // stock value.
      moveStock(item, qty, at, rate);
      net += qty * rate;
      const batch: BatchAllocation = {
        godown: GODOWNS[at],
        billedQty: qtyText(qty, item.unit),
        actualQty: qtyText(qty, item.unit),
        ...(order ? { order: order.number, orderDue: cal.text(order.due) } : {}),
      };
      return itemLine(item, qty, rate, -qty * rate, purchaseLedger, batch);
    });
    const vat = Math.round(net * VAT);
    const gross = net + vat;
    voucher.invoice = true;
    // The voucher points to the order when there is one, but the bill keeps ref as its name, and
    // payments refer to that.
    voucher.reference = order ? order.number : ref;
    voucher.ledgerEntries = [
      line(party, gross, true, [{ name: ref, type: 'New Ref', amount: taka(gross) }]),
      line(purchaseLedger, -net),
      line(vatIn, -vat),
    ];
    const bill = {
      party,
      ref,
      day,
      due: day + party.creditDays,
      pending: gross,
      lines,
      ledger: purchaseLedger,
    };
    book.payable.push(bill);
    keepBill(bill, duePurchases, recentPurchases);
    return finish(voucher, true);
  }

  // Pays the oldest bills that are due, the party's own oldest first; the last one now and then only in part.
  const settle = (due: Queue<Bill>, afterDays: number, sign: 1 | -1) => {
    // Bills get paid through their party's queue or cleared by returns, so the due queue may hold
    // emptied ones that have to be skipped first.
    while (due.head < due.items.length && due.items[due.head].pending === 0) due.head++;
    const oldest = due.items[due.head];
    if (!oldest || oldest.day > day - afterDays) return null;
    // The bill found above is also the first open one in this queue, so a result other than null
    // holds at least one payment.
    const own = ownBills[oldest.party.index];
    const bills: BillAllocation[] = [];
    let total = 0;
    while (own.head < own.items.length && bills.length < MOST_BILLS_PAID) {
      const bill = own.items[own.head];
      if (bill.pending === 0) {
        own.head++;
        continue;
      }
      if (bill.day > day - afterDays) break;
      let pay = bill.pending;
      if (random.chance(0.1)) {
        // Between 30 and 80 % of the open sum, rounded to 10,000 paisa: 1,323,000 at 0.55 is
        // 727,650 and becomes 730,000. A bill of 6,000 rounds to 0 and is paid in full instead.
        const part = Math.round((bill.pending * (0.3 + 0.5 * random.next())) / 10000) * 10000;
        if (part > 0 && part < bill.pending) pay = part;
      }
      bill.pending -= pay;
      total += pay;
      bills.push({ name: bill.ref, type: 'Agst Ref', amount: taka(sign * pay) });
      // A part-paid bill ends the payment and stays at the head, so the party's next payment
      // starts with it.
      if (bill.pending > 0) break;
      own.head++;
    }
    return { party: oldest.party, bills, total };
  };

  const bankAllocation = (): BankAllocation[] => {
    const cheque = random.chance(0.6);
    return [
      {
        type: cheque ? 'Cheque' : 'e-Fund Transfer',
        instrumentNumber: cheque ? String(random.int(100000, 999999)) : '',
        bankName: random.pick(PAYERS_BANKS),
      },
    ];
  };

  // Null means no bill is old enough; the day loop then writes a sale in its place.
  function receipt(): Voucher | null {
    const paid = settle(dueSales, RECEIPT_AFTER_DAYS, 1);
    if (!paid) return null;
    const viaBank = random.chance(0.65);
    const type = viaBank && random.chance(0.5) ? 'Bank Receipt' : 'Receipt';
    const voucher = head(type, numberOf(type === 'Receipt' ? 'RCT' : 'BR'), paid.party.name);
    const into = viaBank ? random.pick(banks) : cash;
    voucher.ledgerEntries = [
      line(into, -paid.total, false, [], viaBank ? bankAllocation() : []),
      line(paid.party, paid.total, true, paid.bills),
    ];
    if (viaBank && random.chance(0.4)) voucher.narration = `Received from ${random.pick(CONTACTS)}`;
    return finish(voucher, true);
  }

  function supplierPayment(): Voucher | null {
    const paid = settle(duePurchases, PAYMENT_AFTER_DAYS, -1);
    if (!paid) return null;
    const voucher = head('Payment', numberOf('PMT'), paid.party.name);
    voucher.ledgerEntries = [
      line(paid.party, -paid.total, true, paid.bills),
      line(random.pick(banks), paid.total, false, [], bankAllocation()),
    ];
    return finish(voucher, true);
  }

  function expense(): Voucher {
    const ledger = random.pick(spenders);
    // The bounds are in taka and the draw is turned into paisa on the next line.
    const [low, high] = ledger.spend ?? [500, 5000];
    const amount = random.int(low, high) * 100;
    // Cash pays only if more than 2,000,000 paisa would remain; otherwise the first bank pays. An
    // expense of 300,000 therefore needs over 2,300,000 on hand.
    const fromCash = -balance[cash.index] > amount + 2_000_000;
    const voucher = head('Payment', numberOf('PMT'));
    voucher.narration = `${ledger.name} paid`;
    voucher.ledgerEntries = [line(ledger, -amount), line(fromCash ? cash : banks[0], amount)];
    return finish(voucher, true);
  }

  function contra(): Voucher {
    const onHand = -balance[cash.index];
    const voucher = head('Contra', numberOf('CON'));
    const bank = random.pick(banks);
    if (onHand > 30_000_000) {
      // Deposits whole millions of paisa and keeps at least 10,000,000: with 34,560,000 on hand,
      // 24,000,000 goes to the bank and 10,560,000 stays.
      const amount = Math.floor((onHand - 10_000_000) / 1_000_000) * 1_000_000;
      voucher.narration = 'Cash deposited';
      voucher.ledgerEntries = [line(bank, -amount), line(cash, amount)];
    } else {
      const amount = random.int(5, 20) * 1_000_000;
      voucher.narration = 'Cash withdrawn';
      voucher.ledgerEntries = [line(cash, -amount), line(bank, amount)];
    }
    return finish(voucher, true);
  }

  function journal(): Voucher {
    const optional = random.chance(OPTIONAL);
    const voucher = head('Journal', numberOf('JV'));
    const which = random.int(0, 2);
    if (which === 0) {
      const asset = random.pick(assets);
      // One percent of the opening value, in whole taka and at least 100,000 paisa. It is taken
      // from the opening, not the running balance, so the amount per asset stays the same
      // throughout.
      const amount = Math.max(100_000, Math.round((Math.abs(asset.opening) * 0.01) / 100) * 100);
      voucher.narration = `Depreciation on ${asset.name}`;
      voucher.ledgerEntries = [line(depreciation, -amount), line(asset, amount)];
    } else if (which === 1) {
      const amount = random.int(500, 2000) * 10_000;
      voucher.narration = 'Salary provision for the month';
      voucher.ledgerEntries = [line(salary, -amount), line(salaryPayable, amount)];
    } else {
      const amount = random.int(1000, 20000) * 100;
      voucher.narration = 'Bank interest credited';
      voucher.ledgerEntries = [line(banks[0], -amount), line(interest, amount)];
    }
    voucher.optional = optional;
    // An optional journal is still listed and uses up a number, but its lines are dropped from the
    // balances.
    return finish(voucher, !optional);
  }

  // A return of part of one line of a recent bill, never more than the bill still has open.
  function goodsBack(recent: Bill[], returning: boolean): Voucher | null {
    const bill = recent.length > 0 ? random.pick(recent) : undefined;
    const sold = bill && bill.lines.length > 0 ? random.pick(bill.lines) : undefined;
    if (!bill || !sold) return null;
    // Units the open sum can cover with VAT: at a rate of 4,200 one unit costs 4,410, so 13,230
    // open allows 3. A settled bill allows 0 and the return is given up below.
    const most = Math.floor(bill.pending / Math.round(sold.rate * (1 + VAT)));
    const qty = Math.min(sold.qty, most, random.int(1, 5));
    if (qty <= 0) return null;
    const net = qty * sold.rate;
    const vat = Math.round(net * VAT);
    const gross = net + vat;
    // VAT rounded per unit can fall short of VAT on the total: at a rate of 29, 90 open paisa seem
    // to allow 3 units at 30, yet the total is 87 + 4 = 91. This check keeps pending from going
    // below 0.
    if (gross > bill.pending) return null;
    // The voucher is certain from here on; lowering the bill before the checks above would change
    // it without a return.
    bill.pending -= gross;
    const { item } = sold;
    const batch = {
      godown: GODOWNS[0],
      billedQty: qtyText(qty, item.unit),
      actualQty: qtyText(qty, item.unit),
    };
    if (returning) {
      const voucher = head('Credit Note', numberOf('CN'), bill.party.name);
      // Comes back without a cost, so returned goods are valued at the current average and do not
      // alter it.
      moveStock(item, qty, 0);
      voucher.invoice = true;
      voucher.narration = `Goods returned against ${bill.ref}`;
      voucher.ledgerEntries = [
        line(bill.party, gross, true, [{ name: bill.ref, type: 'Agst Ref', amount: taka(gross) }]),
        line(bill.ledger, -net),
        line(vatOut, -vat),
      ];
      voucher.inventoryEntries = [itemLine(item, qty, sold.rate, -net, bill.ledger, batch)];
      return finish(voucher, true);
    }
    const voucher = head('Debit Note', numberOf('DN'), bill.party.name);
    moveStock(item, -qty, 0);
    voucher.invoice = true;
    voucher.narration = `Goods returned against ${bill.ref}`;
    voucher.ledgerEntries = [
      line(bill.party, -gross, true, [{ name: bill.ref, type: 'Agst Ref', amount: taka(-gross) }]),
      line(bill.ledger, net),
      line(vatIn, vat),
    ];
    voucher.inventoryEntries = [itemLine(item, qty, sold.rate, net, bill.ledger, batch)];
    return finish(voucher, true);
  }

  // Moves no stock and carries no VAT; its ledger lines are written to the voucher and then
  // dropped, because finish is told not to count them.
  function order(buying: boolean): Voucher {
    const party = buying ? skewed(suppliers) : customer();
    const number = numberOf(buying ? 'PO' : 'SO');
    const due = day + random.int(3, 21);
    const ledger = buying ? purchaseLedger : salesLedger;
    const lines = orderLines(null, buying, party);
    const voucher = head(buying ? 'Purchase Order' : 'Sales Order', number, party.name);
    const sign = buying ? -1 : 1;
    let net = 0;
    voucher.reference = number;
    voucher.inventoryEntries = lines.map(({ item, qty, rate }) => {
      net += qty * rate;
      const batch = {
        godown: GODOWNS[0],
        billedQty: qtyText(qty, item.unit),
        actualQty: qtyText(qty, item.unit),
        order: number,
        orderDue: cal.text(due),
      };
      return itemLine(item, qty, rate, sign * qty * rate, ledger, batch);
    });
    voucher.ledgerEntries = [line(party, -sign * net, true), line(ledger, sign * net)];
    // some orders are never delivered and stay pending
    if (random.chance(0.8)) {
      // The queued order has open quantities of its own, so later deliveries count down without
      // touching the lines of this voucher.
      (buying ? purchaseOrders : salesOrders).items.push({
        party,
        number,
        day,
        due,
        lines: lines.map(({ item, qty, rate }) => ({ item, left: qty, rate })),
      });
    }
    return finish(voucher, false);
  }

  // Takes a number from the same series as real sales, so the invoice numbering runs on across it;
  // it has neither party nor entries.
  function cancelled(): Voucher {
    const voucher = head('Sales', numberOf('INV'));
    voucher.cancelled = true;
    voucher.narration = 'Cancelled';
    return finish(voucher, false);
  }

  // Keyed by Kind, so a new kind without a maker fails to compile. Receipts, supplier payments and
  // returns can yield null when nothing suits them.
  const make: Record<Kind, () => Voucher | null> = {
    sale,
    retail,
    purchase,
    receipt,
    supplierPayment,
    expense,
    contra,
    journal,
    creditNote: () => goodsBack(recentSales, true),
    debitNote: () => goodsBack(recentPurchases, false),
    salesOrder: () => order(false),
    purchaseOrder: () => order(true),
  };

  const kind = (): Kind => {
    // Walks down the weights: a draw of 0.45 gives 45.45, minus 44 for a sale leaves 1.45, and
    // minus 5 falls below 0, so it is a retail invoice.
    let at = random.next() * kindTotal;
    for (const [name, weight] of KINDS) {
      at -= weight;
      if (at < 0) return name;
    }
    return 'sale';
  };

  // the opening bills of the parties' opening balances come first in their queues
  for (const party of [...customers, ...suppliers]) {
    if (party.opening === 0) continue;
    const billDay = cal.booksFrom - random.int(1, 180);
    const bill: Bill = {
      party,
      ref: `OB/${party.index + 1}`,
      day: billDay,
      due: billDay + party.creditDays,
      pending: Math.abs(party.opening),
      lines: [],
      ledger: party.role === 'customer' ? salesLedger : purchaseLedger,
    };
    const receivable = party.role === 'customer';
    (receivable ? book.receivable : book.payable).push(bill);
    // Opening bills skip keepBill: they are queued without the chance of being left open, and stay
    // out of the recent list because they have no lines to return.
    (receivable ? dueSales : duePurchases).items.push(bill);
    ownBills[party.index].items.push(bill);
  }

  // Days are counted from the Unix epoch, so the date is read in UTC; a local time zone could
  // shift it. On the 17th this is today - 17 + 1, the first of the month.
  const monthStart = cal.today - new Date(cal.today * 86_400_000).getUTCDate() + 1;
  const counts = perDay(dayWeights(cal, seed), sizes.vouchers);
  const openingStock = stockValue(items);
  book.yearStock[0].opening = openingStock;
  book.periodStock.all.opening = openingStock;
  let monthTaken = false;
  let todayTaken = false;
  cal.workDays.forEach((workDay, i) => {
    day = workDay;
    const yearNow = cal.yearOfDay(day);
    // Runs before the day's vouchers, so the old year closes with the stock before the new year's
    // first movement, and numbers and moves go to the right year. A loop, because a year may have
    // no work day.
    while (year < yearNow) {
      const value = stockValue(items);
      book.yearStock[year].closing = value;
      book.yearStock[++year].opening = value;
    }
    // Tests for on or after, with a flag, since the first of the month need not be a work day;
    // only the first day that qualifies sets the opening.
    if (!monthTaken && day >= monthStart) {
      book.periodStock.month.opening = stockValue(items);
      monthTaken = true;
    }
    if (!todayTaken && day >= cal.today) {
      book.periodStock.today.opening = stockValue(items);
      todayTaken = true;
    }
    for (let n = 0; n < counts[i]; n++) {
      // One voucher per pass in any case: a maker that returns null is replaced by a sale, which
      // cannot fail that way. This keeps the total at sizes.vouchers.
      if (random.chance(CANCELLED)) cancelled();
      else make[kind()]() ?? sale();
    }
  });
  const closing = stockValue(items);
  // Financial years after the last work day saw no movement, so they open and close with the final
  // value.
  while (year < yearCount - 1) {
    book.yearStock[year].closing = closing;
    book.yearStock[++year].opening = closing;
  }
  book.yearStock[year].closing = closing;
  // No work day fell in the period, so nothing moved in it and its opening equals its closing.
  if (!monthTaken) book.periodStock.month.opening = closing;
  if (!todayTaken) book.periodStock.today.opening = closing;
  book.periodStock.today.closing = closing;
  book.periodStock.month.closing = closing;
  book.periodStock.all.closing = closing;
  return book;
}
