// A seeded company's books in the record shapes the connector publishes, from a hundred vouchers to two hundred
// thousand, for tests and benchmarks of the sync, the proofs and the reports.
import { RECORD_TYPES, type Rec, type RecordMap, type TypeRecords } from '../../core/books/records';
import { calendar } from './calendar';
import { figureRows } from './figures';
import { guidMaker, makeMasters, MIN_LEDGERS } from './masters';
import { rng, subSeed } from './rng';
import { writeVouchers } from './vouchers';

export const GENERATED_TODAY = '2025-03-20';

export type BookSizes = {
  seed: number;
  vouchers?: number;
  // every ledger, parties and the company's own; at least MIN_LEDGERS
  ledgers?: number;
  items?: number;
  // pending bills aimed at; the books end near this number, not on it
  bills?: number;
  // the last day of the books, YYYY-MM-DD
  today?: string;
  // financial years of the books, the current one included
  years?: number;
  // share of sales invoices whose sales ledger stands only in the item allocations
  allocationOnly?: number;
};

const clamp = (value: number, low: number, high: number) =>
  Math.min(high, Math.max(low, Math.round(value)));

export function sizesOf(sizes: BookSizes): Required<BookSizes> {
  const vouchers = Math.max(0, Math.round(sizes.vouchers ?? 1000));
  return {
    seed: sizes.seed,
    vouchers,
    ledgers: Math.max(
      MIN_LEDGERS,
      Math.round(sizes.ledgers ?? clamp(vouchers / 20, MIN_LEDGERS, 5000)),
    ),
    items: Math.max(1, Math.round(sizes.items ?? clamp(vouchers / 100, 10, 1000))),
    bills: Math.max(0, Math.round(sizes.bills ?? clamp(vouchers * 0.15, 5, 30000))),
    today: sizes.today ?? GENERATED_TODAY,
    years: Math.max(1, Math.round(sizes.years ?? 2)),
    allocationOnly: Math.min(1, Math.max(0, sizes.allocationOnly ?? 0)),
  };
}

function typeRecords(rows: Iterable<readonly [string, Rec]>): TypeRecords {
  return new Map(rows);
}

/** The same seed and sizes always give the same records, in the same order. */
export function generateBooks(options: BookSizes): RecordMap {
  const sizes = sizesOf(options);
  const cal = calendar(sizes.today, sizes.years);
  const newGuid = guidMaker(rng(subSeed(sizes.seed, 0)));
  const masters = makeMasters(rng(subSeed(sizes.seed, 1)), newGuid, sizes, cal);
  const book = writeVouchers(rng(subSeed(sizes.seed, 2)), newGuid, masters, cal, sizes, sizes.seed);
  const rec: RecordMap = new Map();
  rec.set(RECORD_TYPES.group, typeRecords(masters.groups));
  rec.set(RECORD_TYPES.voucherType, typeRecords(masters.voucherTypes));
  rec.set(RECORD_TYPES.unit, typeRecords(masters.units));
  rec.set(RECORD_TYPES.godown, typeRecords(masters.godowns));
  rec.set(RECORD_TYPES.stockGroup, typeRecords(masters.stockGroups));
  rec.set(RECORD_TYPES.stockItem, typeRecords(masters.itemRecords));
  rec.set(
    RECORD_TYPES.ledger,
    typeRecords(masters.ledgers.map((ledger) => [ledger.key, ledger.record])),
  );
  rec.set(RECORD_TYPES.voucher, typeRecords(book.vouchers));
  rec.set(RECORD_TYPES.figures, typeRecords(figureRows(masters, book, cal)));
  return rec;
}
