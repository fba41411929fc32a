// The sums a head keeps were written by earlier versions of this code: however it is made faster, each part's
// sums must stay what they were.
import { bytesSum } from './copySums';

/**
 * The step 37 is odd, so the bytes run through all 256 values before they repeat. The first three
 * are 11, 48 and 85, which as a tail word make 11 * 65536 + 48 * 256 + 85 = 733269, the first sum
 * listed for length 3.
 */
const bytesOf = (length: number) => Uint8Array.from({ length }, (_, i) => (i * 37 + 11) & 255);

describe('bytesSum', () => {
  // The lengths sit on the edges of the loops: 31 is seven words and a tail of three, 32 is
  // exactly one round of eight, 36 is a round and a single word.
  test.each([
    [0, [0, 0, 0]],
    [1, [1, 11, 11]],
    [3, [3, 733269, 733251]],
    [4, [4, 2052403211, 2052441249]],
    [5, [5, 2052403370, 4104882337]],
    [31, [31, 2106700754, 1129206938]],
    [32, [32, 64729992, 3382231016]],
    [33, [33, 64730163, 3446961004]],
    [35, [35, 75990141, 3458223450]],
    [36, [36, 517047347, 3899292024]],
    [100, [100, 1707682947, 2712785771]],
    [1027, [1027, 2139730261, 2006180042]],
  ])('of %i bytes stays the sum stored heads hold', (length, sum) => {
    expect(bytesSum(bytesOf(length))).toEqual(sum);
  });

  // The first length is five full runs of 2^20 words and one tail byte; the second is one run and
  // one word, whose plain sum -1048577 reads as 4293918719 unsigned.
  test.each([
    [
      'words of the largest sum, far past where a sum never cut to 32 bits would lose its last bits',
      0x7f,
      (1 << 24) + (1 << 22) + 1,
      [20971521, 3618635903, 3256309535],
    ],
    ['words of minus one', 0xff, (1 << 22) + 4, [4194308, 4293918719, 4293263392]],
  ])('of %s stays the sum stored heads hold', (_, byte, length, sum) => {
    expect(bytesSum(new Uint8Array(length).fill(byte))).toEqual(sum);
  });

  // Two full runs, then nine words and three tail bytes, so every loop and the cut between runs
  // take part.
  test('of several megabytes that vary stays the sum stored heads hold', () => {
    expect(bytesSum(bytesOf((1 << 23) + 39))).toEqual([8388647, 4012959932, 1744743829]);
  });

  // A subarray from 1 has byteOffset 1, where an Int32Array cannot start: bytesSum must copy the
  // bytes first, or the constructor throws.
  test('of bytes that start off a word boundary in their buffer is the sum of the same bytes aligned', () => {
    const bytes = bytesOf(1031);
    expect(bytesSum(bytes.subarray(1))).toEqual([1030, 536516633, 1122839950]);
    expect(bytesSum(bytes.subarray(1))).toEqual(bytesSum(bytes.slice(1)));
  });
});
