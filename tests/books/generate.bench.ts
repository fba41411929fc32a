// Times the generator and the test cloud's publisher on large books: npx tsx tests/books/generate.bench.ts [vouchers...]
import { checkCopy } from '../../core/books/proof';
import { publishBooks } from '../cloud/books';
import { seedState, SEED } from '../cloud/state';
import { generateBooks } from './generate';

/**
 * Held the same for each run, so a change in the timings comes from the number of vouchers.
 */
const BIG = { ledgers: 5000, items: 1000, bills: 30000 };

/**
 * Measures synchronous work alone: given an async function it would stop at the returned promise.
 * That is why checkCopy is timed by hand around its await.
 */
function timed<T>(label: string, run: () => T): T {
  const started = performance.now();
  const result = run();
  console.log(`${label.padEnd(34)} ${Math.round(performance.now() - started)} ms`);
  return result;
}

async function main(): Promise<void> {
  // Text that is no number becomes NaN, which fails the comparison and drops out together with
  // zero and negatives; with nothing left, the default sizes run.
  const sizes = process.argv
    .slice(2)
    .map(Number)
    .filter((n) => n > 0);
  for (const vouchers of sizes.length > 0 ? sizes : [10_000, 100_000, 200_000]) {
    console.log(`-- ${vouchers} vouchers`);
    const rec = timed('generate', () => generateBooks({ seed: 1, vouchers, ...BIG }));
    const books = timed('publish (500 lines a segment)', () =>
      publishBooks(seedState(), SEED.companies.rahim, rec),
    );
    const size = books.segments.reduce((n, s) => n + s.bytes.length, 0);
    console.log(`${books.segments.length} segments, ${(size / 1e6).toFixed(1)} MB of gzip`);
    const started = performance.now();
    const proof = await checkCopy(books.rec);
    console.log(
      `${'checkCopy'.padEnd(34)} ${Math.round(performance.now() - started)} ms, ok ${proof?.ok}`,
    );
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
