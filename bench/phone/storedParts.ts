// On the phone's engine: a generated company's records packed into parts, as the copy is stored whole, and read
// back, as an app start reads them, each step timed. Bundled and run by bench/phone/storedParts.mjs.
import './globals';
import './install';

import { applyPacked, Packer } from '../../core/books/copyPacked';
import { bytesSum } from '../../core/books/copySums';
import type { LocalCopy } from '../../core/books/localCopy';
import type { Turns } from '../../core/books/turns';
import { generateBooks } from '../../tests/books/generate';
import { stopLoop } from './loop';

declare const print: ((line: string) => void) | undefined;
const say = (line: string) => (typeof print === 'function' ? print(line) : console.log(line));

/**
 * A threshold, not a cap: size is checked after a record is added, so a part may run past it by
 * the last record.
 */
const PART_BYTES = 128 * 1024;
const ROUNDS = 5;
// the VM has no timers: the read runs without turns, its time the same
const never: Turns = { due: () => false, spent: () => false, take: async () => {} };
declare const VOUCHERS: number | undefined;

/**
 * Takes the middle of an odd count: 4, 9, 5, 7, 6 sorts to 4, 5, 6, 7, 9 and index 2 gives 6. An
 * even count would give the upper of the two middle values.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((x, y) => x - y);
  return sorted[sorted.length >> 1];
}

async function timed(step: () => Promise<void> | void): Promise<string> {
  const times: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    const begun = Date.now();
    // Awaited so that an async step has ended before the clock is read; times are whole
    // milliseconds.
    await step();
    times.push(Date.now() - begun);
  }
  return `${median(times)} ms (${times.join(', ')})`;
}

async function main(): Promise<void> {
  // The settings script run ahead of the bundle sets this global; `typeof` lets the bundle run
  // without it.
  const vouchers = typeof VOUCHERS === 'number' ? VOUCHERS : 100000;
  const rec = generateBooks({ seed: 7, vouchers });
  const pack = (): Uint8Array[] => {
    const parts: Uint8Array[] = [];
    for (const [type, records] of rec) {
      // One packer for each type, used again after every `finish()`, so records of two types never
      // share a packer.
      const packer = new Packer(type);
      for (const [key, record] of records) {
        packer.add(key, record);
        if (packer.size >= PART_BYTES) parts.push(packer.finish());
      }
      // Flushes the remainder. Nothing is left when the last record has just filled a part, or
      // when the type has no records.
      if (packer.records > 0) parts.push(packer.finish());
    }
    return parts;
  };
  // This untimed pass supplies the parts for the sums and reads below; the timed passes throw
  // theirs away.
  const parts = pack();
  say(`records packed: ${await timed(() => void pack())}`);
  const bytes = parts.reduce((sum, part) => sum + part.length, 0);
  const ascii = parts.filter((part) => part[0] === 2).length;
  say(
    `${vouchers} vouchers, ${parts.length} parts (${ascii} with ASCII headers), ${(bytes / 1048576).toFixed(1)} MiB packed`,
  );
  say(`sums of the parts: ${await timed(() => void parts.forEach(bytesSum))}`);
  // Each round fills a fresh, empty copy, so none reads over the records of the round before.
  say(
    `records read: ${await timed(async () => {
      const copy: LocalCopy = { epoch: 'e', view: 'full', lastSeq: 0, syncedAt: 0, rec: new Map() };
      for (const part of parts) await applyPacked(copy, part, () => true, never);
    })}`,
  );
}

// The timers left are dropped after a failure too, once its message is printed, so the run can
// end.
main()
  .catch((failure: unknown) => say('failed: ' + String((failure as Error)?.stack ?? failure)))
  .finally(stopLoop);
