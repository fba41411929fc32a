// Tally's figures rows of a generated company, from the same running totals that its vouchers moved.
import {
  billKey,
  FIGURE_KEYS,
  PROFIT_AND_LOSS,
  type CompanyFeatures,
  type PartyBalance,
  type PendingBill,
  type PeriodStock,
  type Rec,
  type StockBalance,
  type TrialBalanceRow,
  type YearStock,
} from '../../core/books/records';
import type { Calendar } from './calendar';
import { taka, type Masters } from './masters';
import { GODOWNS } from './names';
import { averageRate, type Bill, type Ledgerbook, type StockValues } from './vouchers';

type Row = [string, Rec];

/**
 * Spreads the years into a copy before reversing, because reverse works in place and the trial
 * balances need cal.years oldest first. The result lists the newest year first, so yearFrom comes
 * from the reversed list's head and booksFrom from the calendar's own first year.
 */
function features(cal: Calendar): CompanyFeatures {
  const years = [...cal.years].reverse().map((year) => ({ from: year.fromText, to: year.toText }));
  return {
    inventory: true,
    integrated: false,
    batches: false,
    costCentres: false,
    billWise: true,
    priceLevels: true,
    yearFrom: years[0].from,
    booksFrom: cal.years[0].fromText,
    years,
  };
}

/**
 * Turns open bills into rows and leaves out the settled ones. The amount on a bill carries no side
 * of its own, so the caller gives it: -1 for receivables, 1 for payables. A receivable of 125050
 * paisa becomes -1250.5.
 */
function billRows(bills: readonly Bill[], prefix: string, sign: 1 | -1, cal: Calendar): Row[] {
  const rows: Row[] = [];
  for (const bill of bills) {
    if (bill.pending === 0) continue;
    const date = cal.text(bill.day);
    const row: PendingBill = {
      party: bill.party.name,
      ref: bill.ref,
      date,
      due: cal.text(bill.due),
      pending: taka(sign * bill.pending),
    };
    rows.push([prefix + billKey(bill.party.name, bill.ref, date), row]);
  }
  return rows;
}

/**
 * Values each item, and each godown's part of it, at one average rate, so the godown values add up
 * to the item's value up to float rounding. The position in GODOWNS is also the index into
 * godownQty; godowns holding nothing are dropped.
 */
function stockRows(masters: Masters): Row[] {
  return masters.items.map((item) => {
    const rate = averageRate(item);
    const godowns = GODOWNS.flatMap((name, at) =>
      item.godownQty[at] === 0
        ? []
        : [{ name, qty: item.godownQty[at], value: taka(item.godownQty[at] * rate) }],
    );
    const row: StockBalance = {
      name: item.name,
      qty: item.qty,
      unit: item.unit,
      rate: taka(rate),
      value: taka(item.qty * rate),
      godowns,
    };
    return [FIGURE_KEYS.stock + item.name, row];
  });
}

const stockOf = (values: StockValues) => ({
  opening: taka(values.opening),
  closing: taka(values.closing),
});

// One row per ledger, per group (its ledgers and subgroups together) and for earlier years' profit or loss.
function trialBalances(masters: Masters, book: Ledgerbook, cal: Calendar): Row[] {
  const rows: Row[] = [];
  const years = cal.years.length;
  // Builds each year as a closing position. Balance sheet ledgers carry on from year to year,
  // while revenue ledgers restart and hand their older results to one profit and loss row, which
  // keeps the year's sum at zero.
  cal.years.forEach((year, y) => {
    const groups = new Map<string, number>();
    const ledgerRows: Row[] = [];
    let earlier = 0;
    const row = (name: string, paisa: number): Row => {
      const data: TrialBalanceRow = {
        year: year.fromText,
        to: year.toText,
        name,
        closing: taka(paisa),
      };
      return [`${FIGURE_KEYS.trialBalance}${year.fromText}:${name}`, data];
    };
    for (const ledger of masters.ledgers) {
      let figure = ledger.revenue ? 0 : ledger.opening;
      for (let k = 0; k <= y; k++) {
        // The moves lie in one flat array, a run of years per ledger: with 3 years, ledger 4 in
        // year 2 is at 14. For a revenue ledger that moved 500 and then 700, the second year shows
        // 700 and puts 500 into the earlier profit.
        const moved = book.moves[ledger.index * years + k];
        if (!ledger.revenue || k === y) figure += moved;
        else earlier += moved;
      }
      // Skipping has to come after the loop above, so that a revenue ledger idle in this year
      // still adds its past results to the earlier total.
      if (figure === 0) continue;
      ledgerRows.push(row(ledger.name, figure));
      for (const group of masters.chains.get(ledger.parent) ?? [])
        groups.set(group, (groups.get(group) ?? 0) + figure);
    }
    // A group whose ledgers cancel out to zero gets no row, just like a ledger at zero.
    for (const [, group] of masters.groups) {
      const total = groups.get(group.name) ?? 0;
      if (total !== 0) rows.push(row(group.name, total));
    }
    rows.push(...ledgerRows);
    // In the first year no k is below y, so the total stays zero and no such row appears.
    if (earlier !== 0) rows.push(row(PROFIT_AND_LOSS, earlier));
  });
  return rows;
}

export function figureRows(masters: Masters, book: Ledgerbook, cal: Calendar): Row[] {
  const years = cal.years.length;
  // Opening plus the moves of all years, in paisa; the division to taka comes last so the sum
  // itself stays in whole numbers.
  const closing = (index: number, opening: number) => {
    let sum = opening;
    for (let k = 0; k < years; k++) sum += book.moves[index * years + k];
    return sum;
  };
  const parties: Row[] = [...masters.customers, ...masters.suppliers].map((party) => {
    const row: PartyBalance = {
      name: party.name,
      group: party.parent,
      closing: taka(closing(party.index, party.opening)),
    };
    return [FIGURE_KEYS.partyBalance + party.name, row];
  });
  const yearStock: Row[] = cal.years.map((year, y) => {
    const row: YearStock = { year: year.fromText, ...stockOf(book.yearStock[y]) };
    return [FIGURE_KEYS.yearStock + year.fromText, row];
  });
  const periodStock: Row[] = (['today', 'month', 'all'] as const).map((period) => {
    const row: PeriodStock = { period, ...stockOf(book.periodStock[period]) };
    return [FIGURE_KEYS.periodStock + period, row];
  });
  return [
    [FIGURE_KEYS.features, features(cal)],
    ...parties,
    ...billRows(book.receivable, FIGURE_KEYS.receivable, -1, cal),
    ...billRows(book.payable, FIGURE_KEYS.payable, 1, cal),
    ...stockRows(masters),
    ...yearStock,
    ...periodStock,
    ...trialBalances(masters, book, cal),
  ];
}
