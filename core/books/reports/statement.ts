// The profit and loss account and the balance sheet, laid out from Tally's trial balance of one year.
import type { CompanyModel, StockValues, TrialBalance } from '../model';
import { PROFIT_AND_LOSS, type Group } from '../records';
import { isDebitNature, isRevenueGroup, text } from './groups';

/**
 * `value` is already signed for its side, so a negative one means a balance opposite to that
 * side's nature. `group` tells a primary group's line from a ledger or a fixed line.
 */
export type StatementLine = { key: string; title: string; value: number; group: boolean };

export type StatementSides = {
  tb: TrialBalance;
  stock: StockValues | null;
  profit: number;
  earlier: number;
  left: StatementLine[];
  right: StatementLine[];
};

/**
 * Figures smaller than this count as nothing: 0.004 gets no line, 0.005 does.
 */
const NEGLIGIBLE = 0.005;
const EARLIER_PROFIT = /profit *& *loss/i;

const fixedLine = (title: string, value: number): StatementLine => ({
  key: title,
  title,
  value,
  group: false,
});

/** The primary groups with a figure in the trial balance, in the model's group order. */
export function statementTops(model: CompanyModel, tb: TrialBalance): Group[] {
  const tops: Group[] = [];
  for (const [name, group] of model.groups) {
    // Both the lookup and the threshold use the map's key; a group missing from the trial balance
    // counts as 0 and is left out.
    if (text(group.parent) === '' && Math.abs(tb.get(name) ?? 0) >= NEGLIGIBLE) tops.push(group);
  }
  return tops;
}

// The primary group that holds Stock-in-Hand, where the balance sheet's closing stock belongs.
function stockTop(model: CompanyModel): string | null {
  for (const group of model.groups.values()) {
    // The reserved name wins over the current one, so a renamed stock group is still found.
    if ((text(group.reservedName) || text(group.name)) !== 'Stock-in-Hand') continue;
    const top = model.rootOf(text(group.name)).find((name) => {
      const found = model.groups.get(name);
      return found !== undefined && text(found.parent) === '';
    });
    return top ?? null;
  }
  return null;
}

/** `kind` "pnl" gives the profit and loss account; any other kind the balance sheet. */
export function statementOf(model: CompanyModel, year: string, kind: string): StatementSides {
  const pnl = kind === 'pnl';
  const tb: TrialBalance = model.tb.get(year) ?? new Map<string, number>();
  const tops = statementTops(model, tb);
  const stock = model.stockOfYear.get(year) ?? null;
  // Without stock values the change is 0, so neither the profit nor the balance sheet is adjusted.
  const change = stock ? stock.closing - stock.opening : 0;
  const figure = (group: Group) => tb.get(text(group.name)) ?? 0;

  // Debit figures are negative, so plain addition subtracts the costs: 3000 + 12000 - 9000 - 1500
  // = 4500.
  let profit = change;
  for (const top of tops) if (isRevenueGroup(top)) profit += figure(top);

  const left: StatementLine[] = [];
  const right: StatementLine[] = [];
  for (const top of tops) {
    // One loop serves both statements: revenue groups go to the profit and loss account, the
    // others to the balance sheet.
    if (isRevenueGroup(top) !== pnl) continue;
    const name = text(top.name);
    // The side follows the group's nature, not the sign of its figure; negating turns a debit of
    // -9000 into 9000 on the left.
    if (isDebitNature(top)) left.push({ key: name, title: name, value: -figure(top), group: true });
    else right.push({ key: name, title: name, value: figure(top), group: true });
  }

  if (pnl && stock) {
    if (Math.abs(stock.opening) >= NEGLIGIBLE) left.push(fixedLine('Opening Stock', stock.opening));
    if (Math.abs(stock.closing) >= NEGLIGIBLE)
      right.push(fixedLine('Closing Stock', stock.closing));
  }
  if (!pnl && Math.abs(change) >= NEGLIGIBLE) {
    const top = stockTop(model);
    const line =
      top === null ? undefined : left.find((candidate) => candidate.group && candidate.key === top);
    // Changes a line made in this call, never the model. A stock group that is absent or stands on
    // the right gets a separate line instead.
    if (line) line.value += change;
    else left.push(fixedLine('Closing Stock', change));
  }

  let earlier = 0;
  for (const [name, value] of tb) {
    // The first matching name in trial balance order supplies the figure.
    if (EARLIER_PROFIT.test(name)) {
      earlier = value;
      break;
    }
  }

  if (!pnl) {
    for (const [name, value] of tb) {
      // Groups are handled above, so only ledgers directly under Primary, or names without a
      // ledger record, are left to add.
      if (model.groups.has(name) || Math.abs(value) < NEGLIGIBLE) continue;
      const ledger = model.ledger.get(name);
      const parent = ledger ? text(ledger.parent) : '';
      if (parent !== '' && parent !== 'Primary') continue;
      // The earlier profit is part of the combined line below and would be counted twice as a
      // ledger.
      if (EARLIER_PROFIT.test(name) || name.toLowerCase() === 'opening stock') continue;
      // Unlike a group, a ledger takes its side from its sign, so its value is shown without one.
      const line = { key: name, title: name, value: Math.abs(value), group: false };
      if (value < 0) left.push(line);
      else right.push(line);
    }
    // A loss stays on the right as a negative value; 800 earlier and 4500 this year give 5300.
    if (Math.abs(earlier + profit) >= NEGLIGIBLE)
      right.push(fixedLine(PROFIT_AND_LOSS, earlier + profit));
  }

  return { tb, stock, profit, earlier, left, right };
}
