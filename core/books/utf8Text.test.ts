/*
 * Holds the run-by-run decoder to the output of `strFromU8`, with inputs built around the
 * 4096-byte run edge. The functions are called directly because `utf8Text` picks them only on
 * Hermes.
 */
import { strFromU8, strToU8 } from 'fflate';

import { joined } from '../../tests/bytes';
import { textInRuns, textInSteps } from './utf8Text';

/**
 * Strings are encoded as UTF-8, while number arrays go in as raw bytes, which allows malformed
 * sequences.
 */
const bytes = (...parts: (string | number[])[]) =>
  joined(...parts.map((part) => (typeof part === 'string' ? strToU8(part) : new Uint8Array(part))));

const ascii = (n: number) => '{"op":"put"}\n'.repeat(Math.ceil(n / 13)).slice(0, n);
const BOM = [0xef, 0xbb, 0xbf];

// every row decodes as strFromU8 decodes the whole: runs meet the other bytes at and across their edges
test.each<[string, Uint8Array]>([
  ['nothing', bytes()],
  ['ASCII over several runs', bytes(ascii(10_000))],
  ['Bengali', bytes('রহিম ট্রেডার্স ৳ ১,২৫০')],
  ['a three-byte character across the edge of a run', bytes(ascii(4095), 'ট', ascii(100))],
  ['a four-byte character across the edge of a run', bytes(ascii(4094), '😀', ascii(100))],
  ['non-ASCII running past the edge of a run', bytes(ascii(4090), 'বাংলা'.repeat(20), ascii(50))],
  ['a byte order mark leading the text', bytes(BOM, ascii(50))],
  ['a byte order mark leading a later run', bytes(ascii(4096), BOM, ascii(50))],
  ['bytes that are no UTF-8', bytes(ascii(10), [0xff, 0xfe], ascii(10), [0x80])],
  ['a sequence cut short before ASCII', bytes(ascii(4095), [0xe0, 0xa6], ascii(10))],
  ['a sequence cut short at the end', bytes(ascii(20), [0xf0, 0x9f, 0x98])],
  ['an encoded surrogate', bytes(ascii(5), [0xed, 0xa0, 0x80], ascii(5))],
])('%s', (_, data) => {
  expect(textInRuns(data)).toBe(strFromU8(data));
});

test('in steps: the same text, with a step for every 64 KiB or so', () => {
  // About 430,000 bytes. The run that meets the Bengali text stretches to its end, which makes 99
  // runs in all; a yield after every 16 gives 6 steps, above the lower bound asked for below.
  const data = bytes(ascii(300_000), 'বাংলা'.repeat(2000), ascii(100_000));
  const steps = textInSteps(data);
  let count = 0;
  let step = steps.next();
  for (; !step.done; step = steps.next()) count++;
  expect(step.value).toBe(strFromU8(data));
  expect(count).toBeGreaterThanOrEqual(5);
});
