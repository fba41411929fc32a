// Lookups built once per model, so that a report run for every party never rescans every voucher or bill.
import { num } from '../../format';
import type { CompanyModel, ModelVoucher } from '../model';
import type { PendingBill } from '../records';
import { text } from './groups';
import { inBooks, ledgerLinesOf } from './vouchers';

/** A function of the model, worked out on first demand and kept for the model's life (the model never changes). */
export function perModel<T>(make: (model: CompanyModel) => T): (model: CompanyModel) => T {
  const kept = new WeakMap<CompanyModel, T>();
  return (model) => {
    if (kept.has(model)) return kept.get(model) as T;
    const made = make(model);
    kept.set(model, made);
    return made;
  };
}

/** Vouchers between two chances for a turn, where an index is worked out in steps. */
const STEP_VOUCHERS = 512;

/**
 * A per-model value that can also be worked out in steps ahead of its first reader (`warm`), the same value
 * either way; `has` tells whether it is at hand. Every reader carries on the one run begun for the model, so
 * two screens warming it at once, or a reader that gave up and came back, never do the work again.
 */
export function perModelInSteps<T>(steps: (model: CompanyModel) => Generator<void, T>) {
  const kept = new WeakMap<CompanyModel, T>();
  const begun = new WeakMap<CompanyModel, Generator<void, T>>();
  /** One step of the model's run; true once the value is kept. */
  function step(model: CompanyModel): boolean {
    let run = begun.get(model);
    if (run === undefined) {
      run = steps(model);
      begun.set(model, run);
    }
    let next: IteratorResult<void, T>;
    try {
      next = run.next();
    } catch (failure) {
      begun.delete(model);
      throw failure;
    }
    if (!next.done) return false;
    kept.set(model, next.value);
    begun.delete(model);
    return true;
  }
  return {
    get(model: CompanyModel): T {
      while (!kept.has(model)) step(model);
      return kept.get(model) as T;
    },
    *warm(model: CompanyModel): Generator<void, void> {
      while (!kept.has(model) && !step(model)) yield;
    },
    has: (model: CompanyModel): boolean => kept.has(model),
  };
}

function addTo<V>(map: Map<string, V[]>, key: string, value: V): void {
  const list = map.get(key);
  if (list) list.push(value);
  else map.set(key, [value]);
}

// Oldest date first, yet vouchers of one date keep their stored order: a plain reverse would flip them too.
// Babel makes a generator's body a state machine: the runs are taken by plain functions between its yields.
type Reversing = { newest: readonly ModelVoucher[]; out: ModelVoucher[]; end: number };

/** Moves the dates' runs from the end of `newest` to `out` until about `count` vouchers moved; false once done. */
function reverseRuns(state: Reversing, count: number): boolean {
  const { newest, out } = state;
  let end = state.end;
  const stop = out.length + count;
  while (end > 0 && out.length < stop) {
    let start = end - 1;
    while (start > 0 && text(newest[start - 1].date) === text(newest[end - 1].date)) start--;
    for (let i = start; i < end; i++) out.push(newest[i]);
    end = start;
  }
  state.end = end;
  return end > 0;
}

const oldest = perModelInSteps(function* (model): Generator<void, readonly ModelVoucher[]> {
  const state: Reversing = { newest: model.vouchers, out: [], end: model.vouchers.length };
  while (reverseRuns(state, STEP_VOUCHERS)) yield;
  return state.out;
});

export const oldestFirst = (model: CompanyModel): readonly ModelVoucher[] => oldest.get(model);

/** Works the oldest-first vouchers out in steps ahead of their first reader. */
export const oldestFirstInSteps = (model: CompanyModel): Generator<void, void> =>
  oldest.warm(model);

/** A voucher of the books with its lines on one ledger. */
export type LedgerPosting = { v: ModelVoucher; amount: number; lines: readonly number[] };

type Posting = {
  model: CompanyModel;
  vouchers: readonly ModelVoucher[];
  at: number;
  byLedger: Map<string, LedgerPosting[]>;
  inBooksByType: Map<string, boolean>;
};

// one voucher's ledgers in the order their first line stands, each with its lines' amounts; a voucher has a
// few lines, so a list searched beats a map made for each
const ledgersMet: string[] = [];
const amountsMet: number[][] = [];

/** Posts up to `count` vouchers more; false once every voucher is posted. */
function postRun(state: Posting, count: number): boolean {
  const { model, vouchers, byLedger, inBooksByType } = state;
  const stop = Math.min(vouchers.length, state.at + count);
  for (let at = state.at; at < stop; at++) {
    const v = vouchers[at];
    const type = text(v.type);
    let counts = inBooksByType.get(type);
    if (counts === undefined) {
      counts = inBooks(model, v);
      inBooksByType.set(type, counts);
    }
    if (!counts) continue;
    const lines = ledgerLinesOf(v);
    ledgersMet.length = 0;
    amountsMet.length = 0;
    for (let i = 0; i < lines.length; i++) {
      const ledger = text(lines[i].ledger);
      const found = ledgersMet.indexOf(ledger);
      if (found >= 0) amountsMet[found].push(num(lines[i].amount));
      else {
        ledgersMet.push(ledger);
        amountsMet.push([num(lines[i].amount)]);
      }
    }
    for (let i = 0; i < ledgersMet.length; i++) {
      const mine = amountsMet[i];
      // summed from 0 in line order, as every report adds them
      let amount = 0;
      for (let j = 0; j < mine.length; j++) amount += mine[j];
      addTo(byLedger, ledgersMet[i], { v, amount, lines: mine });
    }
  }
  state.at = stop;
  // no names of this copy kept past a run
  ledgersMet.length = 0;
  amountsMet.length = 0;
  return stop < vouchers.length;
}

const postings = perModelInSteps(function* (model): Generator<
  void,
  ReadonlyMap<string, readonly LedgerPosting[]>
> {
  yield* oldest.warm(model);
  const state: Posting = {
    model,
    vouchers: oldest.get(model),
    at: 0,
    byLedger: new Map(),
    inBooksByType: new Map(),
  };
  while (postRun(state, STEP_VOUCHERS)) yield;
  return state.byLedger;
});

/** Each ledger's postings, oldest first, from the vouchers in the books. */
export const postingsByLedger = (
  model: CompanyModel,
): ReadonlyMap<string, readonly LedgerPosting[]> => postings.get(model);

/** Works the ledger postings out in steps ahead of their first reader. */
export const postingsInSteps = (model: CompanyModel): Generator<void, void> => postings.warm(model);

/** Whether the ledger postings are at hand, so a ledger report costs no turn. */
export const postingsAtHand = (model: CompanyModel): boolean => postings.has(model);

// each party's list is made at its first reader: a scan for one name costs a fraction of a map of every party
const partyVouchers = perModel(() => new Map<string, readonly ModelVoucher[]>());

/** The party's vouchers, newest first, of every type. */
export function vouchersOfParty(model: CompanyModel, party: string): readonly ModelVoucher[] {
  const made = partyVouchers(model);
  let list = made.get(party);
  if (list === undefined) {
    const found: ModelVoucher[] = [];
    const vouchers = model.vouchers;
    if (party !== '')
      for (let i = 0; i < vouchers.length; i++) {
        const named = vouchers[i].party;
        // a name is nearly always text: the call that makes text of anything else is left for the rest
        if (named === party || (typeof named !== 'string' && text(named) === party))
          found.push(vouchers[i]);
      }
    list = found;
    made.set(party, list);
  }
  return list;
}

// bills between two chances for a turn: some tens of thousands make a block of tens of milliseconds on a phone
const STEP_BILLS = 4096;

type ByParty = { bills: readonly PendingBill[]; at: number; byParty: Map<string, PendingBill[]> };

// a run of bills by a plain function, as a generator's body is a state machine once Babel has made it one
function byPartyRun(state: ByParty, count: number): boolean {
  const { bills, byParty } = state;
  const stop = Math.min(bills.length, state.at + count);
  let at = state.at;
  for (; at < stop; at++) addTo(byParty, text(bills[at].party), bills[at]);
  state.at = at;
  return at < bills.length;
}

const receivables = perModelInSteps(function* (model): Generator<
  void,
  ReadonlyMap<string, readonly PendingBill[]>
> {
  const state: ByParty = { bills: model.receivableBills, at: 0, byParty: new Map() };
  while (byPartyRun(state, STEP_BILLS)) yield;
  return state.byParty;
});

/** Each party's receivable pending bills, in stored order. */
export const receivablesByParty = (
  model: CompanyModel,
): ReadonlyMap<string, readonly PendingBill[]> => receivables.get(model);

/** Works each party's receivable bills out in steps ahead of their first reader. */
export const receivablesInSteps = (model: CompanyModel): Generator<void, void> =>
  receivables.warm(model);
