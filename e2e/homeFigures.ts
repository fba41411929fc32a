// Prints, as JSON, what Home must show for a generated company: the report functions run on the same books that
// the test cloud publishes for that seed and size. Run with the benchmark's platform stand-ins:
//   node --import tsx --import ./bench/register.mjs e2e/homeFigures.ts <seed> <vouchers> [<extra vouchers as JSON>]
// where the extra vouchers, [guid, record] pairs, are those published after the books. Tally's figures rows move
// with them, as the connector would publish them: the party balance and the trial-balance rows of each ledger line
// and of the groups above it; `changes` lists every record to publish.
import { build } from '../core/books/model';
import { fresh } from '../core/books/localCopy';
import {
  figureOf,
  putRecord,
  RECORD_TYPES,
  type LedgerEntry,
  type Rec,
} from '../core/books/records';
import { amountOf, dashboard, grossProfit, topCustomers } from '../core/books/reports';
import { money, shortAmount } from '../core/format';
import { generateBooks } from '../tests/books/generate';
import { periodOf, startingKey } from '../ui/periods';

const [seed, vouchers] = process.argv.slice(2, 4).map(Number);
const extra = JSON.parse(process.argv[4] ?? '[]') as [string, Rec][];
const rec = generateBooks({ seed, vouchers });
const changes: { type: string; op: 'put'; guid: string; data: unknown }[] = [];
if (extra.length > 0) {
  const masters = build({ ...fresh('1', 'full'), lastSeq: 1, rec });
  const figures = rec.get(RECORD_TYPES.figures) ?? new Map<string, Rec>();
  const moved = new Map<string, Rec>();
  const move = (key: string, amount: number) => {
    const row = moved.get(key) ?? figures.get(key);
    if (!row) return;
    moved.set(key, { ...row, closing: figureOf(row.closing) + amount });
  };
  for (const [guid, record] of extra) {
    putRecord(rec, RECORD_TYPES.voucher, guid, record);
    changes.push({ type: RECORD_TYPES.voucher, op: 'put', guid, data: record });
    const date = String(record.date);
    const year = masters.years.find((y) => y.from <= date && date <= y.to)?.from;
    for (const line of (record.ledgerEntries ?? []) as LedgerEntry[]) {
      const amount = figureOf(line.amount);
      const ledger = String(line.ledger);
      if (masters.balances.has(ledger)) move(`pb:${ledger}`, amount);
      if (!year) continue;
      const parent = String(masters.ledger.get(ledger)?.parent ?? '');
      for (const name of [ledger, ...masters.rootOf(parent)]) move(`tb:${year}:${name}`, amount);
    }
  }
  for (const [key, row] of moved) {
    figures.set(key, row);
    changes.push({ type: RECORD_TYPES.figures, op: 'put', guid: key, data: row });
  }
}
const copy = { ...fresh('1', 'full'), lastSeq: 1, rec };
const model = build(copy);
const key = startingKey(model);
const period = periodOf(model, key);
const totals = dashboard(model, period);
const profit = grossProfit(model, key, period, totals);

process.stdout.write(
  JSON.stringify({
    key,
    sales: `৳ ${money(totals.sales, 0)}`,
    purchase: `৳ ${shortAmount(totals.purchase)}`,
    margin: profit === null ? '—' : `৳ ${shortAmount(profit)}`,
    count: money(totals.count, 0),
    receivable: `৳ ${shortAmount(totals.receivable)}`,
    receivableExact: money(totals.receivable, 2),
    payable: `৳ ${shortAmount(totals.payable)}`,
    receipts: `৳ ${shortAmount(totals.receipts)}`,
    payments: `৳ ${shortAmount(totals.payments)}`,
    top: topCustomers(model, period)
      .slice(0, 5)
      .map((c) => c.name),
    latest: model.vouchers.slice(0, 6).map((v) => ({
      title: v.party || v.type,
      amount: shortAmount(amountOf(v)),
    })),
    // the newest sale, a pattern for one published later
    sale: model.vouchers.find((v) => model.typeRoot(v.type) === 'Sales' && v.party) ?? null,
    newest: model.vouchers[0]?.date ?? null,
    changes,
    // the voucher count of the periods that do not hang on the clock
    counts: Object.fromEntries(
      (['year', 'last', 'all'] as const).map((k) => [
        k,
        money(dashboard(model, periodOf(model, k)).count, 0),
      ]),
    ),
  }) + '\n',
);
