// The proof sums a copy keeps beside its records, updated with every put and delete, against one full pass over
// the same records: rows, and the difference lines against Tally's rows, must be exactly those of the full pass.
import { generateBooks } from '../../tests/books/generate';
import { rng } from '../../tests/books/rng';
import { fresh } from './localCopy';
import { checkCopy, phoneProof, type PhoneProof } from './proof';
import { putRecord, type Rec } from './records';
import { apply } from './segments';

const lineOf = (op: 'put' | 'delete', guid: string, data?: unknown) =>
  JSON.stringify({ op, guid, data: op === 'put' ? (data ?? null) : null });

// the order of a row's voucher types is the difference lines' business, checked below
function rowsOf(proof: PhoneProof) {
  return [...proof]
    .map(([key, row]) => [key, row.n, row.a, row.b, row.types ? [...row.types].sort() : null])
    .sort();
}

/** A generated company applied segment by segment, then a mix of puts, replacements and deletes. */
function changedCopy(seed: number) {
  const books = generateBooks({ seed, vouchers: 600 });
  const copy = fresh('e', 'full');
  let seq = 0;
  for (const [type, records] of books) {
    const lines = [...records].map(([guid, data]) => lineOf('put', guid, data));
    apply(copy, [JSON.stringify({ type }), ...lines].join('\n'), ++seq);
  }
  const random = rng(seed);
  const vouchers = [...copy.rec.get('Voucher')!.keys()];
  const ledgers = [...copy.rec.get('Ledger')!.keys()];
  const changes: string[] = [];
  for (let i = 0; i < 200; i++) {
    const key = random.pick(vouchers);
    const old = copy.rec.get('Voucher')!.get(key) ?? {};
    switch (random.int(0, 4)) {
      case 0: // a voucher moved to another month and type: its row and type counts move with it
        changes.push(
          lineOf('put', key, {
            ...old,
            date: '2019-0' + random.int(1, 9) + '-01',
            type: 'Journal',
          }),
        );
        break;
      case 1:
        changes.push(lineOf('delete', key));
        break;
      case 2: // a key deleted and stored again goes last
        changes.push(lineOf('delete', key), lineOf('put', key, old));
        break;
      case 3:
        changes.push(lineOf('put', `new-${i}`, { ...old, number: `N${i}`, type: 'Credit Note' }));
        break;
      default:
        changes.push(lineOf('put', key, { ...old, narration: `changed ${i}` }));
    }
  }
  apply(copy, [JSON.stringify({ type: 'Voucher' }), ...changes].join('\n'), ++seq);
  const ledgerChanges = ledgers
    .slice(0, 40)
    .map((key, i) =>
      i % 2 === 0 ? lineOf('delete', key) : lineOf('put', key, { name: `Renamed ${i}` }),
    );
  apply(copy, [JSON.stringify({ type: 'Ledger' }), ...ledgerChanges].join('\n'), ++seq);
  apply(copy, [JSON.stringify({ type: 'Godown' }), lineOf('delete', 'missing')].join('\n'), ++seq);
  return copy;
}

describe('proof sums kept with every change', () => {
  test.each([3, 17, 40])('equal a full pass over the changed books (seed %d)', async (seed) => {
    const copy = changedCopy(seed);
    expect(rowsOf(copy.sums!)).toEqual(rowsOf(await phoneProof(copy.rec)));
  });

  test('give the same difference lines as the full pass, voucher types in stored order', async () => {
    const copy = changedCopy(8);
    const full = await phoneProof(copy.rec);
    // Tally's rows: the full pass, with every month, the ledgers and one row the phone lacks put off
    let reordered = 0;
    for (const [key, row] of full) {
      const data: Rec = row.types
        ? {
            month: key.slice(5),
            n: row.n,
            a: row.a,
            b: row.b,
            types: Object.fromEntries(row.types),
          }
        : { type: key.slice(5), n: row.n, a: row.a, b: row.b };
      const off = row.types !== undefined || key === 'pf:m:Ledger';
      putRecord(copy.rec, 'Figures', key, off ? { ...data, a: (row.a + 1) >>> 0 } : data);
      const kept = copy.sums!.get(key)?.types;
      if (kept && row.types && [...kept.keys()].join() !== [...row.types.keys()].join())
        reordered += 1;
    }
    // the changes met some month's types in another order than the vouchers stand in
    expect(reordered).toBeGreaterThan(0);
    putRecord(copy.rec, 'Figures', 'pf:m:Unit', { type: 'Unit', n: 4, a: 1, b: 2 });
    putRecord(copy.rec, 'Figures', 'pf:at', { v: 1, upto: 1 });

    const kept = await checkCopy(copy.rec, { sums: copy.sums! });
    const pass = await checkCopy(copy.rec);
    expect(kept).toEqual(pass);
    expect(pass?.differ.length).toBeGreaterThanOrEqual(2);
  });
});
