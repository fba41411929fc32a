// Prints, as JSON, what the screens benchmark waits for on a generated company: Home's voucher count, the first
// stock item and party in name order, and a search of the Parties tab with the line its hero then shows.
//   node --import tsx --import ./bench/register.mjs bench/screensFigures.ts <seed> <vouchers> <items> <ledgers>
import { fresh } from '../core/books/localCopy';
import { build } from '../core/books/model';
import { dashboard } from '../core/books/reports';
import { CREDITORS, DEBTORS, text } from '../core/books/reports/groups';
import { money } from '../core/format';
import { generateBooks } from '../tests/books/generate';
import { periodOf, startingKey } from '../ui/periods';

const [seed, vouchers, items, ledgers] = process.argv.slice(2, 6).map(Number);
const model = build({
  ...fresh('1', 'full'),
  lastSeq: 1,
  rec: generateBooks({ seed, vouchers, items, ledgers }),
});
// the Parties tab's rows (its list module reaches the phone's platform, so its rule is repeated here)
const parties = [
  ...model.ledgers
    .map((ledger) => ({ name: text(ledger.name), group: text(ledger.parent) }))
    .filter((row) => model.balances.has(row.name) || model.isUnder(row.group, DEBTORS, CREDITORS))
    .map((row) => ({ name: row.name, closing: model.balances.get(row.name)?.closing ?? 0 })),
  ...[...model.balances.values()].filter((row) => !model.ledger.has(row.name)),
];
// a word of a party's name that many others share: the search narrows thousands of rows to some
const query = (parties[Math.floor(parties.length / 2)]?.name.split(' ')[0] ?? '').toLowerCase();
const receivable = parties.filter((row) => row.closing < 0);
const found = receivable.filter((row) => row.name.toLowerCase().includes(query));

process.stdout.write(
  JSON.stringify({
    count: money(dashboard(model, periodOf(model, startingKey(model))).count, 0),
    items: model.items.length,
    firstItem: text(model.items[0]?.name),
    parties: parties.length,
    firstParty: parties[0]?.name ?? '',
    receivable: receivable.length,
    query,
    found: found.length,
  }) + '\n',
);
