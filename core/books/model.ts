// The read-only view of the open company that every screen and report reads; built from the copy, never changing it.
import type { LocalCopy } from './localCopy';
import {
  FIGURE_KEYS,
  figureOf,
  RECORD_TYPES,
  type CompanyFeatures,
  type FinancialYear,
  type Group,
  type Ledger,
  type PartyBalance,
  type PendingBill,
  type PeriodStock,
  type Rec,
  type StockBalance,
  type StockItem,
  type TypeRecords,
  type Voucher,
  type YearStock,
} from './records';
import { breathe, turns } from './turns';

const ROOT_STEPS = 32;
const TYPE_STEPS = 16;
// records between two chances for a turn, when the model is built in turns
const STEP_RECORDS = 256;
// fewer records than this are built in the turn that asks, without one first
const AT_ONCE_RECORDS = 4096;

// one collator for every comparison: the same order as localeCompare, without its set-up per call
const collator = new Intl.Collator();

export type StockValues = { opening: number; closing: number };

/** One financial year's trial balance: each row's name to its closing figure, in stored order. */
export type TrialBalance = ReadonlyMap<string, number>;

/** A voucher with its record key. */
export type ModelVoucher = Voucher & { guid: string };

export type CompanyModel = {
  readonly ready: boolean;
  readonly features: Partial<CompanyFeatures>;
  readonly years: readonly FinancialYear[];
  readonly groups: ReadonlyMap<string, Group>;
  readonly ledgers: readonly Ledger[];
  readonly ledger: ReadonlyMap<string, Ledger>;
  readonly items: readonly StockItem[];
  readonly item: ReadonlyMap<string, StockItem>;
  readonly stockGroups: readonly string[];
  readonly godowns: readonly string[];
  readonly units: readonly string[];
  /** Each voucher type's parent, or its own name when it has none. */
  readonly voucherTypes: ReadonlyMap<string, string>;
  /** Newest date first, cancelled and optional ones left out; one date keeps stored order. */
  readonly vouchers: readonly ModelVoucher[];
  readonly balances: ReadonlyMap<string, PartyBalance & { group: string; closing: number }>;
  readonly receivableBills: readonly PendingBill[];
  readonly payableBills: readonly PendingBill[];
  readonly stock: ReadonlyMap<string, StockBalance>;
  readonly tb: ReadonlyMap<string, TrialBalance>;
  readonly stockOfYear: ReadonlyMap<string, StockValues>;
  readonly stockOfPeriod: ReadonlyMap<string, StockValues>;
  /** The group's chain upward, with Tally's built-in name beside each renamed group. */
  rootOf(group: string): readonly string[];
  /** Some name of the group's chain is one of the names. */
  isUnder(group: string, ...names: (string | readonly string[])[]): boolean;
  typeRoot(type: string): string;
};

function text(value: unknown): string {
  if (typeof value === 'string') return value;
  return value === undefined || value === null ? '' : String(value);
}

function recordsOf<T>(records: TypeRecords | undefined): T[] {
  return records ? ([...records.values()] as unknown as T[]) : [];
}

// comparisons between two yields of a sort by name: a collator's comparison is a microsecond or more
const COMPARES_PER_STEP = 4096;
const SORTED_RUN = 64;

/**
 * The list sorted by name as the collator orders names, stably (equal names keep their stored order), in steps:
 * runs sorted apart, then merged pairwise, yielding every few thousand comparisons, so that thousands of
 * ledgers or items never take one long block.
 */
function* byLocale<T>(list: T[]): Generator<void, T[]> {
  const names = list.map((record) => text((record as Rec).name));
  let order = list.map((_, index) => index);
  const compare = (x: number, y: number) => collator.compare(names[x], names[y]) || x - y;
  let budget = COMPARES_PER_STEP;
  for (let from = 0; from < order.length; from += SORTED_RUN) {
    const run = order.slice(from, from + SORTED_RUN).sort(compare);
    for (let i = 0; i < run.length; i++) order[from + i] = run[i];
    budget -= run.length * 6;
    if (budget <= 0) {
      budget = COMPARES_PER_STEP;
      yield;
    }
  }
  let merged = new Array<number>(order.length);
  for (let width = SORTED_RUN; width < order.length; width *= 2) {
    for (let left = 0; left < order.length; left += 2 * width) {
      const middle = Math.min(left + width, order.length);
      const right = Math.min(left + 2 * width, order.length);
      let i = left;
      let j = middle;
      let at = left;
      while (i < middle && j < right) {
        merged[at++] = compare(order[i], order[j]) <= 0 ? order[i++] : order[j++];
        if (--budget <= 0) {
          budget = COMPARES_PER_STEP;
          yield;
        }
      }
      while (i < middle) merged[at++] = order[i++];
      while (j < right) merged[at++] = order[j++];
    }
    [order, merged] = [merged, order];
  }
  return order.map((index) => list[index]);
}

function byName<T>(list: readonly T[]): Map<string, T> {
  const map = new Map<string, T>();
  for (const record of list) map.set(text((record as Rec).name), record);
  return map;
}

function sortedNames(records: TypeRecords | undefined): string[] {
  const names = recordsOf<Rec>(records).map((record) => text(record.name));
  return names.sort((x, y) => (x < y ? -1 : x > y ? 1 : 0));
}

// Babel turns a generator's body into a state machine: the work per record lives in plain functions, each
// taking a run of records, and the generators only yield between runs.

/** Up to `count` vouchers from the entries, each as a new object, gathered by date; false once they are spent. */
function gatherByDate(
  entries: IterableIterator<[string, Rec]>,
  byDate: Map<string, ModelVoucher[]>,
  count: number,
): boolean {
  for (let taken = 0; taken < count; taken++) {
    const next = entries.next();
    if (next.done) return false;
    const record = next.value[1];
    if (record.cancelled === true || record.optional === true) continue;
    // a new object: the copy's record must stay as the proofs hashed it
    const voucher = { ...(record as unknown as Voucher), guid: next.value[0] };
    const date = text(voucher.date);
    const list = byDate.get(date);
    if (list) list.push(voucher);
    else byDate.set(date, [voucher]);
  }
  return true;
}

/**
 * Newest date first, vouchers of one date in stored order: gathered by date in one pass and the dates sorted,
 * which a stable sort by date would give too, in work that can be cut into steps.
 */
function* newestFirst(records: TypeRecords | undefined): Generator<void, ModelVoucher[]> {
  const byDate = new Map<string, ModelVoucher[]>();
  if (records) {
    const entries = records.entries();
    while (gatherByDate(entries, byDate, STEP_RECORDS)) yield;
  }
  const dates = [...byDate.keys()].sort((x, y) => (x < y ? 1 : x > y ? -1 : 0));
  const vouchers: ModelVoucher[] = [];
  for (const date of dates) {
    for (const voucher of byDate.get(date)!) vouchers.push(voucher);
    yield;
  }
  return vouchers;
}

function stockValues(row: YearStock | PeriodStock): StockValues {
  return { opening: figureOf(row.opening), closing: figureOf(row.closing) };
}

type FigureMaps = {
  balances: Map<string, PartyBalance & { group: string; closing: number }>;
  stock: Map<string, StockBalance>;
  tb: Map<string, Map<string, number>>;
  stockOfYear: Map<string, StockValues>;
  stockOfPeriod: Map<string, StockValues>;
  receivableBills: PendingBill[];
  payableBills: PendingBill[];
};

/** Up to `count` Figures rows from the entries sorted into the maps by their key's prefix; false once spent. */
function sortFigureRows(
  entries: IterableIterator<[string, Rec]>,
  maps: FigureMaps,
  count: number,
): boolean {
  for (let taken = 0; taken < count; taken++) {
    const next = entries.next();
    if (next.done) return false;
    const key = next.value[0];
    const row = next.value[1];
    switch (key.slice(0, 3)) {
      case FIGURE_KEYS.partyBalance: {
        const name = text(row.name);
        maps.balances.set(name, { name, group: text(row.group), closing: figureOf(row.closing) });
        break;
      }
      case FIGURE_KEYS.stock:
        maps.stock.set(text(row.name), row as unknown as StockBalance);
        break;
      case FIGURE_KEYS.trialBalance: {
        const year = text(row.year);
        let balance = maps.tb.get(year);
        if (!balance) {
          balance = new Map();
          maps.tb.set(year, balance);
        }
        balance.set(text(row.name), figureOf(row.closing));
        break;
      }
      case FIGURE_KEYS.yearStock:
        maps.stockOfYear.set(text(row.year), stockValues(row as unknown as YearStock));
        break;
      case FIGURE_KEYS.periodStock:
        maps.stockOfPeriod.set(text(row.period), stockValues(row as unknown as PeriodStock));
        break;
      case FIGURE_KEYS.receivable:
        maps.receivableBills.push(row as unknown as PendingBill);
        break;
      case FIGURE_KEYS.payable:
        maps.payableBills.push(row as unknown as PendingBill);
        break;
    }
  }
  return true;
}

/**
 * The Figures rows sorted into the model's maps and lists by their key's prefix, in one pass in stored order
 * (each map and list sees its own rows in the order a pass per prefix would give them).
 */
function* figureRows(figures: TypeRecords | undefined): Generator<void, FigureMaps> {
  const maps: FigureMaps = {
    balances: new Map(),
    stock: new Map(),
    tb: new Map(),
    stockOfYear: new Map(),
    stockOfPeriod: new Map(),
    receivableBills: [],
    payableBills: [],
  };
  if (figures) {
    // an entry iterator read by hand: an array pattern per entry is a helper call on Hermes
    const entries = figures.entries();
    while (sortFigureRows(entries, maps, STEP_RECORDS)) yield;
  }
  return maps;
}

function walks(groups: ReadonlyMap<string, Group>, voucherTypes: ReadonlyMap<string, string>) {
  const chains = new Map<string, readonly string[]>();

  function rootOf(group: string): readonly string[] {
    const known = chains.get(group);
    if (known) return known;
    const chain: string[] = [];
    let name = group;
    for (let step = 0; step < ROOT_STEPS && name !== ''; step++) {
      chain.push(name);
      const found = groups.get(name);
      const reserved = found ? text(found.reservedName) : '';
      if (reserved !== '' && reserved !== name) chain.push(reserved);
      name = found ? text(found.parent) : '';
    }
    chains.set(group, chain);
    return chain;
  }

  // called for every ledger line of every report: no set or flattened list per call
  function isUnder(group: string, ...names: (string | readonly string[])[]): boolean {
    const chain = rootOf(group);
    for (const name of names) {
      if (typeof name === 'string') {
        if (chain.includes(name)) return true;
        continue;
      }
      for (const one of name) if (chain.includes(one)) return true;
    }
    return false;
  }

  function typeRoot(type: string): string {
    let reached = type;
    for (let step = 0; step < TYPE_STEPS; step++) {
      const parent = voucherTypes.get(reached);
      if (parent === undefined || parent === reached) return reached;
      reached = parent;
    }
    return reached;
  }

  return { rootOf, isUnder, typeRoot };
}

function* building(copy: LocalCopy | null): Generator<void, CompanyModel> {
  const rec = copy?.rec ?? new Map<string, TypeRecords>();
  const figures = rec.get(RECORD_TYPES.figures);

  const groups = byName(recordsOf<Group>(rec.get(RECORD_TYPES.group)));
  const voucherTypes = new Map<string, string>();
  for (const type of recordsOf<Rec>(rec.get(RECORD_TYPES.voucherType))) {
    const name = text(type.name);
    const parent = text(type.parent);
    voucherTypes.set(name, parent === '' ? name : parent);
  }
  yield;
  const ledgers = yield* byLocale(recordsOf<Ledger>(rec.get(RECORD_TYPES.ledger)));
  yield;
  const items = yield* byLocale(recordsOf<StockItem>(rec.get(RECORD_TYPES.stockItem)));
  yield;

  const found = figures?.get(FIGURE_KEYS.features);
  const features = (
    typeof found === 'object' && found !== null ? found : {}
  ) as Partial<CompanyFeatures>;

  const sorted = yield* figureRows(figures);
  const { balances, stock, tb, stockOfYear, stockOfPeriod, receivableBills, payableBills } = sorted;
  yield;
  const vouchers = yield* newestFirst(rec.get(RECORD_TYPES.voucher));

  return {
    ready: copy !== null && copy.lastSeq > 0,
    features,
    years: Array.isArray(features.years) ? features.years : [],
    groups,
    ledgers,
    ledger: byName(ledgers),
    items,
    item: byName(items),
    stockGroups: sortedNames(rec.get(RECORD_TYPES.stockGroup)),
    godowns: sortedNames(rec.get(RECORD_TYPES.godown)),
    units: sortedNames(rec.get(RECORD_TYPES.unit)),
    voucherTypes,
    vouchers,
    balances,
    receivableBills,
    payableBills,
    stock,
    tb,
    stockOfYear,
    stockOfPeriod,
    ...walks(groups, voucherTypes),
  };
}

function recordCount(copy: LocalCopy | null): number {
  let count = 0;
  if (copy) for (const records of copy.rec.values()) count += records.size;
  return count;
}

export function build(copy: LocalCopy | null): CompanyModel {
  const steps = building(copy);
  for (;;) {
    const step = steps.next();
    if (step.done) return step.value;
  }
}

/** `build` in steps, giving the event loop its turns; null when `alive` says the copy is no longer wanted. */
export async function buildInTurns(
  copy: LocalCopy | null,
  alive: () => boolean = () => true,
): Promise<CompanyModel | null> {
  // a turn first: what ran before in this turn (a sync's check and save) would make the first block longer;
  // a small copy's whole build is shorter than that block would be
  if (recordCount(copy) >= AT_ONCE_RECORDS) {
    await breathe();
    if (!alive()) return null;
  }
  const steps = building(copy);
  // each step is already a few hundred records: read the clock at every one
  const slice = turns(undefined, 1);
  for (;;) {
    const step = steps.next();
    if (step.done) return step.value;
    if (slice.due()) {
      await slice.take();
      if (!alive()) return null;
    }
  }
}
