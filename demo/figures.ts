// The Figures rows that Tally would compute for the demo vouchers.
import {
  FIGURE_KEYS,
  PROFIT_AND_LOSS,
  billKey,
  num,
  type CompanyFeatures,
  type FinancialYear,
  type Group,
  type Ledger,
  type PartyBalance,
  type PendingBill,
  type Rec,
  type StockBalance,
  type TrialBalanceRow,
  type Voucher,
} from '../core/books/records';
import { isoOf } from '../core/format';
import type { DemoItem } from './profiles';
import type { Rng } from './rng';

/**
 * Balances start from ledgers, and parties are looked up in them by name. A customer or supplier
 * missing from ledgers would lose its opening balance and get no trial balance row.
 */
export type FiguresInput = {
  groups: readonly Group[];
  ledgers: readonly Ledger[];
  customers: readonly Ledger[];
  suppliers: readonly Ledger[];
  vouchers: readonly Voucher[];
  items: readonly DemoItem[];
  /** Each item's running stock after the last voucher. */
  stock: ReadonlyMap<string, number>;
  godowns: readonly [string, string];
  current: FinancialYear;
  previous: FinancialYear;
};

/**
 * Sums of fractions drift in floating point, so figures are rounded as they go into a row: 0.1 +
 * 0.2 becomes 0.3. Halves round upwards, so 0.125 gives 0.13 but -0.125 gives -0.12.
 */
export const cents = (amount: number): number => Math.round(amount * 100) / 100;

/** The local calendar date a number of days after (or before) a date text. */
export function plusDays(date: string, days: number): string {
  // Built from its parts because Date reads a bare date text as UTC, which can land on the day
  // before in local time. A day past the month's end rolls over: 2024-01-31 plus 30 days is
  // 2024-03-01.
  const [y, m, d] = date.split('-').map(Number);
  return isoOf(new Date(y, m - 1, d + days));
}

/**
 * Expects a whole rate, since the decimals are added as text: 38 and Pcs give "38.00/Pcs".
 */
export const rateText = (rate: number, unit: string): string => `${rate}.00/${unit}`;

type Row = readonly [string, Rec];

/**
 * Walks the vouchers once for three results: each ledger's balance over both years, its movement
 * within each year, and the years that have vouchers. The sums stay unrounded so that rounding
 * errors don't add up.
 */
function balancesOf(input: FiguresInput) {
  const balance = new Map<string, number>();
  for (const l of input.ledgers) balance.set(l.name, num(l.openingBalance));
  // Both years get a map up front, so the lookups marked with ! succeed even for a year without
  // vouchers.
  const moved = new Map<string, Map<string, number>>([
    [input.previous.from, new Map()],
    [input.current.from, new Map()],
  ]);
  const years = new Set<string>();
  for (const v of input.vouchers) {
    // Year-month-day texts sort in date order, so comparing them as text is enough. Everything
    // before the current year's start counts as the previous year.
    const year = v.date >= input.current.from ? input.current.from : input.previous.from;
    years.add(year);
    const moves = moved.get(year)!;
    for (const line of v.ledgerEntries) {
      const amount = num(line.amount);
      balance.set(line.ledger, (balance.get(line.ledger) ?? 0) + amount);
      moves.set(line.ledger, (moves.get(line.ledger) ?? 0) + amount);
    }
  }
  return { balance, moved, years };
}

/**
 * A settled party still gets its row, with a closing of 0, whereas the trial balance leaves zero
 * figures out.
 */
function partyRows(input: FiguresInput, balance: Map<string, number>): Row[] {
  return [...input.customers, ...input.suppliers].map((party) => {
    const row: PartyBalance = {
      name: party.name,
      group: party.parent,
      closing: cents(balance.get(party.name) ?? 0),
    };
    return [FIGURE_KEYS.partyBalance + party.name, row];
  });
}

/**
 * What customers owe is negative in the books and what suppliers are owed is positive; sign turns
 * both into a positive amount to share out over bills.
 */
const SIDES = {
  receivable: { prefix: FIGURE_KEYS.receivable, type: 'Sales', sign: -1 },
  payable: { prefix: FIGURE_KEYS.payable, type: 'Purchase', sign: 1 },
} as const;

// The newest bills cover what the party owes, as if every payment settled its oldest bills first.
function billRows(
  input: FiguresInput,
  balance: Map<string, number>,
  parties: readonly Ledger[],
  side: keyof typeof SIDES,
  dueDays: (party: Ledger) => number,
): Row[] {
  const { prefix, type, sign } = SIDES[side];
  // one pass over the vouchers, not one per party
  const byParty = new Map<string, { v: Voucher; at: number }[]>();
  // The voucher's position is kept to settle the order of bills with the same date.
  input.vouchers.forEach((v, at) => {
    if (v.type !== type || v.party === undefined) return;
    const mine = byParty.get(v.party);
    if (mine) mine.push({ v, at });
    else byParty.set(v.party, [{ v, at }]);
  });
  const rows: Row[] = [];
  for (const party of parties) {
    // A party that owes nothing or has paid in advance gets no bills.
    let left = sign * (balance.get(party.name) ?? 0);
    if (left <= 0) continue;
    const bills = [...(byParty.get(party.name) ?? [])]
      // newest first; bills of one date keep their stored order, as the model keeps them
      .sort((a, b) => (a.v.date === b.v.date ? a.at - b.at : a.v.date < b.v.date ? 1 : -1));
    // Owing 500 with a newest bill of 300 and an older one of 400, the first stays open in full
    // and the second for 200; still older bills count as paid. Debt beyond all the bills, such as
    // an opening balance, gets no row.
    for (const { v } of bills) {
      // A remainder of 1 or less is dropped, so rounding leftovers don't open another bill.
      if (left <= 1) break;
      const line = v.ledgerEntries.find((l) => l.party && l.ledger === party.name);
      const part = Math.min(sign * num(line?.amount ?? 0), left);
      left -= part;
      // Multiplying by sign again gives pending the sign of the party's balance, so an open
      // customer bill is negative.
      const bill: PendingBill = {
        party: party.name,
        ref: v.number,
        date: v.date,
        due: plusDays(v.date, dueDays(party)),
        pending: cents(sign * part),
      };
      rows.push([prefix + billKey(party.name, v.number, v.date), bill]);
    }
  }
  return rows;
}

function trialRows(
  input: FiguresInput,
  balance: Map<string, number>,
  moved: Map<string, Map<string, number>>,
  years: Set<string>,
): Row[] {
  const parentOf = new Map(input.groups.map((g) => [g.name, g.parent]));
  const revenue = new Set(input.groups.filter((g) => g.isRevenue).map((g) => g.name));
  // Climbs to the group without a parent, so Dhaka Dealers leads through Sundry Debtors to Current
  // Assets. The parents must not form a circle, or the loop would never end.
  const topOf = (group: string): string => {
    let top = group;
    while (parentOf.get(top)) top = parentOf.get(top)!;
    return top;
  };
  const isRevenue = (l: Ledger) => revenue.has(topOf(l.parent));
  const rows: Row[] = [];
  for (const year of [input.previous, input.current]) {
    if (!years.has(year.from)) continue;
    const moves = moved.get(year.from)!;
    const closing = new Map<string, number>();
    const add = (name: string, amount: number) =>
      closing.set(name, (closing.get(name) ?? 0) + amount);
    for (const l of input.ledgers) {
      // Revenue ledgers start each year from zero, so their movement is the figure. Other ledgers
      // carry on: an opening of 1000 with 200 moved last year and -50 this year closes at 1200,
      // then 1150.
      const figure = isRevenue(l)
        ? (moves.get(l.name) ?? 0)
        : year === input.current
          ? (balance.get(l.name) ?? 0)
          : num(l.openingBalance) + (moves.get(l.name) ?? 0);
      if (Math.abs(figure) < 0.005) continue;
      add(l.name, figure);
      // Each group above the ledger gets the same amount, which makes group rows totals. Ledgers
      // and groups share one map, so a ledger named like a group would be merged with it.
      for (let g = l.parent; g; g = parentOf.get(g) ?? '') add(g, figure);
    }
    // Last year's income and expenses no longer stand in their own ledgers, so their net goes to
    // the profit and loss line; otherwise this year's ledger figures would miss that amount. Sales
    // of 900 and purchases of -600 carry over 300.
    if (year === input.current) {
      const earlier = moved.get(input.previous.from)!;
      const left = input.ledgers.filter((l) => isRevenue(l) && earlier.has(l.name));
      if (left.length > 0)
        add(
          PROFIT_AND_LOSS,
          left.reduce((sum, l) => sum + earlier.get(l.name)!, 0),
        );
    }
    for (const [name, value] of closing) {
      const row: TrialBalanceRow = { year: year.from, to: year.to, name, closing: cents(value) };
      rows.push([`${FIGURE_KEYS.trialBalance}${year.from}:${name}`, row]);
    }
  }
  return rows;
}

/** What an item costs the company: the purchase rate and the stock's average rate. */
export const costOf = (item: DemoItem): number => Math.round(item.price * 0.78);

function stockRows(input: FiguresInput, r: Rng): Row[] {
  const [first, second] = input.godowns;
  return input.items.map((item) => {
    const running = input.stock.get(item.name) ?? 0;
    // An item with no stock left gets a made-up 5 to 25. The generator is drawn for those items
    // alone, so a change in stock also shifts the draws of the items after it.
    const qty = running > 0 ? running : r.int(5, 25);
    const rate = costOf(item);
    // The second godown takes the remainder instead of its own rounded share, so the two add up to
    // qty: 13 splits into 9 and 4.
    const there = Math.round(qty * 0.7);
    const row: StockBalance = {
      name: item.name,
      qty,
      unit: item.unit,
      rate,
      value: qty * rate,
      godowns: [
        { name: first, qty: there, value: there * rate },
        { name: second, qty: qty - there, value: (qty - there) * rate },
      ],
    };
    return [FIGURE_KEYS.stock + item.name, row];
  });
}

function featuresRow(input: FiguresInput): Row {
  const row: CompanyFeatures = {
    inventory: true,
    integrated: false,
    billWise: true,
    batches: false,
    costCentres: false,
    priceLevels: true,
    yearFrom: input.previous.from,
    booksFrom: input.previous.from,
    years: [{ ...input.current }, { ...input.previous }],
  };
  return [FIGURE_KEYS.features, row];
}

/** The rows in Tally's kinds; only the stock rows draw from the generator. */
export function figuresOf(input: FiguresInput, r: Rng): Row[] {
  // The balances come first because the party, bill and trial rows share them, which keeps those
  // figures in agreement.
  const { balance, moved, years } = balancesOf(input);
  return [
    ...partyRows(input, balance),
    ...billRows(input, balance, input.customers, 'receivable', (c) => num(c.creditPeriod)),
    ...billRows(input, balance, input.suppliers, 'payable', () => 30),
    ...trialRows(input, balance, moved, years),
    ...stockRows(input, r),
    featuresRow(input),
  ];
}
