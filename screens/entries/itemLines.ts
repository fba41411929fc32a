// Item lines of the new-entry form: their amounts, starting rates, price-level re-pricing, shortages and warnings.
import type { CompanyModel } from '../../core/books/model';
import { figureOf } from '../../core/books/records';
import { lastRate, ledgerReport, levelRate } from '../../core/books/reports';
import { money, num, today } from '../../core/format';
import { fromPaisa, paisaOf, plainText, productPaisa } from '../../core/paisa';
import { keepTyped } from '../../ui/kit/numberInput';
import {
  CASH_BANK_GROUPS,
  CASH_OUT_TRADE_ROOTS,
  STOCK_OUT_ROOTS,
  entryMode,
  under,
} from './entryRules';

export type FormLine = {
  item: string;
  qty: string;
  rate: string;
  /** The line's value, used only while the quantity is not above 0. */
  value: string;
  /** Stock journals only: consumed (true) or produced (false). */
  out?: boolean;
};

/** The line's worth in paisa: quantity × rate exactly, else the value, rounded once to the paisa. */
export function linePaisa(line: FormLine): bigint {
  return num(line.qty) > 0 ? productPaisa(line.qty, line.rate) : paisaOf(line.value);
}

/** The line's amount as shown, sent and added up: rounded to the paisa, halves away from zero. */
export const lineAmount = (line: FormLine): number => fromPaisa(linePaisa(line));

/** A rate as the field shows it: plain decimal text, "" for none or 0. */
export function rateText(rate: number | null): string {
  if (rate == null || !Number.isFinite(rate) || rate === 0) return '';
  return plainText(rate);
}

export type RateSettings = { itemRate?: unknown };

export function startRate(
  model: CompanyModel,
  item: string,
  party: string | null,
  level: string | null,
  date: string,
  settings: RateSettings,
): string {
  if (level != null) {
    const byLevel = levelRate(model, item, level, 1, date);
    if (byLevel != null) return rateText(byLevel);
  }
  const standard = num(model.item.get(item)?.standardPrice);
  const last = party != null ? lastRate(model, party, item) : null;
  if (settings.itemRate === 'standard') return rateText(standard !== 0 ? standard : last);
  return rateText(last ?? standard);
}

const levelQty = (line: FormLine) => num(line.qty) || 1;

/** Each line's rate by the level for its quantity; a line the level gives no rate keeps its own. */
export function repriceByLevel(
  model: CompanyModel,
  lines: readonly FormLine[],
  level: string,
  date: string,
): FormLine[] {
  return lines.map((line) => {
    const rate = levelRate(model, line.item, level, levelQty(line), date);
    return rate == null ? line : { ...line, rate: rateText(rate) };
  });
}

/** The line with a new quantity; with a level chosen its rate follows the slab of that quantity. */
export function withQty(
  model: CompanyModel,
  line: FormLine,
  typed: string,
  level: string | null,
  date: string,
): FormLine {
  const next = { ...line, qty: keepTyped(typed, 'quantity') };
  if (level == null) return next;
  const rate = levelRate(model, next.item, level, levelQty(next), date);
  return rate == null ? next : { ...next, rate: rateText(rate) };
}

/** The lines with the item added once: in a stock journal the first line is consumed, later ones produced. */
export function addLine(
  lines: readonly FormLine[],
  item: string,
  rate: string,
  stockMode: boolean,
): FormLine[] {
  if (lines.some((line) => line.item === item)) return [...lines];
  const line: FormLine = { item, qty: '1', rate, value: '' };
  if (stockMode) line.out = !lines.some((l) => l.out === true);
  return [...lines, line];
}

/** Only the lines whose rate is still "" get a starting rate. */
export function fillStartRates(
  lines: readonly FormLine[],
  rateOf: (item: string) => string,
): FormLine[] {
  let changed = false;
  const next = lines.map((line) => {
    if (line.rate !== '') return line;
    const rate = rateOf(line.item);
    if (rate === '') return line;
    changed = true;
    return { ...line, rate };
  });
  return changed ? next : [...lines];
}

export type ShortageInput = {
  model: CompanyModel;
  lines: readonly FormLine[];
  root: string;
  withItems: boolean;
  godown: string | null;
};

/** The available quantity when the lines of this item ask for more than that; none otherwise. */
export function shortageOf(input: ShortageInput, line: FormLine): number | null {
  const { model, lines, root, withItems, godown } = input;
  if (!withItems || !STOCK_OUT_ROOTS.includes(root)) return null;
  const row = model.stock.get(line.item);
  if (!row) return null;
  const split = Array.isArray(row.godowns) ? row.godowns : null;
  let available: number;
  if (godown != null && split && split.length > 0) {
    const at = split.find((g) => g.name === godown);
    available = at ? figureOf(at.qty) : 0;
  } else {
    available = figureOf(row.qty);
  }
  let asked = 0;
  for (const other of lines) if (other.item === line.item) asked += num(other.qty);
  return asked > available ? available : null;
}

export function unitOf(model: CompanyModel, item: string): string {
  const rowUnit = model.stock.get(item)?.unit;
  if (typeof rowUnit === 'string' && rowUnit !== '') return rowUnit;
  const base = model.item.get(item)?.baseUnits;
  return typeof base === 'string' ? base : '';
}

/** What the line's card says under a shortage. */
export function shortageLine(available: number, unit: string, godown: string | null): string {
  const head = available > 0 ? `Only ${available} ${unit} in stock` : 'Out of stock';
  return `${head}${godown != null ? ` at ${godown}` : ''}: stock will go negative in Tally`;
}

// The ledger walk is long, and the form asks on every keystroke: kept per model, account and day. It reads
// every ledger's postings: ask only once they are at hand, or the first ask works them all out in one block.
const HELD = new WeakMap<CompanyModel, Map<string, number>>();

/** The money in the account as of the day: Tally's debit balance, made positive. */
export function moneyHeld(model: CompanyModel, account: string, on: string): number {
  let kept = HELD.get(model);
  if (!kept) {
    kept = new Map();
    HELD.set(model, kept);
  }
  const key = `${on}\n${account}`;
  let has = kept.get(key);
  if (has === undefined) {
    has = -ledgerReport(model, account, null, on).closing;
    kept.set(key, has);
  }
  return has;
}

export type PayingInput = {
  model: CompanyModel;
  root: string;
  party: string | null;
  account: string | null;
  total: number;
  /** As of this day; today on the phone. */
  on?: string;
};

export type Paying = { account: string; has: number; left: number };

/** The account whose money goes out, when it is one to test. */
export function payingLedgerOf(input: PayingInput): string | null {
  const { model, root, party, account } = input;
  const mode = entryMode(root);
  let paying: string | null = null;
  if (mode === 'cash' && root !== 'Receipt') paying = account;
  else if (
    mode === 'trade' &&
    CASH_OUT_TRADE_ROOTS.includes(root) &&
    under(model, party, CASH_BANK_GROUPS)
  )
    paying = party;
  if (paying == null || under(model, paying, ['Bank OD A/c'])) return null;
  return paying;
}

export function payingAccountOf(input: PayingInput): Paying | null {
  const paying = payingLedgerOf(input);
  if (paying == null) return null;
  const has = moneyHeld(input.model, paying, input.on ?? today());
  return { account: paying, has, left: has - input.total };
}

export type WarningInput = ShortageInput &
  PayingInput & {
    /** Each ledger's postings are at hand: false while they are worked out in turns. */
    postingsReady: boolean;
  };

/** The money held is still to come: an account to test while the postings are worked out. */
export function heldWaits(input: WarningInput): boolean {
  return !input.postingsReady && input.total > 0 && payingLedgerOf(input) != null;
}

/** Without the postings at hand the money warning is left out: `heldWaits` tells when it is still to come. */
export function sendWarnings(input: WarningInput): string[] {
  const warnings: string[] = [];
  for (const line of input.lines) {
    const short = shortageOf(input, line);
    if (short == null) continue;
    const at = input.godown != null ? ` at ${input.godown}` : '';
    warnings.push(
      `${line.item}: only ${short} ${unitOf(input.model, line.item)} in stock${at}. Stock will go negative in Tally.`,
    );
  }
  const paying = input.postingsReady && input.total > 0 ? payingAccountOf(input) : null;
  if (paying && paying.left < 0) {
    warnings.push(
      `${paying.account} will go negative: it has ৳ ${signedHas(paying.has)}, this takes ৳ ${money(input.total)}.`,
    );
  }
  return warnings;
}

// an account already overdrawn must not read as holding money
function signedHas(has: number): string {
  const text = money(has);
  return has < 0 && /[1-9]/.test(text) ? `−${text}` : text;
}

export function warningsTitle(warnings: readonly string[], confirmed: string): string {
  if (warnings.join('|') === confirmed) return 'Tap Send again to send it anyway';
  return warnings.length === 1 ? 'Check before sending' : `${warnings.length} things to check`;
}
