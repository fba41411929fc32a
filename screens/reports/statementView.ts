// The profit and loss account and the balance sheet as the report lays them out: year, sections, totals and notes.
import type { CompanyModel, TrialBalance } from '../../core/books/model';
import { PROFIT_AND_LOSS, type FinancialYear } from '../../core/books/records';
import {
  isRevenueGroup,
  statementOf,
  statementTops,
  type StatementLine,
  type StatementSides,
} from '../../core/books/reports';
import { text } from '../../core/books/reports/groups';
import { money } from '../../core/format';

export type StatementKind = 'pnl' | 'balance';

export type SectionColor = 'ok' | 'bad' | 'brand';

export type ShownLine = StatementLine & { sub: string | null };

export type StatementSection = {
  title: string;
  lines: ShownLine[];
  color: SectionColor;
  /** Children's closings are shown negated. */
  negate: boolean;
  total: number;
};

export type StatementView = {
  sides: StatementSides;
  empty: boolean;
  caption: string;
  headline: number;
  sub: string;
  sections: [StatementSection, StatementSection];
  note: string | null;
};

const NEGLIGIBLE = 0.005;

/** A value as the statement writes it: "−" and the amount when below 0. */
export function signedMoney(value: number): string {
  const shown = money(value, 0);
  return value < 0 && shown !== '0' ? `−${shown}` : shown;
}

/** The year a statement opens on: the newest one whose trial balance holds a group of its side. */
export function firstYear(model: CompanyModel, kind: StatementKind): string {
  const pnl = kind === 'pnl';
  const holdsSide = (year: FinancialYear) => {
    const tb: TrialBalance = model.tb.get(text(year.from)) ?? new Map<string, number>();
    return statementTops(model, tb).some((group) => isRevenueGroup(group) === pnl);
  };
  const found = model.years.find(holdsSide) ?? model.years[0];
  return found ? text(found.from) : '';
}

/** "2024–25" for a year from 2024-04-01 to 2025-03-31. */
export function yearLabel(year: FinancialYear): string {
  return `${text(year.from).slice(0, 4)}–${text(year.to).slice(2, 4)}`;
}

// a loss is news: its sign shows, where the Profit & Loss A/c line explains itself
export function profitLineSub(earlier: number, profit: number): string {
  return `Earlier years ৳ ${signedMoney(earlier)} · this year ৳ ${signedMoney(profit)}`;
}

const byValue = (lines: StatementLine[]) => [...lines].sort((x, y) => y.value - x.value);
const sumOf = (lines: StatementLine[]) => lines.reduce((sum, line) => sum + line.value, 0);

function section(
  title: string,
  lines: StatementLine[],
  color: SectionColor,
  negate: boolean,
  sides: StatementSides,
): StatementSection {
  const shown = byValue(lines).map((line) => ({
    ...line,
    sub: line.key === PROFIT_AND_LOSS ? profitLineSub(sides.earlier, sides.profit) : null,
  }));
  return { title, lines: shown, color, negate, total: sumOf(lines) };
}

export function statementView(
  model: CompanyModel,
  year: string,
  kind: StatementKind,
): StatementView {
  const pnl = kind === 'pnl';
  const sides = statementOf(model, year, kind);
  const left = sumOf(sides.left);
  const right = sumOf(sides.right);
  const difference = left - right;
  const sections: [StatementSection, StatementSection] = pnl
    ? [
        section('Income', sides.right, 'ok', false, sides),
        section('Expenses', sides.left, 'bad', true, sides),
      ]
    : [
        section('Assets', sides.left, 'ok', true, sides),
        section('Liabilities & capital', sides.right, 'brand', false, sides),
      ];

  let note: string | null = null;
  if (pnl && !sides.stock && model.features.inventory === true) {
    note = 'Opening and closing stock arrive with the next synchronization from the PC.';
  }
  if (!pnl && Math.abs(difference) >= 1) {
    const why = sides.stock
      ? 'a difference in opening balances, which Tally’s own Balance Sheet shows too.'
      : 'closing stock or a difference in opening balances, which Tally’s own Balance Sheet adds.';
    note = `Difference ৳ ${money(Math.abs(difference), 0)}: ${why}`;
  }

  return {
    sides,
    empty: sides.tb.size === 0,
    caption: pnl ? (sides.profit >= 0 ? 'Net profit' : 'Net loss') : 'Total assets',
    headline: pnl ? Math.abs(sides.profit) : left,
    sub: sides.stock
      ? 'From Tally’s own trial balance and stock'
      : 'From Tally’s own trial balance',
    sections,
    note,
  };
}

export type StatementChild = { name: string; amount: number };

/** What lies one level under a primary group: its groups in the model's order, then its ledgers by name. */
export function childrenOf(
  model: CompanyModel,
  tb: TrialBalance,
  group: string,
  negate: boolean,
): StatementChild[] {
  const children: StatementChild[] = [];
  const add = (name: string) => {
    const closing = tb.get(name);
    if (closing === undefined || Math.abs(closing) < NEGLIGIBLE) return;
    children.push({ name, amount: negate ? -closing : closing });
  };
  for (const [name, found] of model.groups) if (text(found.parent) === group) add(name);
  for (const ledger of model.ledgers) if (text(ledger.parent) === group) add(text(ledger.name));
  return children;
}
