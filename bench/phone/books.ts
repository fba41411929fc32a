// The phone benchmark's books, made on Node before either engine runs: the generated company published as the
// connector publishes it, then one new voucher and its proof, written out as a script both engines load first,
// so Hermes and Node sync the very same segment bytes.
import { writeFileSync } from 'node:fs';

import { generateBooks, sizesOf } from '../../tests/books/generate';
import { voucherFor } from '../../tests/books/oneVoucher';
import { publish, publishBooks, publishProof } from '../../tests/cloud/books';
import { seedState, SEED } from '../../tests/cloud/state';

import type { BenchBooks, BenchSegment } from './data';

const COMPANY = SEED.companies.rahim;

function main(): void {
  const [file, vouchersText, seedText] = process.argv.slice(2);
  const vouchers = Number(vouchersText);
  const sizes = sizesOf({
    seed: Number(seedText),
    vouchers,
    ledgers: Math.round(vouchers * 0.05),
    items: Math.max(10, Math.round(vouchers * 0.01)),
    bills: Math.round(vouchers * 0.3),
  });
  const state = seedState();
  const books = publishBooks(state, COMPANY, generateBooks(sizes));
  const asBench = (from: number): BenchSegment[] =>
    books.segments.slice(from).map((segment) => ({
      seq: segment.seq,
      sha256: segment.sha256,
      data: Buffer.from(segment.bytes).toString('base64'),
    }));
  const base = asBench(0);
  const lines = books.segmentLines;
  books.segmentLines = 1;
  publish(books, [voucherFor(books, 0)]);
  books.segmentLines = lines;
  publishProof(books);
  const bench: BenchBooks = {
    companyId: COMPANY,
    epoch: books.epoch,
    view: books.view,
    vouchers: sizes.vouchers,
    records: [...books.rec.values()].reduce((sum, type) => sum + type.size, 0),
    base,
    change: asBench(base.length),
  };
  writeFileSync(file, `var BENCH_BOOKS = ${JSON.stringify(bench)};\n`);
}

main();
